// Starts the demo server on 127.0.0.1: port from PORT (default 8080), web build from WEB_ROOT (default dist/).
import path from 'node:path';

import { createDemoServer } from './server';

async function main(): Promise<void> {
  const portText = process.env.PORT ?? '8080';
  const port = Number(portText);
  // Text such as "abc" becomes NaN and is refused here. Port 0 is allowed and lets the system
  // choose a free port; an empty PORT also converts to 0.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${portText}".`);
    process.exit(2);
  }
  const webRoot = process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : undefined;
  const ttlText = process.env.CODE_TTL_MS;
  // An empty value counts as not set, since Number('') would give 0 and be refused below.
  const codeTtlMs = ttlText === undefined || ttlText === '' ? undefined : Number(ttlText);
  if (codeTtlMs !== undefined && !(Number.isInteger(codeTtlMs) && codeTtlMs > 0)) {
    console.error(`CODE_TTL_MS must be a positive number of milliseconds, not "${ttlText}".`);
    process.exit(2);
  }
  const app = await createDemoServer({
    webRoot,
    codeTtlMs,
    logger: process.env.DEMO_LOG === '1',
    devRoutes: process.env.DEMO_DEV_ROUTES !== '0',
  });

  let stopping = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so close runs once and its outcome decides the
    // exit code.
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ host: '127.0.0.1', port });
  // Read after listening, because with port 0 the real port is known only then.
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Demo server on http://127.0.0.1:${actualPort}`);
}

// Startup failures, such as a port already in use, exit with 1; bad settings exit with 2.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
