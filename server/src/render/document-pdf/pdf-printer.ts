/**
 * pdfmake, set up once for the whole service: the Roboto fonts that come with it (Latin and
 * Cyrillic), read from its own folder and nothing else on disk, and no address ever fetched.
 * Pictures travel inside the definition as data addresses.
 */
import { createRequire } from 'node:module';
import pdfmake from 'pdfmake';
import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces.js';

const require = createRequire(import.meta.url);
const fonts = require('pdfmake/fonts/Roboto') as TFontDictionary;
const fontFiles = new Set(
  Object.values(fonts).flatMap((family) => Object.values(family).filter((file) => typeof file === 'string')),
);

pdfmake.setFonts(fonts);
pdfmake.setUrlAccessPolicy(() => false);
pdfmake.setLocalAccessPolicy((path) => fontFiles.has(path));

export const PDF_FONT = 'Roboto';

/** The PDF of a definition. Give it `info.creationDate` for a file that is the same on every run. */
export function printPdf(definition: TDocumentDefinitions): Promise<Buffer> {
  return pdfmake.createPdf(definition).getBuffer();
}
