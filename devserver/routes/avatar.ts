// Profile photos: POST "/me/avatar" takes a multipart form with one PNG file part named "file", keeps it in
// memory and answers the user profile whose "avatarUrl" serves it back from "/uploads/avatars/".
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type RouteContext, requireUser } from '../context';
import { badRequest, notFound } from '../http';
import type { DemoStore } from '../store';
import { userProfileJson } from './session';

/** The largest upload taken (the app sends at most 512 × 512 pixels). */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/**
 * The eight bytes that begin every PNG file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface StoredAvatar {
  name: string;
  bytes: Buffer;
}

/**
 * Photos are kept per store, so servers with different stores do not share them, and the weak key
 * lets them be freed along with their store.
 */
const avatarsOf = new WeakMap<DemoStore, Map<string, StoredAvatar>>();
/**
 * Goes up with each accepted upload, so a new photo gets a new address and a client cannot mistake
 * a cached old image for it.
 */
let nextVersion = 1;

function avatars(store: DemoStore): Map<string, StoredAvatar> {
  let map = avatarsOf.get(store);
  if (!map) {
    map = new Map();
    avatarsOf.set(store, map);
  }
  return map;
}

export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  body: Buffer;
}

/** The parts of a multipart/form-data body; an unreadable body is a 400. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon, so "boundary=abc;
  // charset=utf-8" gives "abc".
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m ? (m[1] ?? m[2]).trim() : '';
  if (boundary === '') throw badRequest('The form has no boundary.', 'INVALID_FORM');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  // Each delimiter opens a part that runs to the next one, and a delimiter followed by "--" ends
  // the form. A body with no delimiter at all gives an empty list and no error.
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) throw badRequest('The form is cut short.', 'INVALID_FORM');
    // Leaves out the line break after the opening delimiter and the one before the next, two bytes
    // each, so neither ends up in the file's bytes.
    const chunk = body.subarray(start + 2, next - 2);
    // The first blank line divides headers from content. Its four bytes are skipped for the body,
    // and later blank lines belong to the content.
    const split = chunk.indexOf('\r\n\r\n');
    if (split === -1) throw badRequest('A form part has no headers.', 'INVALID_FORM');
    const headers = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    // The word boundary keeps the name pattern from matching inside "filename". A null filename
    // marks a plain text field, and the body is a view into the request's buffer.
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? null,
      body: chunk.subarray(split + 4),
    });
    // The delimiter that closed this part also opens the next one, so the loop continues from it
    // and not from beyond it.
    at = next;
  }
  return parts;
}

/** Takes multipart bodies as raw bytes (every route of the server; only the avatar upload reads them). */
export function addMultipartParser(app: FastifyInstance): void {
  // The limit applies to the whole form, so a file just under it can still be refused once the
  // part headers are added.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: AVATAR_MAX_BYTES }, (_r, b, done) =>
    done(null, b),
  );
}

function origin(req: FastifyRequest): string {
  // Uses the host the client itself addressed, so the photo's link points to where that client
  // reached the server.
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

export function registerAvatarUpload(api: FastifyInstance, ctx: RouteContext): void {
  api.post('/me/avatar', async (req) => {
    const { user } = requireUser(ctx, req);
    const type = String(req.headers['content-type'] ?? '');
    if (!Buffer.isBuffer(req.body) || !type.toLowerCase().startsWith('multipart/form-data'))
      throw badRequest('Please choose a photo to upload.', 'FILE_REQUIRED');
    // A text field that happens to be named "file" has no filename and is passed over.
    const file = parseMultipart(req.body, type).find((p) => p.name === 'file' && p.filename !== null);
    if (!file || file.body.length === 0) throw badRequest('Please choose a photo to upload.', 'FILE_REQUIRED');
    // The declared type and the leading bytes must both say PNG, so a renamed or mislabelled file
    // is refused.
    if (file.contentType !== 'image/png' || !file.body.subarray(0, 8).equals(PNG_SIGNATURE))
      throw badRequest('The photo must be a PNG image.', 'INVALID_FILE_TYPE');
    const name = `${user.id}-${nextVersion++}.png`;
    // The bytes are copied because the part is a view that would keep the entire request body in
    // memory. With one entry per user, a new photo makes the old address answer as not found.
    avatars(ctx.store).set(user.id, { name, bytes: Buffer.from(file.body) });
    user.avatarUrl = `${origin(req)}/uploads/avatars/${name}`;
    return userProfileJson(ctx, user);
  });
}

export function registerAvatarFiles(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/uploads/avatars/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // The map is keyed by user id, so the name is found by walking through it.
    for (const [userId, stored] of avatars(ctx.store)) {
      // A deleted account's photo is gone with it.
      if (stored.name === name && ctx.store.user(userId))
        return reply.type('image/png').header('Cache-Control', 'no-cache').send(stored.bytes);
    }
    throw notFound('No such photo.');
  });
}
