/**
 * The app links a document's online view as "…Invoice?QuoteID=…&StoreID=…", but the page opens
 * only with its view key, which only the service can make. A link to the mailed document's view
 * gets the key, below the service's public address; every other link stays as written.
 */
import { onlineViewAddress } from '../../render/online-view/view-key.js';

const VIEW_LINK = /href="[^"]*?Invoice\?QuoteID=(\d+)&amp;StoreID=(\d+)"/g;

export interface ViewLinkSettings {
  publicUrl: string;
  secret: string;
}

/** `html` is cleaned HTML, whose attributes are quoted with " and write & as &amp;. */
export function keyViewLinks(
  html: string,
  settings: ViewLinkSettings,
  storeId: number,
  documentId: number,
): string {
  const address = onlineViewAddress(settings.publicUrl, settings.secret, storeId, documentId);
  return html.replace(VIEW_LINK, (link, quote: string, store: string) =>
    Number(quote) === documentId && Number(store) === storeId
      ? `href="${address.replaceAll('&', '&amp;')}"`
      : link,
  );
}
