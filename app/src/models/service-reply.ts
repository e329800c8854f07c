/** What every reply carries: "Status" 200 (as a number or as the text "200") is success. */
export interface ReplyOutcome {
  Status: number | string;
  /** The service's words for a refusal. */
  Message?: string;
}

/**
 * The envelope of every JSON answer of the service: its outcome and the
 * members that one operation fills, named by that operation's reply type
 * (`ServiceReply<PageMembers<CustomerRecord>>`). A refusal carries none of
 * them and a success may lack one, so each is read as possibly missing. A
 * member the operation does not fill is not on its reply and does not compile.
 */
export type ServiceReply<Members extends object = NoMembers> = ReplyOutcome & Partial<Members>;

/** The reply of an operation that answers only its outcome. */
export type NoMembers = Record<never, never>;

/** The members of one page of a paged list. */
export interface PageMembers<Row> {
  List: Row[];
  /** The number of rows in a full page. */
  Pagesize: number;
  /** The number of rows the query matches, over all pages. */
  ResultCnt: number;
}

/** The members of a save: the saved record's key, the new one for a new record. */
export interface SavedKeyMembers {
  _value: number;
}

/** True when a reply's "Status" means success. */
export function isSuccess(reply: ReplyOutcome): boolean {
  return String(reply.Status) === '200';
}
