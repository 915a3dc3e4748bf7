// Installs what is missing, builds the app and serves it with the stand-in server.
//   npm start                     the default build
//   npm start -- --all-features   the build with every feature on, against the same server
import { spawn } from 'node:child_process';
import { build } from './build.mjs';
import { ensureDeps } from './ensure-deps.mjs';

const BUILDS = {
  default: { args: [], appDir: 'dist/pirm/browser' },
  'all-features': {
    args: ['--configuration', 'all-features'],
    appDir: 'dist/all-features/browser',
  },
};

const unknown = process.argv.slice(2).filter((arg) => arg !== '--all-features');
if (unknown.length) {
  console.error(`Unknown option ${unknown[0]}; the one option is --all-features`);
  process.exit(1);
}
const chosen = BUILDS[process.argv.includes('--all-features') ? 'all-features' : 'default'];

ensureDeps();
console.log('Building the app…');
build(chosen.args);
const port = process.env.PORT ?? '3000';
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, APP_DIR: chosen.appDir },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
