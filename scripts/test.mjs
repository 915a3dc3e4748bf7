// The whole check: types, lint, dependency audit, unit tests, production builds with budgets,
// end-to-end.
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

// Runs first because the steps below call tools through npm and npx.
ensureDeps();

/**
 * Order matters: the size check reads `dist/pirm/browser` and the end-to-end run serves the output
 * of the three builds, so those builds must come before them.
 */
const steps = [
  ['type check', 'npm run -s typecheck'],
  ['lint', 'npm run -s lint'],
  ['dependency audit (high and critical)', 'node scripts/audit.mjs'],
  ['unit tests', 'npx ng test --watch=false'],
  ['server tests', 'npm run -s test:server'],
  ['production build', 'node scripts/build.mjs'],
  ['test-features build', 'node scripts/build.mjs --configuration test-features'],
  ['all-features build', 'node scripts/build.mjs --configuration all-features'],
  ['size of the sign-in page', 'node scripts/check-size.mjs dist/pirm/browser'],
  ['phone projects in sync', 'node scripts/check-phone.mjs'],
  ['end-to-end tests', 'npx playwright test'],
];

for (const [name, cmd] of steps) {
  console.log(`\n=== ${name}: ${cmd}`);
  const started = Date.now();
  try {
    // `execSync` throws when the command exits with a non-zero code, so the first failing step
    // ends the whole run with code 1 and later steps never start.
    execSync(cmd, {
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    });
  } catch {
    console.error(`\n${name} failed`);
    process.exit(1);
  }
  console.log(`=== ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
