// The demo REST server: the school's API under "/api" over in-memory state seeded from fixture.ts, and the
// exported web build at "/". Not part of the app; it lets the web build and the browser tests run alone.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { cacheControlFor, registerCompression } from './compression';
import type { RouteContext } from './context';
import { type DemoSeed, demoSeed } from './fixture';
import { HttpError, sendError } from './http';
import { registerAssessmentRoutes } from './routes/assessments';
import { addMultipartParser, registerAvatarFiles, registerAvatarUpload } from './routes/avatar';
import { registerCartRoutes } from './routes/cart';
import { registerClassroomRoutes } from './routes/classroom';
import { registerCatalogueRoutes, registerResourceFileRoutes } from './routes/catalogue';
import { registerDevRoutes } from './routes/dev';
import { registerLearningRoutes } from './routes/learning';
import { registerGatewayRoutes, registerPaymentRoutes } from './routes/payments';
import { registerMediaRoutes, stalledDownloads } from './routes/media';
import { registerNotificationRoutes } from './routes/notifications';
import { registerSessionRoutes } from './routes/session';
import { registerSupportRoutes } from './routes/support';
import { DemoStore, defaultSettings, type StoreSettings } from './store';

export interface DemoServerOptions {
  /** The exported web build served at "/"; defaults to the repository's dist/. */
  webRoot?: string;
  /** Seed data in place of fixture.ts. */
  seed?: DemoSeed;
  /** Milliseconds since the epoch; tests pass their own to move time. */
  clock?: () => number;
  /** How long an e-mailed code stays valid (default 10 minutes). */
  codeTtlMs?: number;
  /** Fastify's request log (default off). */
  logger?: boolean;
  /** Further timing and limit settings of the store. */
  settings?: Partial<Omit<StoreSettings, 'clock'>>;
  /** The "/api/__dev/" control routes (default on). */
  devRoutes?: boolean;
  /** Whether code answers carry the code itself as "devOtp" and "devCode" (default on). */
  exposeCodes?: boolean;
}

const ALLOWED_HEADERS = 'Authorization, Content-Type, Cache-Control, Pragma, Expires, Accept';
const ALLOWED_METHODS = 'GET, POST, PATCH, PUT, DELETE, OPTIONS';

/** JSON reviver that drops keys able to change an object's prototype. */
function safeReviver(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === '/api' || pathname.startsWith('/api/');
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<FastifyInstance> {
  const settings: StoreSettings = {
    ...defaultSettings,
    ...options.settings,
    ...(options.codeTtlMs !== undefined ? { codeTtlMs: options.codeTtlMs } : {}),
    clock: options.clock ?? Date.now,
  };
  const ctx: RouteContext = {
    store: new DemoStore(options.seed ?? demoSeed, settings),
    exposeCodes: options.exposeCodes ?? true,
  };
  const webRoot = path.resolve(options.webRoot ?? path.resolve(__dirname, '..', 'dist'));
  const hasWebBuild = fs.existsSync(path.join(webRoot, 'index.html'));

  const app = Fastify({ logger: options.logger ?? false });

  // JSON bodies: an empty body reads as none; text that is not JSON is a 400 with a message.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text, safeReviver));
    } catch {
      done(new HttpError(400, 'INVALID_JSON', 'The request body is not valid JSON.'), undefined);
    }
  });

  addMultipartParser(app);

  // CORS on every answer; preflights are answered here with 204.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    reply.header('Access-Control-Allow-Origin', typeof origin === 'string' && origin !== '' ? origin : '*');
    if (origin) reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
    reply.header('Access-Control-Max-Age', '600');
    if (isApiPath(req.url)) reply.header('Cache-Control', 'no-store');
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());

  // The web build needs cross-origin isolation headers on its page and scripts.
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') || type.includes('javascript')) {
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    }
    return payload;
  });

  registerCompression(app);

  app.setErrorHandler((error: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) {
      req.log.error(error);
      return sendError(
        reply,
        new HttpError(500, 'INTERNAL_ERROR', 'Something went wrong on our end. Please try again shortly.'),
      );
    }
    const code = status === 415 ? 'UNSUPPORTED_MEDIA_TYPE' : status === 413 ? 'PAYLOAD_TOO_LARGE' : 'BAD_REQUEST';
    return sendError(reply, new HttpError(status, code, error.message || 'The request could not be read.'));
  });

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    const page = req.method === 'GET' || req.method === 'HEAD';
    if (isApiPath(req.url) || !page) {
      return sendError(reply, new HttpError(404, 'NOT_FOUND', `No route for ${req.method} ${pathname}.`));
    }
    // Unknown page paths fall back to the app's index.html; missing files (a name with an extension) stay 404.
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    if (lastSegment.includes('.')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    }
    if (!hasWebBuild) {
      return reply
        .code(pathname === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send(
          `The web build is missing from ${webRoot}.\nRun "npm run export:web" (or "npm run demo"), then restart the demo server.\n`,
        );
    }
    return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
  });

  const stalled = stalledDownloads(app);
  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
      registerSessionRoutes(api, ctx);
      registerAvatarUpload(api, ctx);
      registerCatalogueRoutes(api, ctx);
      registerLearningRoutes(api, ctx, stalled);
      registerAssessmentRoutes(api, ctx);
      registerCartRoutes(api, ctx);
      registerPaymentRoutes(api, ctx);
      registerSupportRoutes(api, ctx);
      registerClassroomRoutes(api, ctx);
      registerNotificationRoutes(api, ctx);
      if (options.devRoutes ?? true) registerDevRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  registerResourceFileRoutes(app, ctx);
  registerGatewayRoutes(app, ctx);
  registerMediaRoutes(app, ctx, stalled);
  registerAvatarFiles(app, ctx);

  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // Hashed files are kept for a year, the rest (index.html, the favicon) checked on each use.
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('Cache-Control', cacheControlFor(filePath)),
    });
  }

  return app;
}
