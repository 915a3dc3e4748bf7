// `ng build` with the chunk optimiser on: without it the first page is split into dozens of
// small shared chunks, and each one costs its own request and compression overhead.
import { execSync } from 'node:child_process';

/** The configuration named by `--configuration X`, `--configuration=X` or `-c X`. */
function configurationOf(args) {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--configuration' || arg === '-c') return args[i + 1];
    if (arg.startsWith('--configuration=')) return arg.slice('--configuration='.length);
  }
  return 'production';
}

export function build(args = []) {
  execSync(['npx', 'ng', 'build', ...args].join(' '), {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  // The page's content policy depends on the build's server address.
  execSync(`node --import tsx scripts/content-policy.ts ${configurationOf(args)}`, {
    stdio: 'inherit',
  });
  execSync(`node --import tsx scripts/landing-code.ts ${configurationOf(args)}`, {
    stdio: 'inherit',
  });
}

if (import.meta.url === `file://${process.argv[1]}`) build(process.argv.slice(2));
