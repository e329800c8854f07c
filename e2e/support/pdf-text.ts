import { execFile } from 'node:child_process';

/** The text of a PDF as Poppler's pdftotext reads it, lines kept in their layout. */
export function pdfText(pdf: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = execFile('pdftotext', ['-layout', '-', '-'], { encoding: 'utf8' }, (error, text) =>
      error ? reject(error) : resolve(text),
    );
    reader.stdin?.end(pdf);
  });
}
