/**
 * What a browser may keep of what the service sends.
 *
 * - Nothing, unless an answer says otherwise: every reply starts as `no-store`, so the
 *   operations' replies (`/api/…`), the health check, PDFs, the online view (`/Invoice…`) and
 *   every error answer are never kept, and an operation added later is not kept by accident.
 * - Stored files at signed addresses (`/files/…`) say `private, max-age=` the time left until
 *   their address expires (`modules/files/serve.ts`). The signature covers the stored file, so
 *   an address never names other content, and expiry times are rounded so that a picture keeps
 *   one address for a while: a list of documents fetches its logo once, and only this browser
 *   keeps it, never a shared cache.
 * - The app's files whose names the build made from their content (`main-KZS4VSDW.js`,
 *   `chunk--yzKt0Jx.js`, `styles-I6VBLXMJ.css`, `media/ionicons-3GKX4LWB.woff2`) never change
 *   under their name: kept for a year, `immutable`, so a reload asks for none of them.
 * - Every other file of the app (`index.html`, `ngsw.json`, `ngsw-worker.js`,
 *   `manifest.webmanifest`, `assets/…`, whose names stay the same from one build to the next)
 *   is `no-cache`: kept, but checked with its ETag or Last-Modified before each use, so a new
 *   build shows at the next load.
 */
import type { FastifyInstance } from 'fastify';
import { basename, dirname, relative, sep } from 'node:path';

export const CacheControl = {
  never: 'no-store',
  revalidate: 'no-cache',
  immutable: 'public, max-age=31536000, immutable',
} as const;

const PRECOMPRESSED = /\.(br|gz)$/;
/**
 * The build's names: a dash and eight characters of a content hash before the extension, in
 * capitals and digits (`main-KZS4VSDW.js`) or, for merged chunks, base64url (`chunk--yzKt0Jx.js`).
 * A hash holds at least one capital or digit, which keeps ordinary words (`-fallback.html`) out;
 * a hash that happens to hold neither is only revalidated, never wrongly kept.
 */
const HASHED_NAME = /-(?=[\w-]{0,7}[A-Z0-9])[\w-]{8}\.[a-z0-9]+$/;
/** Where the build writes files under names of its own; copied assets keep theirs. */
const HASHED_FOLDERS = new Set(['.', 'media']);

/** The Cache-Control of the app file at `path` (or its `.br` or `.gz` copy) in `appDir`. */
export function appFileCacheControl(appDir: string, path: string): string {
  const file = relative(appDir, path).replace(PRECOMPRESSED, '');
  const folder = dirname(file).split(sep).join('/');
  return HASHED_FOLDERS.has(folder) && HASHED_NAME.test(basename(file))
    ? CacheControl.immutable
    : CacheControl.revalidate;
}

/** Every reply is `no-store` until its route says how it may be kept. */
export function storeNothingByDefault(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('cache-control', CacheControl.never);
    done();
  });
}
