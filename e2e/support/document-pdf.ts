import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { StoreSession } from './fixtures';

const run = promisify(execFile);

/** One picture embedded in a PDF, as poppler's `pdfimages -list` lists it. */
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

/** Runs a poppler tool on the PDF, kept in a temporary file for the while. */
async function readWith(tool: string, args: (file: string) => string[], pdf: Buffer): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'selvarin-pdf-'));
  const file = join(folder, 'document.pdf');
  try {
    await writeFile(file, pdf);
    const { stdout } = await run(tool, args(file));
    return stdout;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** The pictures a PDF embeds (text tools cannot see them). */
export async function embeddedImages(pdf: Buffer): Promise<EmbeddedImage[]> {
  const listing = await readWith('pdfimages', (file) => ['-list', file], pdf);
  // Two heading lines, then one line per picture: page, number, type, width, height, …
  return listing
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [page, , , width, height] = line.trim().split(/\s+/);
      return { page: Number(page), width: Number(width), height: Number(height) };
    });
}

/** The text of a PDF, as `pdftotext -layout` reads it. */
export function pdfText(pdf: Buffer): Promise<string> {
  return readWith('pdftotext', (file) => ['-layout', file, '-'], pdf);
}
