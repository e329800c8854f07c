/**
 * A sales document sent by e-mail: the message the app composed, its recipients checked, its
 * text cleaned, the document's PDF attached under the file name the app chose: the Factur-X PDF
 * where the document offers its e-invoice, as the PDF address answers it. The document is
 * marked as sent ("Mailstatus" "Sent") once the mail server has taken the message.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Done, RefusalReply } from '../../http/reply-schemas.js';
import { readKey } from '../../http/request-values.js';
import { refusal, ReplyStatus, success } from '../../http/service-reply.js';
import { cleanFormattedText } from '../../render/document-pdf/clean-html.js';
import { orRefusal, RenderRefusal } from '../../render/pool/render-pool.js';
import { KINDS } from '../../vocabulary/document-kinds.js';
import { DOCUMENT_NOT_FOUND } from '../documents/save-document.js';
import { cleanFileName } from '../files/upload.js';
import { documentPdf, type DocumentPrinter } from '../pdf/document-pdf.js';
import { readAddressList } from './addresses.js';
import { sendingProblem } from './delivery.js';
import { storeSender, type Mailer } from './mailer.js';
import type { MailBody } from './schemas.js';
import { keyViewLinks, type ViewLinkSettings } from './view-link.js';

/**
 * Counts To, CC and BCC together. Repeats are dropped only within one field, so an address in both
 * To and CC counts twice.
 */
export const MAX_RECIPIENTS = 50;
const MAX_SUBJECT_LENGTH = 300;

export const DocumentMailMessages = {
  noRecipient: 'Please enter the e-mail address to send this to.',
  notAnAddress: (field: string, address: string) =>
    `"${address}" in ${field} is not an e-mail address. Please correct it.`,
  tooManyRecipients: `An e-mail can go to at most ${MAX_RECIPIENTS} addresses.`,
  subjectTooLong: `The subject can be at most ${MAX_SUBJECT_LENGTH} characters long.`,
} as const;

type Recipients = { to: string[]; cc: string[]; bcc: string[] };

/**
 * Answers either the three lists or a refusal, which the caller recognises by its "Status". The
 * fields are read in the order To, CC, BCC, and the first bad address ends the reading, so the
 * message names just that one.
 */
function readRecipients(body: MailBody): Recipients | RefusalReply {
  const lists: Record<string, string[]> = {};
  for (const field of ['To', 'CC', 'BCC'] as const) {
    const list = readAddressList(body[field]);
    if ('invalid' in list)
      return refusal(ReplyStatus.Invalid, DocumentMailMessages.notAnAddress(field, list.invalid));
    lists[field] = list.addresses;
  }
  const recipients = { to: lists.To ?? [], cc: lists.CC ?? [], bcc: lists.BCC ?? [] };
  // At least one address must be in To; CC or BCC alone is not enough.
  if (recipients.to.length === 0) return refusal(ReplyStatus.Invalid, DocumentMailMessages.noRecipient);
  if (recipients.to.length + recipients.cc.length + recipients.bcc.length > MAX_RECIPIENTS)
    return refusal(ReplyStatus.Invalid, DocumentMailMessages.tooManyRecipients);
  return recipients;
}

/** The PDF's name as the app chose it ("INV-7.pdf"), cleaned of any path and ending in ".pdf". */
function attachmentName(fileName: string | null | undefined, number: string): string {
  const name = cleanFileName(fileName ?? '', `${cleanFileName(number, 'document')}.pdf`);
  // The ending is matched in any letter case: "INV-7.PDF" stays as it is, "INV-7" becomes
  // "INV-7.pdf".
  return /\.pdf$/i.test(name) ? name : `${name}.pdf`;
}

/**
 * Checks the document, recipients and subject before the PDF is rendered, so a mistake in the form
 * is answered without that work. Every refusal returns before the document is marked as sent.
 */
export async function sendDocumentMail(
  printer: DocumentPrinter,
  mailer: Mailer,
  viewLinks: ViewLinkSettings,
  storeId: number,
  body: MailBody,
  log: FastifyBaseLogger,
): Promise<Done> {
  const { db } = printer;
  const documentId = readKey(body.QuoteID);
  const document = await db
    .selectFrom('documents')
    .select(['kind', 'number'])
    .where('id', '=', documentId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  if (document === undefined) return refusal(ReplyStatus.NotFound, DOCUMENT_NOT_FOUND);
  const recipients = readRecipients(body);
  if ('Status' in recipients) return recipients;
  // Runs of spaces and line breaks become one space, which keeps the subject on a single line; the
  // length is measured after that.
  const subject = (body.Subject ?? '').replace(/\s+/g, ' ').trim();
  if (subject.length > MAX_SUBJECT_LENGTH)
    return refusal(ReplyStatus.Invalid, DocumentMailMessages.subjectTooLong);

  // There are three outcomes: a refusal from rendering, null when there is no document to print,
  // or the PDF.
  const rendered = await orRefusal(documentPdf(printer, storeId, documentId, log));
  if (rendered instanceof RenderRefusal) return refusal(ReplyStatus.Unavailable, rendered.message);
  if (rendered === null) return refusal(ReplyStatus.NotFound, DOCUMENT_NOT_FOUND);
  let rejected: string[];
  try {
    // The sender is looked up inside the try as well, so a failure there is answered like a failed
    // sending. The view links are keyed after the cleaning, on the text that goes out, because the
    // mailer sends the HTML as it is. An empty subject falls back to the document's title and
    // number.
    ({ rejected } = await mailer.send(await storeSender(db, storeId), {
      ...recipients,
      subject: subject === '' ? `${KINDS[document.kind].title} #${document.number}` : subject,
      html: keyViewLinks(cleanFormattedText(body.Body), viewLinks, storeId, documentId),
      attachments: [
        {
          filename: attachmentName(body.FileName, document.number),
          content: rendered.pdf,
          contentType: 'application/pdf',
        },
      ],
    }));
  } catch (error) {
    return sendingProblem(error, log, { documentId });
  }
  // Reached only when the send did not throw. A message that some recipients were refused still
  // marks the document, since the others were taken.
  await db
    .updateTable('documents')
    .set({ mailed_at: new Date().toISOString() })
    .where('id', '=', documentId)
    .where('store_id', '=', storeId)
    .execute();
  // A partly refused mail stays a success, with a message naming the refused addresses so the user
  // does not send it to everyone again.
  return rejected.length === 0
    ? success()
    : success({
        Message: `The mail server did not take ${rejected.join(', ')}; the others will get the e-mail.`,
      });
}
