/**
 * The date patterns a store can choose, as the app's date display reads them: MM the two-digit
 * month, dd the two-digit day, yy and yyyy the year, MMM the short English month name.
 */
import type { Db } from '../../db/tables.js';
import type { Done } from '../../http/reply-schemas.js';
import { success } from '../../http/service-reply.js';
import type { DateFormatReply } from './replies.js';
import { selectStore, writeStore } from './store-row.js';

export const DATE_FORMATS = ['MM/dd/yy', 'dd/MM/yy', 'MM/dd/yyyy', 'dd/MM/yyyy', 'MMM dd, yyyy'] as const;

export type DateFormat = (typeof DATE_FORMATS)[number];

export async function getDateFormat(db: Db, storeId: number): Promise<DateFormatReply> {
  const store = await selectStore(db, storeId).select('date_format').executeTakeFirstOrThrow();
  return success({ _value: store.date_format });
}

/** The pattern is one of the five (the schema sees to it); sign-in hands it to the app. */
export async function setDateFormat(db: Db, storeId: number, format: DateFormat): Promise<Done> {
  await writeStore(db, storeId, { date_format: format });
  return success();
}
