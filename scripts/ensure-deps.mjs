// Installs the packages when node_modules is missing or older than the lock file.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

export function ensureDeps() {
  const marker = 'node_modules/.package-lock.json';
  // npm writes the marker when it installs. The lock file must be over 1000 ms newer to count as
  // changed: 800 ms newer is still fresh, 1500 ms is stale.
  const stale =
    !existsSync(marker) ||
    (existsSync('package-lock.json') &&
      statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log('Installing packages…');
  // `npm ci` needs a lock file and installs exactly what it lists, so `npm install` is used only
  // without one.
  const cmd = existsSync('package-lock.json') ? 'npm ci' : 'npm install';
  execSync(`${cmd} --no-audit --no-fund`, {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
