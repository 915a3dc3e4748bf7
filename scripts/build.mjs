// `ng build` with the chunk optimiser on: without it the first page is split into dozens of
// small shared chunks, and each one costs its own request and compression overhead.
import { execSync } from 'node:child_process';

export function build(args = []) {
  execSync(['npx', 'ng', 'build', ...args].join(' '), {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) build(process.argv.slice(2));
