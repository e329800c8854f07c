/**
 * The built app at "/", in the brotli or gzip copy the build wrote beside each file when the
 * browser takes one (`Vary: Accept-Encoding`), cached as `caching.ts` says. An unknown GET
 * outside the service's own paths answers the app's index.html, so the app's own addresses
 * survive a reload; unknown service paths, and names with a file extension, answer 404 as a
 * ServiceReply. Without a build the service still runs, and says so once at start.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appFileCacheControl } from './caching.js';
import { ReplyStatus, refusal } from './service-reply.js';

const SERVICE_ROOTS = new Set(['api', 'invoice', 'files', 'healthz']);
export const NO_OPERATION_MESSAGE = 'There is no operation at this address.';

function isAppAddress(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  const first = path.split('/')[1]?.toLowerCase() ?? '';
  const last = path.split('/').pop() ?? '';
  return !SERVICE_ROOTS.has(first) && !last.includes('.');
}

export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('cache-control', appFileCacheControl(appDir, path));
      },
    });
  } else {
    app.log.warn(`The app is not built: ${appDir} has no index.html ("npm run build -w app" builds it)`);
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (built && (request.method === 'GET' || request.method === 'HEAD') && isAppAddress(request.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(ReplyStatus.NotFound).send(refusal(ReplyStatus.NotFound, NO_OPERATION_MESSAGE));
  });
}
