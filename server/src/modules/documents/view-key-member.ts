/** "ViewKey" in the document detail: the key of the document's online view address. */
import type { ServiceReply } from '../../http/service-reply.js';
import { viewKey } from '../../render/online-view/view-key.js';

export function withViewKey(reply: ServiceReply, secret: string, storeId: number): ServiceReply {
  const document = reply.SalesQuotes;
  if (typeof document !== 'object' || document === null || !('QuoteID' in document)) return reply;
  if (typeof document.QuoteID !== 'number') return reply;
  return { ...reply, SalesQuotes: { ...document, ViewKey: viewKey(secret, storeId, document.QuoteID) } };
}
