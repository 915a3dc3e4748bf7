// Measures the sign-in road of the production build against the stand-in server, on a slowed
// CPU and network, and prints one JSON line. It measures; it is not a test.
import { chromium } from '@playwright/test';
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { measureRoundsList } from './rounds-list';
import { measureLongWord } from './long-word';

const PORT = Number(process.env['BENCH_PORT'] ?? 3000);
const ORIGIN = `http://localhost:${PORT}`;
const APP_DIR = 'dist/pirm/browser';

function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${ORIGIN}/__health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('stand-in server did not start');
}

async function main(): Promise<void> {
  if (!existsSync(`${APP_DIR}/index.html`))
    execSync('node scripts/build.mjs', { stdio: 'inherit' });
  // One process, so that stopping it stops the server (npx would leave a child behind).
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), APP_DIR, TEST_MODE: '1' },
    stdio: 'ignore',
  });
  try {
    await waitForServer();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A slow mobile network: 400 ms round trip, 400 kbit/s down, 400 kbit/s up.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (400 * 1024) / 8,
      uploadThroughput: (400 * 1024) / 8,
    });

    const jsRequests = new Set<string>();
    let jsBytes = 0;
    let counting = true;
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') jsRequests.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (counting && jsRequests.has(e.requestId)) jsBytes += e.encodedDataLength;
    });

    const started = Date.now();
    await page.goto(`${ORIGIN}/login`);
    const email = page.getByLabel('Login (email)');
    await email.waitFor({ state: 'visible', timeout: 120_000 });
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    const formUsableMs = Date.now() - started;
    counting = false;

    await email.fill('demo@fm.test');
    await page.getByLabel('Password').fill('demo1234');
    const pressed = Date.now();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForURL(/\/nav\//, { timeout: 120_000 });
    await page.locator('ion-content').last().waitFor({ state: 'visible' });
    const signInToLandingMs = Date.now() - pressed;

    // Layout is CPU work: measured on the slowed CPU, without the slow network's waits.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const longWord = await measureLongWord(page, ORIGIN);

    await context.close();
    if (!existsSync('dist/test-features/browser/index.html')) {
      execSync('node scripts/build.mjs --configuration test-features', { stdio: 'inherit' });
    }
    const roundsList = await measureRoundsList(browser);
    await browser.close();
    console.log(
      JSON.stringify({
        formUsableMs,
        signInToLandingMs,
        jsBytesBeforeFormUsable: jsBytes,
        roundsList,
        longWordLayoutMs: longWord,
      }),
    );
  } finally {
    server.kill('SIGTERM');
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
