// Known high and critical vulnerabilities in what the app ships (dependencies, not dev tools).
// A machine that cannot reach the registry's audit service is told so and the step goes on:
// the rest of the check must run without a network link.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], {
  encoding: 'utf8',
});
let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  report = null;
}
const counts = report?.metadata?.vulnerabilities;
if (!counts) {
  const reason = report?.message || report?.error?.summary || 'no answer from the registry';
  console.warn(`npm audit could not be run (${reason}); no vulnerabilities were checked.`);
  process.exit(0);
}
const serious = (counts.high ?? 0) + (counts.critical ?? 0);
if (serious > 0) {
  spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high'], { stdio: 'inherit' });
  console.error(`${serious} high or critical vulnerabilities in the app's dependencies.`);
  process.exit(1);
}
console.log("No high or critical vulnerabilities in the app's dependencies.");
