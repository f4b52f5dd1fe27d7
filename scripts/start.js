// `npm start`: install when needed, build the web app when missing or stale, compile the service,
// then run it with the development stand-ins on and print the app's address.
const { execFileSync, spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
execFileSync(process.execPath, [path.join(__dirname, 'ensure-install.js')], { cwd: root, stdio: 'inherit' });
execFileSync(process.execPath, [path.join(__dirname, 'build-web.js')], { cwd: root, stdio: 'inherit' });
// Loaded after the install above: the compiler comes with it.
const { buildService, MAIN } = require('./build-service');

const port = process.env.PORT ?? '4000';
// One address for everything: the one printed is the one pictures and shared links are built on,
// so a page's own-origin policy lets its pictures in.
const site = process.env.KAVORI_PUBLIC_URL || `http://127.0.0.1:${port}`;
const service = spawn(process.execPath, ['--enable-source-maps', path.join(buildService(), MAIN)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, KAVORI_DEV: process.env.KAVORI_DEV ?? '1', KAVORI_PUBLIC_URL: site },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));

/** Prints the address once the service answers there (a first start seeds for a while). */
async function announceWhenUp() {
  for (;;) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/app/`, { signal: AbortSignal.timeout(2000) });
      await reply.body?.cancel();
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
  const dev = (process.env.KAVORI_DEV ?? '1') === '1';
  console.log(
    `\nKavori: open ${site}/app/ in your browser.${dev ? `\nDevelopment pages: ${site}/dev/` : ''}\n`,
  );
}
void announceWhenUp();
