import { execFile } from 'node:child_process';
import type { StoreSession } from './fixtures';

/** One picture embedded in a PDF, as Poppler's `pdfimages -list` lists it. */
export interface EmbeddedImage {
  page: number;
  width: number;
  height: number;
}

/** A document's PDF, fetched from its address with the session's header. */
export async function fetchDocumentPdf(session: StoreSession, quoteId: number): Promise<Buffer> {
  const reply = await fetch(
    `${session.url}invoice/invoicePDF?QuoteID=${quoteId}&StoreId=${session.StoreID}`,
    {
      headers: { authorization: `Bearer ${session.AuthToken}` },
    },
  );
  if (!reply.ok || reply.headers.get('content-type') !== 'application/pdf') {
    throw new Error(`The PDF of document ${quoteId} was not served (HTTP ${reply.status})`);
  }
  return Buffer.from(await reply.arrayBuffer());
}

/** The pictures a PDF embeds, which pdftotext cannot see. */
export function embeddedImages(pdf: Buffer): Promise<EmbeddedImage[]> {
  return new Promise((resolve, reject) => {
    const lister = execFile('pdfimages', ['-list', '-'], { encoding: 'utf8' }, (error, listing) => {
      if (error) {
        reject(error);
        return;
      }
      // Two heading lines, then one line per picture: page, number, type, width, height, …
      const rows = listing
        .split('\n')
        .slice(2)
        .filter((line) => line.trim() !== '');
      resolve(
        rows.map((row) => {
          const [page, , , width, height] = row.trim().split(/\s+/);
          return { page: Number(page), width: Number(width), height: Number(height) };
        }),
      );
    });
    lister.stdin?.end(pdf);
  });
}
