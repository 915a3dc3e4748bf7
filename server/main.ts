import { buildServer } from './app.ts';
import { DEMO_USER } from './data/users.ts';

const port = Number(process.env['PORT'] ?? 3000);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env['PORT']}"`);
  process.exit(1);
}
const testMode = process.env['TEST_MODE'] === '1';
// End-to-end runs sign the same accounts in from one address many times a minute.
const signInAttempts = testMode ? 1000 : undefined;
const appDir = process.env['APP_DIR'] || undefined;

const app = buildServer({
  testMode,
  appDir,
  signInAttempts,
  signInAttemptsPerAddress: signInAttempts,
});
// "localhost" binds both 127.0.0.1 and ::1, whichever the browser resolves it to.
await app.listen({ port, host: 'localhost' });
console.log(
  `Stand-in server on http://localhost:${port}` +
    (appDir ? '' : ' (API only)') +
    (testMode ? ' with test controls' : '') +
    ` - demo account ${DEMO_USER.email} / ${DEMO_USER.password}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
