// Control routes for end-to-end tests ("/api/__dev/..."): reset the state, read the last code e-mailed to
// an address, sign an account in elsewhere, expire access tokens, record an order without a payment, make
// the enrolled-subjects answers fail, make payment verification slow or failing, make the next download
// stream end early, stall or answer 404, and make the next support chatbot replies fail.
import type { FastifyInstance } from 'fastify';

import type { RouteContext } from '../context';
import { badRequest, type JsonObject, notFound, objectBody, optionalText, requiredText } from '../http';
import { normalizeEmail, type DownloadFault, type UserRec } from '../store';
import { orderJson } from './cart';

export function registerDevRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;

  const account = (body: JsonObject): UserRec => {
    const email = normalizeEmail(requiredText(body, 'email', '"email" is required.'));
    const user = store.userByEmail(email);
    if (!user) throw notFound('No account found with this email address.', 'USER_NOT_FOUND');
    return user;
  };

  // The push device tokens the server holds, so tests can see registration and withdrawal.
  app.get('/__dev/device-tokens', async () => ({ tokens: store.notifications.heldTokens() }));

  app.post('/__dev/reset', async () => {
    store.reset();
    return { success: true };
  });

  app.get<{ Querystring: { email?: string } }>('/__dev/last-code', async (req) => {
    const email = normalizeEmail(typeof req.query.email === 'string' ? req.query.email : '');
    const sent = store.lastCode(email);
    if (!sent) throw notFound('No code was sent to this email address.');
    return {
      email: sent.email,
      purpose: sent.purpose,
      code: sent.code,
      expiresAt: new Date(sent.expiresAt).toISOString(),
    };
  });

  app.post('/__dev/sign-in-elsewhere', async (req) => {
    const user = account(objectBody(req));
    return store.createSession(user.id);
  });

  app.post('/__dev/expire-access-tokens', async (req) => {
    const user = account(objectBody(req));
    return { expired: store.expireAccessTokens(user.id) };
  });

  // How "/me/learnings" answers ("ok", "error": a 500, "not-list": an object), and whether the legacy
  // "/student/subjects" fails too ("ok" or "error"); back to both "ok" at reset.
  app.post('/__dev/learnings', async (req) => {
    const body = objectBody(req);
    const learnings = optionalText(body, 'learnings') ?? 'ok';
    const legacy = optionalText(body, 'legacy') ?? 'ok';
    if (learnings !== 'ok' && learnings !== 'error' && learnings !== 'not-list') {
      throw badRequest('"learnings" must be "ok", "error" or "not-list".');
    }
    if (legacy !== 'ok' && legacy !== 'error') throw badRequest('"legacy" must be "ok" or "error".');
    store.learningFaults = { learnings, legacy };
    return store.learningFaults;
  });

  app.post('/__dev/orders', async (req) => {
    const body = objectBody(req);
    const user = account(body);
    const status = optionalText(body, 'status')?.trim().toUpperCase() || 'PAID';
    const given = body.productIds;
    if (given !== undefined && (!Array.isArray(given) || !given.every((id) => typeof id === 'string'))) {
      throw badRequest('"productIds" must be a list of product ids.');
    }
    const productIds = (given as string[] | undefined) ?? store.cart(user.id);
    const unknown = productIds.find((id) => !store.catalogue.product(id));
    if (unknown) throw notFound(`Unknown product "${unknown}".`, 'PRODUCT_NOT_FOUND');
    const order = store.createOrder(user.id, productIds, status);
    if (given === undefined && status === 'PAID') store.clearCart(user.id);
    return orderJson(order);
  });

  // The next whole-video download (the sample video without a Range header, or "/lessons/{id}/offline-video"):
  // "end-early" (the whole length declared, the connection dropped after "afterBytes"), "stall" ("afterBytes"
  // sent, then nothing), "not-found" (404) or "none"; applies once.
  app.post('/__dev/download-stream', async (req) => {
    const body = objectBody(req);
    const fault = optionalText(body, 'fault') ?? 'none';
    const afterBytes = body.afterBytes ?? 65536;
    if (typeof afterBytes !== 'number' || !Number.isInteger(afterBytes) || afterBytes < 0) {
      throw badRequest('"afterBytes" must be a whole number from 0.');
    }
    if (fault === 'none') {
      store.downloadFault = null;
    } else if (fault === 'end-early' || fault === 'stall' || fault === 'not-found') {
      store.downloadFault = { kind: fault, afterBytes } satisfies DownloadFault;
    } else {
      throw badRequest('"fault" must be "end-early", "stall", "not-found" or "none".');
    }
    return { fault: store.downloadFault };
  });

  app.post('/__dev/payment-verification', async (req) => {
    const body = objectBody(req);
    const count = (key: 'pendingPolls' | 'failingPolls'): number => {
      const value = body[key];
      if (value === undefined) return store.verification[key];
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw badRequest(`"${key}" must be a whole number from 0.`);
      }
      return value;
    };
    store.verification = { pendingPolls: count('pendingPolls'), failingPolls: count('failingPolls') };
    return store.verification;
  });

  app.post('/__dev/support-failure', async (req) => {
    const value = objectBody(req).count ?? 1;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      throw badRequest('"count" must be a whole number from 0.');
    }
    store.supportFailures = value;
    return { failingReplies: store.supportFailures };
  });
}
