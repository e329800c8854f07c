/**
 * Files for upload tests, made here rather than shipped: real PNG pictures (of any size),
 * the signatures of other formats, a real spreadsheet, and multipart bodies as the app's
 * file transfer sends them.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import type { App } from '../../src/app.js';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A real RGB PNG of width × height pixels of one colour; `noise` fills it with random pixels
 * instead, so that it hardly compresses (for size limits).
 */
export function png(
  width = 2,
  height = 2,
  options: { noise?: boolean; rgb?: [number, number, number] } = {},
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const [r, g, b] = options.rgb ?? [200, 30, 30];
  const rows = Array.from({ length: height }, () =>
    Buffer.concat([
      Buffer.from([0]),
      options.noise
        ? randomBytes(width * 3)
        : Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
    ]),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
  Buffer.from('JFIF\0'),
  randomBytes(64),
]);
export const GIF = Buffer.concat([Buffer.from('GIF89a'), randomBytes(32)]);
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
);
export const COMPOUND_FILE = Buffer.concat([
  Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]),
  randomBytes(504),
]);
export const ELF = Buffer.concat([Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0]), randomBytes(120)]);
export const WINDOWS_PROGRAM = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(58), randomBytes(64)]);

/** A ZIP archive with one stored entry: a ZIP, but no office document. */
export function zipOf(name: string, content: Buffer): Buffer {
  const header = Buffer.alloc(30);
  header.writeUInt32LE(0x04034b50, 0);
  header.writeUInt16LE(20, 4);
  header.writeUInt32LE(crc32(content), 14);
  header.writeUInt32LE(content.length, 18);
  header.writeUInt32LE(content.length, 22);
  header.writeUInt16LE(name.length, 26);
  return Buffer.concat([header, Buffer.from(name, 'latin1'), content]);
}

export async function spreadsheet(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('Prices').addRow(['Item', 'Price']);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

export interface FilePart {
  name: string;
  bytes: Buffer;
  /** The part's field name; "file" unless a test says otherwise. */
  field?: string;
}

/** A multipart/form-data body: the fields first, then the files, each declared "multipart/form-data" as the app does. */
export function multipart(fields: Record<string, string | number>, files: FilePart[]) {
  const boundary = `----selvarin${randomBytes(8).toString('hex')}`;
  const parts = [
    ...Object.entries(fields).map(([name, value]) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    ),
    ...files.map((file) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\n` +
            'Content-Type: multipart/form-data\r\n\r\n',
        ),
        file.bytes,
        Buffer.from('\r\n'),
      ]),
    ),
    Buffer.from(`--${boundary}--\r\n`),
  ];
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

export async function upload(
  app: App,
  url: string,
  token: string | undefined,
  fields: Record<string, string | number>,
  files: FilePart[],
) {
  const { payload, contentType } = multipart(fields, files);
  const reply = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: {
      'content-type': contentType,
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
  });
  return {
    http: reply.statusCode,
    body: reply.json<{ Status: number; Message?: string; _value?: unknown }>(),
  };
}

/** A signed address as the service writes it, made relative for app.inject. */
export function localPath(address: string): string {
  const url = new URL(address);
  return `${url.pathname}${url.search}`;
}
