// Installs what is missing, builds the app and serves it with the stand-in server.
import { spawn } from 'node:child_process';
import { build } from './build.mjs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
console.log('Building the app…');
build();
const port = process.env.PORT ?? '3000';
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, APP_DIR: 'dist/pirm/browser' },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
