/*
 * Saves payments through the service and reads the receipts that arrive at a local mail peer. Each
 * test starts the peer first, because the app needs its address in smtpUrl, and then makes a store
 * with one document of 150 to pay against. Together the tests cover the wording and amounts of a
 * receipt, and the rule that trouble with the mail never undoes a saved payment.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { App } from '../src/app.js';
import {
  addCustomer,
  addItem,
  documentBody,
  line,
  openStore,
  paymentBody,
  saveDocument,
} from './support/documents-fixtures.js';
import { startMailPeer } from './support/mail-peer.js';
import { build, dialects } from './helper.js';

const MAIL_FROM = 'invoices@selvarin.test';
const SAVE_PAYMENT = '/api/SalesQuotes/SaveInvoicePayment';

/**
 * The angle brackets in the company name are there to show that the receipt escapes it in its
 * HTML. The document is a single desk at 150, from which the balances in the tests follow.
 */
async function storeWithDocument(
  app: App,
  email: string,
  kind: { status: string; number: string } = { status: 'N', number: 'INV-0007' },
) {
  const store = await openStore(app);
  const customer = await addCustomer(app, store.storeId, { company: 'Acme <Ltd>', email });
  const desk = await addItem(app, store.storeId, { type: 'P', name: 'Desk', price: '150' });
  const quoteId = await saveDocument(
    store,
    documentBody(store, {
      CustomInvoiceNo: kind.number,
      SalesOrderStatus: kind.status,
      CustomerID: customer,
      QuoteProducts: [line(desk)],
    }),
  );
  return { store, quoteId };
}

for (const dialect of dialects) {
  describe(`Payment receipts (${dialect})`, () => {
    test('a payment saved with "IsReceiptSend" mails a receipt to the customer', async (t) => {
      const peer = await startMailPeer(t);
      const app = await build(t, dialect, { config: { smtpUrl: peer.url, mailFrom: MAIL_FROM } });
      const { store, quoteId } = await storeWithDocument(app, 'buyer@acme.test');

      // This payment doesn't ask for a receipt. It is made first so that a receipt sent for it by
      // mistake would turn up among the mails below.
      const quiet = await store.post(SAVE_PAYMENT, paymentBody(store, quoteId, '20'));
      assert.equal(quiet.body.Status, 200);
      const paid = await store.post(
        SAVE_PAYMENT,
        paymentBody(store, quoteId, '100.5', {
          IsReceiptSend: true,
          PaymentDate: '2026-03-05T10:00:00.000Z',
          PaymentMethod: '6',
        }),
      );
      assert.equal(paid.http, 200);
      assert.equal(paid.body.Status, 200);
      assert.equal(paid.body.Message, undefined);

      const [receipt, ...others] = await peer.waitFor(1);
      assert.deepEqual(others, [], 'only the payment that asked for one sends a receipt');
      assert.ok(receipt);
      assert.deepEqual(receipt.envelope, { from: MAIL_FROM, to: ['buyer@acme.test'] });
      assert.equal(receipt.headers.get('subject'), 'Payment receipt: Invoice #INV-0007');
      assert.match(receipt.html, /Dear Acme &lt;Ltd&gt;,/);
      // The date is printed month first, so 5 March becomes 03/05/2026, and payment method '6' is
      // printed as Bank Transfer.
      assert.match(
        receipt.html,
        /payment of <b>\$ 100\.50<\/b> on 03\/05\/2026 by Bank Transfer for Invoice #INV-0007/,
      );
      // The balance counts the earlier payment too: 150 − 20 − 100.50 = 29.50.
      assert.match(receipt.html, /Balance due: <b>\$ 29\.50<\/b>/);
    });

    test('a refund on a credit note is worded as one', async (t) => {
      const peer = await startMailPeer(t);
      const app = await build(t, dialect, { config: { smtpUrl: peer.url, mailFrom: MAIL_FROM } });
      const { store, quoteId } = await storeWithDocument(app, 'buyer@acme.test', {
        status: 'C',
        number: 'CN-3',
      });
      // Refunding the whole 150 brings the balance to exactly 0.00, which is still printed.
      await store.post(SAVE_PAYMENT, paymentBody(store, quoteId, '150', { IsReceiptSend: true }));
      const [receipt] = await peer.waitFor(1);
      assert.equal(receipt?.headers.get('subject'), 'Refund receipt: Credit Note #CN-3');
      assert.match(receipt?.html ?? '', /We have refunded <b>\$ 150\.00<\/b>/);
      assert.match(receipt?.html ?? '', /Balance due: <b>\$ 0\.00<\/b>/);
    });

    test("a payment is kept when its receipt can't go out, and says why", async (t) => {
      const peer = await startMailPeer(t, { refuse: ['gone@acme.test'] });
      const app = await build(t, dialect, { config: { smtpUrl: peer.url, mailFrom: MAIL_FROM } });
      // The first customer has no address at all, so sending isn't tried. The second has a
      // well-formed address that the peer refuses, and the message asks to try again later.
      for (const [email, message] of [
        ['', 'The payment was saved. No receipt was sent: the customer has no valid e-mail address.'],
        [
          'gone@acme.test',
          'The payment was saved, but the receipt could not be sent. Please try again later.',
        ],
      ] as const) {
        const { store, quoteId } = await storeWithDocument(app, email);
        const saved = await store.post(
          SAVE_PAYMENT,
          paymentBody(store, quoteId, '10', { IsReceiptSend: true }),
        );
        // The payment counts as saved, with Status 200, and Message only explains the missing
        // receipt. The id isn't known beforehand, so it is taken from the answer itself.
        assert.deepEqual(saved.body, { Status: 200, _value: saved.body._value, Message: message });
        const { body } = await store.get('/api/SalesQuotes/PaymentList', {
          QuoteID: quoteId,
          StoreID: store.storeId,
        });
        assert.equal((body.List as unknown[]).length, 1);
      }
      // 151 is more than the document's 150, so the payment is refused and no receipt may go out.
      // The peer's list is still empty for the whole test, as neither case above delivered a mail.
      const { store, quoteId } = await storeWithDocument(app, 'buyer@acme.test');
      const refused = await store.post(
        SAVE_PAYMENT,
        paymentBody(store, quoteId, '151', { IsReceiptSend: true }),
      );
      assert.equal(refused.body.Status, 400);
      assert.equal(peer.received.length, 0);
    });
  });
}
