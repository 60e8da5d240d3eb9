// `npm run demo`: builds the web bundle and serves it with the demo API on 127.0.0.1 (PORT, default 8080).
// `--no-build` serves the bundle already in dist/. package.json runs it with `exec`, so that npm's own signal
// reaches this script rather than the shell npm starts it in. Ctrl-C (SIGINT), SIGTERM or SIGHUP stops it: the signal is
// passed on to the step that runs (the build, then the server), and the script ends once that step has ended,
// so the port is free when it returns. The server runs as one node process (tsx as its loader), so the signal
// reaches the process that holds the port.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
/** How long a step may take to end after the signal before it is killed. */
const STOP_GRACE_MS = 10_000;

let current = null;
let stopping = null;

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    current = child;
    child.on('error', (e) => {
      console.error(`${args.join(' ')}: ${e.message}`);
      resolve({ code: 1, signal: null });
    });
    child.on('exit', (code, signal) => {
      current = null;
      resolve({ code, signal });
    });
  });
}

function exitCodeOf({ code, signal }) {
  if (code !== null) return code;
  return signal ? 128 + (require('node:os').constants.signals[signal] ?? 0) : 1;
}

for (const signal of SIGNALS) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = signal;
    if (!current) process.exit(0);
    current.kill(signal);
    setTimeout(() => current?.kill('SIGKILL'), STOP_GRACE_MS).unref();
  });
}

// A parent that ends without passing its signal on (a shell killed outright, a runner that does not forward
// signals) leaves this script to the init process: then it stops as if told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.emit('SIGHUP', 'SIGHUP');
}, 1000).unref();

async function main() {
  if (!process.argv.includes('--no-build')) {
    const built = await run(process.execPath, [path.join(__dirname, 'build_web.js')], process.env);
    if (stopping) process.exit(0);
    if (built.code !== 0) process.exit(exitCodeOf(built));
  }
  const served = await run(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    ...process.env,
    PORT: process.env.PORT ?? '8080',
    WEB_ROOT: path.join(root, 'dist'),
  });
  // A stop asked for by a signal is a normal end; otherwise the server's own end is the script's.
  process.exit(stopping ? 0 : exitCodeOf(served));
}

main();
