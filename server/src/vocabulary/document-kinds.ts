/**
 * The four kinds of sales document and what differs between them on the service: the status
 * letter the app's record carries, the word used in messages, and which "PaymentStatus" code
 * of the list means the open tab and which the closed one.
 */

/** The four kinds of sales document, by their type letter. */
export type DocumentKindLetter = 'I' | 'E' | 'P' | 'C';

export interface KindRules {
  /** "SalesOrderStatus" of the document record. */
  status: string;
  title: string;
  openTab: string;
  closedTab: string;
}

export const KINDS: Record<DocumentKindLetter, KindRules> = {
  I: { status: 'N', title: 'Invoice', openTab: 'U', closedTab: 'P' },
  E: { status: '', title: 'Estimate', openTab: 'P', closedTab: 'U' },
  P: { status: 'P', title: 'Purchase Order', openTab: 'P', closedTab: 'PC' },
  C: { status: 'C', title: 'Credit Note', openTab: 'U', closedTab: 'P' },
};

const KIND_OF_STATUS: Record<string, DocumentKindLetter> = { N: 'I', '': 'E', P: 'P', C: 'C' };

export function kindOfStatus(status: string): DocumentKindLetter | undefined {
  return KIND_OF_STATUS[status];
}

/** Whether the list's tab code asks for open documents, closed ones, or names no tab of the kind. */
export function tabOfKind(kind: DocumentKindLetter, code: string): 'open' | 'closed' | undefined {
  const rules = KINDS[kind];
  if (code === rules.openTab) return 'open';
  return code === rules.closedTab ? 'closed' : undefined;
}
