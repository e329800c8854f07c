/**
 * The Roboto fonts that come with pdfmake (Latin and Cyrillic), the same files the document PDF
 * uses. Each is read from pdfmake's folder once per process, on first use, and every report PDF
 * registers it from those bytes: drawing a report opens no file and fetches no address.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export type FontStyle = 'normal' | 'bold' | 'italics';

const require = createRequire(import.meta.url);
const files = require('pdfmake/fonts/Roboto') as { Roboto: Record<FontStyle, string> };
const read = new Map<FontStyle, Buffer>();

export function fontBytes(style: FontStyle): Buffer {
  let bytes = read.get(style);
  if (bytes === undefined) {
    bytes = readFileSync(files.Roboto[style]);
    read.set(style, bytes);
  }
  return bytes;
}
