// Error answers and request-body readers shared by the route files.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** An answer other than 2xx: sent as {"code", "message"} with the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string, code = 'BAD_REQUEST') => new HttpError(400, code, message);
export const unauthorized = (message: string, code = 'UNAUTHORIZED') => new HttpError(401, code, message);
export const notFound = (message: string, code = 'NOT_FOUND') => new HttpError(404, code, message);
export const conflict = (message: string, code = 'CONFLICT') => new HttpError(409, code, message);
export const invalid = (message: string, code = 'VALIDATION_ERROR') => new HttpError(422, code, message);
export const tooMany = (message: string, code = 'TOO_MANY_REQUESTS') => new HttpError(429, code, message);

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply
    .code(error.status)
    .type('application/json; charset=utf-8')
    .send({ code: error.code, message: error.message });
}

export type JsonObject = Record<string, unknown>;

/** The request's JSON body as an object; no body reads as an empty object. */
export function objectBody(req: FastifyRequest): JsonObject {
  const body: unknown = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The request body must be a JSON object.');
  return body as JsonObject;
}

/** A text value of the body, or undefined when the key is absent or null; any other type is refused. */
export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`"${key}" must be text.`);
  return value;
}

/** A text value that must be present and not blank (returned as sent, untrimmed). */
export function requiredText(body: JsonObject, key: string, message: string): string {
  const value = optionalText(body, key);
  if (value === undefined || value.trim() === '') throw badRequest(message, 'VALIDATION_ERROR');
  return value;
}

/** A password as sent: present and not empty; blanks count as characters. */
export function requiredSecret(body: JsonObject, key: string, message: string): string {
  const value = optionalText(body, key);
  if (value === undefined || value === '') throw badRequest(message, 'VALIDATION_ERROR');
  return value;
}

/** The token of an "Authorization: Bearer <token>" header, or null when none is sent. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
