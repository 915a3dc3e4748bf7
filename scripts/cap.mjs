// Runs the project's Capacitor CLI under Node 22, which it needs while the project runs on Node 20;
// the registry's `node` package brings that runtime, so a fresh clone needs nothing else.
import { execFileSync } from 'node:child_process';

export function cap(args, options = {}) {
  execFileSync(
    'npx',
    ['-y', '-p', 'node@22', 'node', 'node_modules/@capacitor/cli/bin/capacitor', ...args],
    { stdio: 'inherit', ...options },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) cap(process.argv.slice(2));
