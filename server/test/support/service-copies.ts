/**
 * Two copies of the service as a client reaches them (two machines behind a balancer, or two
 * workers of one service), and what must hold whichever copy a request reaches.
 */
import assert from 'node:assert/strict';
import type { Db } from '../../src/db/tables.js';
import type { SessionRecord } from '../../src/modules/auth/replies.js';
import { newSignup } from '../accounts.js';
import {
  detail,
  documentBody,
  line,
  paymentBody,
  saveDocument,
  type Answer,
  type StoreClient,
} from './documents-fixtures.js';
import { multipart, type FilePart } from './file-fixtures.js';
import { assertKeptFigures } from './kept-figures-check.js';
import { accepted, createCustomer, createItem } from './master-fixtures.js';

/**
 * One copy as a balancer reaches it: its own address, and the client it forwards for. `headers`
 * go with every request (`connection: close` makes each request a connection of its own, which
 * the workers of one service take in turn).
 */
export class Copy {
  constructor(
    readonly base: string,
    private readonly headers: Record<string, string> = {},
  ) {}

  fetch(path: string, client: string, init: RequestInit = {}): Promise<Response> {
    return fetch(new URL(path.replace(/^\//, ''), this.base), {
      ...init,
      headers: { 'x-forwarded-for': client, ...this.headers, ...init.headers },
    });
  }

  async json(path: string, client: string, init: RequestInit = {}): Promise<Answer> {
    const reply = await this.fetch(path, client, init);
    return { http: reply.status, body: (await reply.json()) as Answer['body'] };
  }

  post(path: string, client: string, body: unknown, token?: string): Promise<Answer> {
    return this.json(path, client, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
    });
  }

  async signUp(client: string): Promise<SessionRecord & { Password: string }> {
    const signup = newSignup();
    const answer = await this.post('/api/Common/StoreSignup', client, signup);
    const session = accepted(answer).storeDetailsEntity as SessionRecord;
    return { ...session, Password: signup.Password };
  }

  /** Requests made through this copy as the store of `session`. */
  store(session: SessionRecord, client: string): StoreClient {
    const authorization = `Bearer ${session.AuthToken}`;
    return {
      storeId: session.StoreID,
      userId: session.UserID,
      token: session.AuthToken,
      get: (url, query) => {
        const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
        return this.json(`${url}?${search}`, client, { headers: { authorization } });
      },
      post: (url, body) => this.post(url, client, body, session.AuthToken),
    };
  }

  upload(
    url: string,
    client: string,
    token: string,
    fields: Record<string, string | number>,
    file: FilePart,
  ) {
    const { payload, contentType } = multipart(fields, [file]);
    return this.json(url, client, {
      method: 'POST',
      body: payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
    });
  }
}

/** A store signed up through the first copy, with a customer, an item and an invoice of `price`. */
export async function storeWithInvoice([one, two]: [Copy, Copy], client: string, price: string) {
  const session = await one.signUp(client);
  const stores = [one.store(session, client), two.store(session, client)] as const;
  const customer = await createCustomer(stores[0], { CompanyName: 'Acme Ltd' });
  const item = { type: 'P', name: 'Chair', code: '', price } as const;
  const itemId = await createItem(stores[1], { ProductName: item.name, ProductPrice: price });
  const quoteId = await saveDocument(
    stores[0],
    documentBody(stores[0], { CustomerID: customer, QuoteProducts: [line({ ...item, id: itemId })] }),
  );
  return { session, stores, quoteId };
}

/** The eleventh wrong password for an e-mail is refused, the right one too, through either copy. */
export async function refusesTheEleventhWrongPassword(copies: [Copy, Copy], client: string): Promise<void> {
  const session = await copies[1].signUp(client);
  const signIn = (copy: Copy, Password: string) =>
    copy.post('/api/Common/LoginUser', client, { Email: session.Email, Password });
  for (let attempt = 0; attempt < 10; attempt++) {
    const answer = await signIn(copies[attempt % 2] ?? copies[0], 'not the password');
    assert.equal(answer.body.Status, 401, `attempt ${attempt + 1}`);
  }
  for (const copy of copies) {
    const answer = await signIn(copy, session.Password);
    assert.deepEqual(answer, {
      http: 200,
      body: { Status: 429, Message: 'Too many attempts. Please wait 15 minutes and try again.' },
    });
  }
  const elsewhere = await signIn(copies[0], 'not the password');
  assert.equal(elsewhere.body.Status, 429, 'the e-mail is held wherever the client comes from');
}

/** Payments made at once through both copies never pay more than the total. */
export async function paysNoMoreThanTheTotal(copies: [Copy, Copy], client: string, db: Db): Promise<void> {
  const { stores, quoteId } = await storeWithInvoice(copies, client, '100');
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, n) =>
      (stores[n % 2] ?? stores[0]).post(
        '/api/SalesQuotes/SaveInvoicePayment',
        paymentBody(stores[0], quoteId, '7'),
      ),
    ),
  );
  const statuses = answers.map((answer) => answer.body.Status);
  assert.equal(statuses.filter((status) => status === 200).length, 14, 'fourteen payments of 7 fit in 100');
  assert.deepEqual(
    answers.filter((answer) => answer.body.Status !== 200).map((answer) => answer.body),
    Array(26).fill({ Status: 400, Message: 'Payment Amount could not be greater than balance amount' }),
  );
  for (const store of stores) {
    const document = await detail(store, quoteId);
    assert.equal(document.PaymentRecieved, 98);
    assert.equal(document.SalesOrderPayments.length, 14);
  }
  await assertKeptFigures(db, 'after the payments');
}
