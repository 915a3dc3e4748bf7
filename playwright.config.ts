import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's Chromium: CHROME_PATH, else the one on PATH. Playwright never downloads its own. */
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

/**
 * Three free ports on this machine (the default, test-features and all-features builds), picked
 * once by the runner and handed to its workers through the environment, so that runs side by
 * side (or another server on a common port) never collide. `E2E_PORTS=a,b,c` pins them.
 */
function freePorts(): [number, number, number] {
  if (!process.env['E2E_PORTS']) {
    const pick = `const net=require('net');const s=[0,1,2].map(()=>net.createServer());
      s[0].listen(0,'localhost',()=>s[1].listen(0,'localhost',()=>s[2].listen(0,'localhost',()=>{
        console.log(s.map((x)=>x.address().port).join(','));s.forEach((x)=>x.close());})));`;
    process.env['E2E_PORTS'] = execSync(`node -e "${pick.replace(/\n\s*/g, '')}"`, {
      encoding: 'utf8',
    }).trim();
  }
  const ports = process.env['E2E_PORTS'].split(',').map(Number);
  if (ports.length !== 3 || ports.some((port) => !Number.isInteger(port) || port < 1)) {
    throw new Error(`E2E_PORTS must name three ports, as "4301,4302,4303"`);
  }
  return ports as [number, number, number];
}
const [pirmPort, featuresPort, allFeaturesPort] = freePorts();

// Builds under test; E2E_DIST lets a run use builds made elsewhere.
const dist = process.env['E2E_DIST'] ?? 'dist';

const server = (port: number, appDir: string) => ({
  command: `npx tsx server/main.ts`,
  url: `http://localhost:${port}/__health`,
  reuseExistingServer: false,
  timeout: 60_000,
  env: { PORT: String(port), APP_DIR: appDir, TEST_MODE: '1' },
});

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  // The stand-in server's test controls are shared, so one test runs at a time.
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'pirm', testDir: 'e2e/pirm', use: { baseURL: `http://localhost:${pirmPort}` } },
    {
      name: 'test-features',
      testDir: 'e2e/test-features',
      use: { baseURL: `http://localhost:${featuresPort}` },
    },
    {
      name: 'all-features',
      testDir: 'e2e/all-features',
      use: { baseURL: `http://localhost:${allFeaturesPort}` },
    },
  ],
  webServer: [
    server(pirmPort, `${dist}/pirm/browser`),
    server(featuresPort, `${dist}/test-features/browser`),
    server(allFeaturesPort, `${dist}/all-features/browser`),
  ],
});
