// What every route file is given: the shared state and the server's own switches.
import type { FastifyRequest } from 'fastify';

import { bearerToken } from './http';
import type { DemoStore, SessionRec, UserRec } from './store';

export interface RouteContext {
  store: DemoStore;
  /** Whether answers carry the e-mailed codes ("devOtp", "devCode") so flows can run without e-mail. */
  exposeCodes: boolean;
}

/** The signed-in user of the request; a missing, expired or replaced token gets the 401 answer. */
export function requireUser(ctx: RouteContext, req: FastifyRequest): { user: UserRec; session: SessionRec } {
  return ctx.store.authenticate(bearerToken(req));
}

/** The signed-in user when the request carries a token, null for a visitor; a bad token still gets a 401. */
export function optionalUser(ctx: RouteContext, req: FastifyRequest): UserRec | null {
  const token = bearerToken(req);
  return token ? ctx.store.authenticate(token).user : null;
}
