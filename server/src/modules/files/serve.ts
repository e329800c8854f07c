/**
 * Serving stored files at their signed addresses, without a session. A file is sent with the
 * type its content was recognised as, `nosniff`, a Content-Security-Policy that lets nothing in
 * it run, and a Content-Disposition that names it safely: pictures inline, everything else as
 * a download. A wrong, tampered or expired address reads as not found.
 */
import type { FastifyReply } from 'fastify';
import { refusal, ReplyStatus } from '../../http/service-reply.js';
import type { FileStore } from './file-store.js';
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

export async function sendStoredFile(
  reply: FastifyReply,
  store: FileStore,
  file: StoredFile,
  query: LinkQuery,
): Promise<FastifyReply> {
  const bytes = await store.read(file.storageKey);
  if (bytes === undefined) return linkNotFound(reply);
  const maxAge = Math.max(0, Math.floor(query.expires - Date.now() / 1000));
  return reply
    .header('content-type', file.contentType)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header(
      'content-disposition',
      contentDisposition(file.contentType.startsWith('image/') ? 'inline' : 'attachment', file.name),
    )
    .header('cache-control', `private, max-age=${maxAge}`)
    .send(bytes);
}
