/**
 * What poppler's tools read from a PDF beyond its text: the document information (`pdfinfo`:
 * "Pages", "Page size", "CreationDate", …) and where each word sits on its page (`pdftotext
 * -bbox`, in points from the page's top left).
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

async function readPdf(pdf: Buffer, command: string, args: string[]): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'selvarin-pdf-'));
  try {
    const file = join(folder, 'document.pdf');
    await writeFile(file, pdf);
    const { stdout } = await run(command, [...args, file, ...(command === 'pdftotext' ? ['-'] : [])], {
      maxBuffer: 256 * 1024 * 1024,
    });
    return stdout;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export async function pdfInfo(pdf: Buffer): Promise<Record<string, string>> {
  const text = await readPdf(pdf, 'pdfinfo', ['-isodates']);
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => /^([^:]+):\s*(.*)$/.exec(line))
      .filter((match) => match !== null)
      .map(([, key = '', value = '']) => [key, value]),
  );
}

export interface PdfWord {
  text: string;
  top: number;
  bottom: number;
}

export interface PdfPageWords {
  height: number;
  words: PdfWord[];
}

export async function pdfWords(pdf: Buffer): Promise<PdfPageWords[]> {
  const html = await readPdf(pdf, 'pdftotext', ['-bbox']);
  return html
    .split('<page ')
    .slice(1)
    .map((page) => ({
      height: Number(/height="([\d.]+)"/.exec(page)?.[1]),
      words: [...page.matchAll(/<word [^>]*yMin="([\d.]+)"[^>]*yMax="([\d.]+)">([^<]*)<\/word>/g)].map(
        ([, top, bottom, text]) => ({ text: text ?? '', top: Number(top), bottom: Number(bottom) }),
      ),
    }));
}
