// `npm run demo`: builds the web bundle and serves it with the demo API on 127.0.0.1 (PORT, default 8080).
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
if (!process.argv.includes('--no-build')) require('./build_web').buildWeb();
const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: process.env.PORT ?? '8080', WEB_ROOT: path.join(root, 'dist') },
  stdio: 'inherit',
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
