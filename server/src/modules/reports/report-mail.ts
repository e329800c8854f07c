/**
 * A report mailed to the store itself: to its registered e-mail only, whatever the request
 * says, with the report file attached. The sender is the service's, under the store's name.
 */
import type { FastifyBaseLogger } from 'fastify';
import { isEmailAddress } from '../../email-address.js';
import type { Done } from '../../http/reply-schemas.js';
import { refusal, ReplyStatus, success } from '../../http/service-reply.js';
import { escapeHtml } from '../../render/online-view/view-page.js';
import type { ReportTable } from '../../render/reports/report-table.js';
import { periodText } from '../../render/reports/report-text.js';
import { sendingProblem } from '../mail/delivery.js';
import type { Mailer } from '../mail/mailer.js';
import type { ReportFile, ReportStore } from './report-file.js';

/**
 * Returned as a refusal before anything is sent, so the user learns that the store's own details
 * need filling in.
 */
export const NO_STORE_EMAIL_MESSAGE =
  'The report could not be sent: the store has no valid e-mail address. Please enter it on the company page.';

/**
 * Failures to send come back as a reply instead of being thrown, and `answerReport` picks the HTTP
 * status from that reply. Of the table only the title, dates and date format are needed, so the
 * packed table fits without its rows being read.
 */
export async function mailReport(
  mailer: Mailer,
  store: ReportStore,
  table: Pick<ReportTable, 'title' | 'from' | 'to' | 'dateFormat'>,
  file: ReportFile,
  log: FastifyBaseLogger,
): Promise<Done> {
  // The file is already drawn by this point; a bad address stops only the sending.
  if (!isEmailAddress(store.email)) return refusal(ReplyStatus.Invalid, NO_STORE_EMAIL_MESSAGE);
  const period = periodText(table);
  try {
    // The names and the period are escaped for the HTML body only. The subject is plain text,
    // where escaping would show an "&" in a title as "&amp;".
    await mailer.send(
      { name: store.name, email: store.email },
      {
        to: [store.email.trim()],
        subject: `${table.title}, ${period}`,
        html:
          `<p>${escapeHtml(table.title)} of ${escapeHtml(store.name)} for ${escapeHtml(period)} ` +
          `is attached (${escapeHtml(file.fileName)}).</p>`,
        attachments: [{ filename: file.fileName, content: file.content, contentType: file.contentType }],
      },
    );
  } catch (error) {
    // The store id and file name are passed along as context for the failed report.
    return sendingProblem(error, log, { storeId: store.id, report: file.fileName });
  }
  return success({ Message: `The report has been sent to ${store.email.trim()}.` });
}
