// The demo script as a newcomer stops it: a signal to `node scripts/demo.js` or to `npm run demo` ends the
// server it started, and the port is free once the script has ended.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on the port. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitUntilServing(port: number, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the demo ended early:\n${output()}`);
    if (await answers(port)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the demo did not start:\n${output()}`);
}

const ended = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

describe('stopping the demo', () => {
  test.each<[string, NodeJS.Signals, string, string[]]>([
    ['node scripts/demo.js', 'SIGTERM', process.execPath, ['scripts/demo.js', '--no-build']],
    ['node scripts/demo.js', 'SIGINT', process.execPath, ['scripts/demo.js', '--no-build']],
    ['npm run demo', 'SIGTERM', 'npm', ['run', '--silent', 'demo', '--', '--no-build']],
  ])(
    '%s stopped by %s frees its port',
    async (_name, signal, command, args) => {
      const port = await freePort();
      let out = '';
      // In a process group of its own, so that whatever it leaves behind can be cleaned up after a failure.
      const child = spawn(command, args, {
        cwd: root,
        env: { ...process.env, PORT: String(port) },
        stdio: 'pipe',
        detached: true,
      });
      child.stdout?.on('data', (d) => (out += String(d)));
      child.stderr?.on('data', (d) => (out += String(d)));
      try {
        await waitUntilServing(port, child, () => out);
        child.kill(signal);
        expect(await ended(child)).toBe(0);
        expect(await answers(port)).toBe(false);
      } finally {
        try {
          process.kill(-(child.pid as number), 'SIGKILL');
        } catch {
          // The group has ended.
        }
      }
    },
    90_000,
  );
});
