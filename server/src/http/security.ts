/**
 * Security headers and CORS. The Content-Security-Policy is one the built Ionic/Angular app runs
 * under: scripts only from here, inline styles allowed because Ionic injects them, pictures and
 * in-app PDF previews from blob: addresses. Cross-origin callers are the native apps and the
 * origins of CORS_ORIGINS; they authenticate with a bearer token, never with cookies.
 *
 * helmet's headers don't depend on the request: they are recorded once, when the service
 * starts, and handed to every reply in one go. Running helmet's middleware chain per request
 * (twelve calls to setHeader) cost about as much as a list page's query.
 */
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

type Middleware = ReturnType<typeof helmet>;

/** The headers a middleware sets, recorded on a stand-in reply. */
function recordedHeaders(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: unknown) => (headers[name] = String(value)),
    removeHeader: (name: string) => delete headers[name],
  };
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error !== undefined) throw error;
  });
  return headers;
}

export async function registerSecurity(app: FastifyInstance, origins: string[]): Promise<void> {
  const securityHeaders = recordedHeaders(
    helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          scriptSrcAttr: ["'none'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...origins],
          frameSrc: ["'self'", 'blob:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // The native apps (another origin) show logo and attachment pictures from this service.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      frameguard: { action: 'deny' },
    }),
  );
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['Content-Disposition', 'Retry-After'],
    maxAge: 600,
  });
}
