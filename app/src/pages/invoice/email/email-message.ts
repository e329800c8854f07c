import { Validators, type ValidatorFn } from '@angular/forms';

/**
 * One address, lower case only: letters, digits and . _ % + - before the at
 * sign, then a domain that ends in a dot and two to four letters.
 */
export const MAIL_ADDRESS_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;

/** The rules of the recipient field: required, and one address matching the pattern. */
export const RECIPIENT_VALIDATORS: ValidatorFn[] = [
  Validators.required,
  Validators.pattern(MAIL_ADDRESS_PATTERN),
];

/** What the proposed message of a document's e-mail is made of. */
export interface MessageParts {
  customerName: string;
  /** The document kind's title: "Invoice", "Estimate", "Purchase Order" or "Credit Note". */
  kind: string;
  /** The document's online view address, with its view key. */
  viewAddress: string;
  storeName: string;
}

/** Names go into the message as text: a "<" or "&" in a name is shown, not read as markup. */
function asText(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** The message proposed for a document's e-mail (HTML); its link text names the invoice for every kind. */
export function emailMessage(parts: MessageParts): string {
  return (
    `Dear ${asText(parts.customerName)},<br/>` +
    `Thanks for your business, ${asText(parts.kind)} is enclosed for your reference. ` +
    '<br/>We appreciate your business.<br/><br/>' +
    `<a href='${parts.viewAddress}'>Please click to view your invoice online.</a> <br/><br/>` +
    'Thank You,<br/>' +
    asText(parts.storeName)
  );
}
