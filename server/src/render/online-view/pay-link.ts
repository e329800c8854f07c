/**
 * "Pay online": PayPal's standard checkout address ("_xclick") for the store's PayPal account,
 * the balance due, the store's currency and the document number. Offered when the document
 * allows online payment ("PaymentMode" 1), something is still due, and the store has online
 * payment on with its account's e-mail address. The address is only written into the page; the
 * service never calls PayPal.
 */
import { microsToText, roundMicros } from '../../db/decimal.js';
import { isEmailAddress } from '../../email-address.js';
import { KINDS } from '../../vocabulary/document-kinds.js';
import type { SourceDocument } from '../document-pdf/document-source.js';

export const PAYPAL_CHECKOUT = 'https://www.paypal.com/cgi-bin/webscr';

/** PayPal takes at most two decimals. */
const CHECKOUT_PLACES = 2;

/** "EUR (Euro)" names the code EUR; a name without an ISO code gives none. */
export function currencyCode(currencyName: string): string | undefined {
  return /^([A-Z]{3})\b/.exec(currencyName.trim())?.[1];
}

export function payLink(document: SourceDocument): string | undefined {
  const { store } = document;
  const balance = roundMicros(document.grandTotal - document.paid, Math.min(store.places, CHECKOUT_PLACES));
  const email = store.onlinePaymentEmail.trim();
  const code = currencyCode(store.currencyName);
  const offered = document.paymentMode === 1 && store.onlinePayment && isEmailAddress(email);
  if (!offered || balance <= 0 || code === undefined) return undefined;
  const query = new URLSearchParams({
    cmd: '_xclick',
    business: email,
    item_name: `${KINDS[document.kind].title} ${document.number}`,
    invoice: document.number,
    amount: microsToText(balance),
    currency_code: code,
    charset: 'utf-8',
  });
  return `${PAYPAL_CHECKOUT}?${query}`;
}
