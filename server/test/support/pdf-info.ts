/**
 * What poppler's tools read from a PDF beyond its text: the document information (`pdfinfo`:
 * "Pages", "Page size", "CreationDate", …), its XMP metadata (`pdfinfo -meta`), the files
 * embedded in it (`pdfdetach`) and where each word sits on its page (`pdftotext -bbox`, in
 * points from the page's top left).
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The PDF written to a file in a folder of its own for `use`; both are removed afterwards. */
async function withPdfFile<T>(pdf: Buffer, use: (file: string, folder: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(join(tmpdir(), 'selvarin-pdf-'));
  try {
    const file = join(folder, 'document.pdf');
    await writeFile(file, pdf);
    return await use(file, folder);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function readPdf(pdf: Buffer, command: string, args: string[]): Promise<string> {
  return withPdfFile(pdf, async (file) => {
    const { stdout } = await run(command, [...args, file, ...(command === 'pdftotext' ? ['-'] : [])], {
      maxBuffer: 256 * 1024 * 1024,
    });
    return stdout;
  });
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

/** The XMP metadata packet, as `pdfinfo -meta` prints it; "" when the PDF has none. */
export async function pdfMetadata(pdf: Buffer): Promise<string> {
  return readPdf(pdf, 'pdfinfo', ['-meta']);
}

/** The files embedded in the PDF, by name, as `pdfdetach` lists and saves them. */
export async function pdfAttachments(pdf: Buffer): Promise<Map<string, Buffer>> {
  return withPdfFile(pdf, async (file, folder) => {
    const { stdout } = await run('pdfdetach', ['-list', file]);
    const names = [...stdout.matchAll(/^\d+: (.+)$/gm)].map(([, name = '']) => name);
    const files = new Map<string, Buffer>();
    for (const [index, name] of names.entries()) {
      const saved = join(folder, `attachment-${index + 1}`);
      await run('pdfdetach', ['-save', String(index + 1), '-o', saved, file]);
      files.set(name, await readFile(saved));
    }
    return files;
  });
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
