/**
 * The report address: reads the query, checks it against the signed-in store, draws the report
 * and answers the file (to view or to download) or mails it to the store's own address. A file
 * the render threads refuse to make is answered 503 with their Message.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../../db/database.js';
import { emailKey } from '../../email-address.js';
import type { Done } from '../../http/reply-schemas.js';
import { refusal, ReplyStatus } from '../../http/service-reply.js';
import { orRefusal, RenderRefusal, type RenderPool } from '../../render/pool/render-pool.js';
import type { Mailer } from '../mail/mailer.js';
import { reportFile, reportStore, reportTable, type ReportFile, type ReportStore } from './report-file.js';
import { mailReport } from './report-mail.js';
import { readReportRequest } from './report-request.js';
import type { ReportQuery } from './schemas.js';

export const REVERSED_PERIOD_MESSAGE =
  'The From Date must not be after the To Date. Please choose the dates again.';
export const OTHER_EMAIL_MESSAGE = "Reports are sent only to the store's registered e-mail address.";

export type ReportAnswer =
  { kind: 'file'; file: ReportFile; inline: boolean } | { kind: 'reply'; http: number; reply: Done };

function answerWith(http: number, reply: Done): ReportAnswer {
  return { kind: 'reply', http, reply };
}

/**
 * Whether the address the app sent is the store's own. The app writes the address into the query
 * unencoded, so a "+" in it arrives as a space, which no address holds; it is read back as "+".
 */
function isStoreAddress(sent: string, store: ReportStore): boolean {
  return emailKey(sent.replaceAll(' ', '+')) === emailKey(store.email);
}

export interface ReportServices {
  database: Database;
  mailer: Mailer;
  renders: RenderPool;
  log: FastifyBaseLogger;
}

export async function answerReport(
  { database, mailer, renders, log }: ReportServices,
  storeId: number,
  query: ReportQuery,
): Promise<ReportAnswer> {
  const request = readReportRequest(query);
  if ('invalid' in request) return answerWith(400, refusal(ReplyStatus.Invalid, request.invalid));
  if (request.period.from > request.period.to) {
    return answerWith(200, refusal(ReplyStatus.Invalid, REVERSED_PERIOD_MESSAGE));
  }
  const store = await reportStore(database.db, storeId);
  if (request.storeEmail !== undefined && !isStoreAddress(request.storeEmail, store)) {
    return answerWith(403, refusal(ReplyStatus.Forbidden, OTHER_EMAIL_MESSAGE));
  }
  const table = await reportTable(database, store, request.name, request.period);
  const file = await orRefusal(reportFile(renders, table, request.name, request.format));
  if (file instanceof RenderRefusal) {
    return answerWith(ReplyStatus.Unavailable, refusal(ReplyStatus.Unavailable, file.message));
  }
  if (request.action === 'EMAIL') {
    const reply = await mailReport(mailer, store, table, file, log);
    // A mail server that is away is no fault of the request: the app may ask again later.
    return answerWith(reply.Status === ReplyStatus.Unavailable ? ReplyStatus.Unavailable : 200, reply);
  }
  return { kind: 'file', file, inline: request.action === 'VIEW' };
}
