/**
 * The authentication hook of every service operation. Registered once on the scope that holds
 * the modules, it asks each request for "Authorization: Bearer <token>" (HTTP 401 without a live
 * session) and refuses with HTTP 403 a "StoreID", "UserID" or "CompanyID" that is not the
 * session's. A route opts out with `config: { public: true }`; routes then read
 * `request.session`. How a token is looked up is handed in (`findSession`), so the hook knows
 * nothing of where sessions are kept.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ReplyStatus, refusal } from './service-reply.js';
import type { Session, SessionFinder } from './session.js';
import { namesAnotherStore, type StoreKeyRules } from './store-keys.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in store and user; reading it on a public route is a programming error. */
    readonly session: Session;
  }
  interface FastifyContextConfig extends StoreKeyRules {
    /** Reachable without a session (sign-in, sign-up). */
    public?: boolean;
  }
}

export const SIGN_IN_AGAIN_MESSAGE = 'Your session has ended. Please sign in again.';
export const OTHER_STORE_MESSAGE = 'This request names another store or user than the one signed in.';

/** A request naming another store where the hook can't see it (a multipart form field): HTTP 403. */
export class OtherStoreRequest extends Error {
  override name = 'OtherStoreRequest';
  readonly statusCode = ReplyStatus.Forbidden;
  constructor() {
    super(OTHER_STORE_MESSAGE);
  }
}

const sessions = new WeakMap<FastifyRequest, Session>();

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

export interface AuthenticationOptions {
  findSession: SessionFinder;
}

async function authentication(app: FastifyInstance, { findSession }: AuthenticationOptions): Promise<void> {
  app.decorateRequest('session', {
    getter(this: FastifyRequest): Session {
      const session = sessions.get(this);
      if (session === undefined) throw new Error(`No session on ${this.method} ${this.routeOptions.url}`);
      return session;
    },
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.public) return;
    const token = bearerToken(request.headers.authorization);
    const session = token === undefined ? undefined : await findSession(token);
    if (session === undefined) {
      return reply
        .code(ReplyStatus.Unauthorized)
        .send(refusal(ReplyStatus.Unauthorized, SIGN_IN_AGAIN_MESSAGE));
    }
    sessions.set(request, session);
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const session = sessions.get(request);
    if (session === undefined) return;
    const rules = request.routeOptions.config;
    if (namesAnotherStore(session, request.query, rules) || namesAnotherStore(session, request.body, rules)) {
      return reply.code(ReplyStatus.Forbidden).send(refusal(ReplyStatus.Forbidden, OTHER_STORE_MESSAGE));
    }
  });
}

export default fp(authentication, { name: 'authentication' });
