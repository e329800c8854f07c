/**
 * What a file is, told from its bytes (its signature), never from its name or the type the
 * upload declared: a script renamed "photo.png" is not a picture. Office documents are
 * recognised by their container: the ZIP parts of Word, Excel and PowerPoint files
 * (docx, xlsx, pptx) and of OpenDocument files, and the compound file of the older
 * doc, xls and ppt, which also holds installers and is therefore taken only under one of those
 * three names. Text is anything without control characters other than tabs, line ends and
 * page breaks.
 */

export interface Recognised {
  /** The type the file is served with. */
  contentType: string;
  kind: 'image' | 'pdf' | 'office' | 'text';
}

const ascii = (bytes: Buffer, start: number, text: string) =>
  bytes.length >= start + text.length && bytes.toString('latin1', start, start + text.length) === text;

const startsWith = (bytes: Buffer, signature: number[]) =>
  bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1']);

/** BMP's two-letter signature is weak: its header's reserved bytes must be zero too. */
function isBmp(bytes: Buffer): boolean {
  return (
    ascii(bytes, 0, 'BM') && bytes.length >= 26 && bytes.readUInt32LE(6) === 0 && bytes.readUInt32LE(10) >= 26
  );
}

function image(bytes: Buffer): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif';
  if (isBmp(bytes)) return 'image/bmp';
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a]))
    return 'image/tiff';
  if (ascii(bytes, 4, 'ftyp') && HEIF_BRANDS.has(bytes.toString('latin1', 8, 12))) return 'image/heic';
  return undefined;
}

const OOXML_PARTS: [part: string, contentType: string][] = [
  ['word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xl/workbook.', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['ppt/presentation.xml', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
];

const OPENDOCUMENT = 'application/vnd.oasis.opendocument.';

/**
 * A ZIP file is an office document when it is an OpenDocument (its first entry, "mimetype",
 * names the type) or holds the parts of a Word, Excel or PowerPoint file; names of entries
 * stand in clear in the archive's directory.
 */
function zipDocument(bytes: Buffer): string | undefined {
  if (!startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return undefined;
  if (ascii(bytes, 30, 'mimetype') && ascii(bytes, 38, OPENDOCUMENT)) {
    const declared = bytes.toString('latin1', 38, Math.min(bytes.length, 38 + 80));
    const match = /^application\/vnd\.oasis\.opendocument\.[a-z.-]+/.exec(declared);
    if (match) return match[0];
  }
  if (!bytes.includes('[Content_Types].xml', 0, 'latin1')) return undefined;
  return OOXML_PARTS.find(([part]) => bytes.includes(part, 0, 'latin1'))?.[1];
}

const COMPOUND_FILE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const COMPOUND_DOCUMENTS: Record<string, string> = {
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
};

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function officeDocument(bytes: Buffer, name: string): string | undefined {
  if (startsWith(bytes, COMPOUND_FILE)) return COMPOUND_DOCUMENTS[extension(name)];
  if (ascii(bytes, 0, '{\\rtf')) return 'application/rtf';
  return zipDocument(bytes);
}

/** Tab, line feed, vertical tab, form feed, carriage return and escape: the control bytes text has. */
const TEXT_CONTROLS = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x1b]);

function hasControlBytes(bytes: Buffer): boolean {
  return bytes.some((byte) => (byte < 0x20 ? !TEXT_CONTROLS.has(byte) : byte === 0x7f));
}

function text(bytes: Buffer): string | undefined {
  if (hasControlBytes(bytes)) return undefined;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return 'text/plain; charset=utf-8';
  } catch {
    return 'text/plain';
  }
}

/** An attachment: a picture, a PDF, an office document or text; undefined for anything else. */
export function recogniseAttachment(bytes: Buffer, name: string): Recognised | undefined {
  const picture = image(bytes);
  if (picture) return { contentType: picture, kind: 'image' };
  if (ascii(bytes, 0, '%PDF-')) return { contentType: 'application/pdf', kind: 'pdf' };
  const office = officeDocument(bytes, name);
  if (office) return { contentType: office, kind: 'office' };
  const plain = text(bytes);
  return plain ? { contentType: plain, kind: 'text' } : undefined;
}

export const LOGO_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
export type LogoType = (typeof LOGO_TYPES)[number];

/** A logo: a PNG, JPEG or WebP picture; undefined for anything else. */
export function recogniseLogo(bytes: Buffer): LogoType | undefined {
  const picture = image(bytes);
  return LOGO_TYPES.find((type) => type === picture);
}
