import type { SessionRecord } from './session-record';

/**
 * The envelope of every JSON answer of the service. "Status" 200 (as a number
 * or as the text "200") is success; any other value is a refusal, explained by
 * "Message". Each operation fills only the members its callers read.
 */
export interface ServiceReply {
  Status: number | string;
  Message?: string;
  List?: unknown[];
  List1?: unknown[];
  List2?: unknown[];
  List7?: unknown[];
  _object?: unknown;
  _value?: number | string;
  Pagesize?: number;
  ResultCnt?: number;
  storeDetailsEntity?: SessionRecord;
  SalesQuotes?: unknown;
  TemplateList?: unknown[];
  TemplateIDSelected?: number;
  Taxes?: unknown[];
  [member: string]: unknown;
}

/** True when a reply's "Status" means success. */
export function isSuccess(reply: ServiceReply): boolean {
  return String(reply.Status) === '200';
}
