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
const service = spawn(process.execPath, ['--enable-source-maps', path.join(buildService(), MAIN)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, KAVORI_DEV: process.env.KAVORI_DEV ?? '1' },
});
console.log(`\nKavori: open http://localhost:${port}/app/ in your browser.\n`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
