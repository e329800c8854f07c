/**
 * Serving stored files at their signed addresses, without a session. A file is sent with the
 * type its content was recognised as, `nosniff`, a Content-Security-Policy that lets nothing in
 * it run, and a Content-Disposition that names it safely: pictures inline, everything else as
 * a download. A wrong, tampered or expired address reads as not found.
 *
 * Where the object store presigns (FILE_STORE_PRESIGN), a valid address is answered with a
 * redirect to the store's own short-lived address instead, after the same checks; the store then
 * answers with the same type, disposition and caching (an object store can't be told to send
 * `nosniff` or the policy, which matter less there: its answers are not on the service's origin).
 * The redirect itself is never cached, since it outlives the presigned address it names.
 */
import type { FastifyReply } from 'fastify';
import { refusal, ReplyStatus } from '../../http/service-reply.js';
import type { FileStore, ServedHeaders } from './file-store.js';
import type { LinkQuery } from './signed-links.js';

export const LINK_NOT_FOUND_MESSAGE =
  'This file address is not valid or has expired. Please open the page again.';

export interface StoredFile {
  storageKey: string;
  contentType: string;
  /** The name a download is saved under. */
  name: string;
}

/** RFC 6266: a plain-ASCII name for old clients and the exact name in UTF-8 for the others. */
export function contentDisposition(disposition: 'inline' | 'attachment', name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\%;]/g, '_');
  const exact = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${disposition}; filename="${fallback}"; filename*=UTF-8''${exact}`;
}

export function linkNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(ReplyStatus.NotFound).send(refusal(ReplyStatus.NotFound, LINK_NOT_FOUND_MESSAGE));
}

function servedHeaders(file: StoredFile, query: LinkQuery): ServedHeaders {
  const maxAge = Math.max(0, Math.floor(query.expires - Date.now() / 1000));
  return {
    contentType: file.contentType,
    contentDisposition: contentDisposition(
      file.contentType.startsWith('image/') ? 'inline' : 'attachment',
      file.name,
    ),
    cacheControl: `private, max-age=${maxAge}`,
  };
}

export async function sendStoredFile(
  reply: FastifyReply,
  store: FileStore,
  file: StoredFile,
  query: LinkQuery,
): Promise<FastifyReply> {
  const headers = servedHeaders(file, query);
  const direct = await store.directAddress(file.storageKey, headers);
  if (direct !== undefined) return reply.header('cache-control', 'no-store').redirect(direct, 302);
  const opened = await store.open(file.storageKey);
  if (opened === undefined) return linkNotFound(reply);
  if (opened.size !== undefined) reply.header('content-length', opened.size);
  return reply
    .header('content-type', headers.contentType)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('content-disposition', headers.contentDisposition)
    .header('cache-control', headers.cacheControl)
    .send(opened.body);
}
