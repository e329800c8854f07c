import type { StoreSession } from './fixtures';
import { pdfText } from './pdf-text';
import { callService } from './prod';

/** The text of a document's PDF as the service prints it now, fetched with the store's token. */
export async function documentPdfText(session: StoreSession, quoteId: number): Promise<string> {
  const address = `${session.url}invoice/invoicePDF?QuoteID=${quoteId}&StoreId=${session.StoreID}`;
  const response = await fetch(address, { headers: { authorization: `Bearer ${session.AuthToken}` } });
  if (response.status !== 200) throw new Error(`The PDF of document ${quoteId} answered ${response.status}`);
  return pdfText(Buffer.from(await response.arrayBuffer()));
}

/** The address of a document's online view, with the key its detail carries, below the service. */
export async function onlineViewAddress(session: StoreSession, quoteId: number): Promise<string> {
  const detail = await callService(session, 'api/SalesQuotes/SalesQuoteDetails', {
    query: { StoreID: session.StoreID, QuoteID: quoteId },
  });
  const { ViewKey } = detail['SalesQuotes'] as { ViewKey: string };
  const query = new URLSearchParams({
    QuoteID: String(quoteId),
    StoreID: String(session.StoreID),
    Key: ViewKey,
  });
  return `${session.url}Invoice?${query}`;
}
