/** Stores registered through the real sign-up operation, and requests made as them. */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { App } from '../src/app.js';
import type { SessionRecord } from '../src/modules/auth/replies.js';

export interface SignupBody {
  StoreName: string;
  Email: string;
  Password: string;
  RepeatPassword: string;
  Resourse: string;
}

/**
 * Part of a random UUID goes into the name, e-mail and password, so stores signed up in one
 * database do not collide. Overrides are applied last: replacing `Password` alone leaves
 * `RepeatPassword` at the generated one.
 */
export function newSignup(overrides: Partial<SignupBody> = {}): SignupBody {
  const id = randomUUID().slice(0, 8);
  const password = `secret-${id}`;
  return {
    StoreName: `Store ${id}`,
    Email: `owner-${id}@example.test`,
    Password: password,
    RepeatPassword: password,
    Resourse: 'en',
    ...overrides,
  };
}

/**
 * Without a token no authorization header is sent. The reply is returned whatever its status.
 */
export async function post(app: App, url: string, payload: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

/** Registers a store and answers its session record. */
export async function signUp(app: App, body: SignupBody = newSignup()): Promise<SessionRecord> {
  const reply = await post(app, '/api/Common/StoreSignup', body);
  assert.equal(reply.statusCode, 200);
  const answer = reply.json<{ Status: number; Message?: string; storeDetailsEntity: SessionRecord }>();
  // A refusal can arrive as HTTP 200 with its code in the body's `Status`, so both are checked.
  assert.equal(answer.Status, 200, answer.Message);
  return answer.storeDetailsEntity;
}
