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

/** A PNG of 8 bits per channel of the colour type (2 RGB, 6 RGBA) from its filtered rows. */
function pngFile(width: number, height: number, colorType: number, rows: Buffer[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colorType, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
  const [r, g, b] = options.rgb ?? [200, 30, 30];
  const rows = Array.from({ length: height }, () =>
    Buffer.concat([
      Buffer.from([0]),
      options.noise
        ? randomBytes(width * 3)
        : Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
    ]),
  );
  return pngFile(width, height, 2, rows);
}

export interface SeeThroughPng {
  bytes: Buffer;
  /** Each pixel's red, green and blue, row by row. */
  color: Buffer;
  /** Each pixel's opacity, row by row. */
  alpha: Buffer;
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [a, b, c] = [left, up, upLeft].map((each) => Math.abs(estimate - each)) as [number, number, number];
  if (a <= b && a <= c) return left;
  return b <= c ? up : upLeft;
}

/**
 * A real RGBA PNG with see-through parts, of colours that change from pixel to pixel, its rows
 * written with each of the five PNG filters in turn (as picture editors write them).
 */
export function seeThroughPng(width: number, height: number): SeeThroughPng {
  const color = Buffer.alloc(width * height * 3);
  const alpha = Buffer.alloc(width * height);
  const raw = Buffer.alloc(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    const [x, y] = [pixel % width, Math.floor(pixel / width)];
    const rgb = [(x * 37) % 256, (y * 59) % 256, (x * y * 11) % 256];
    const opacity = (x + y) % 3 === 0 ? 0 : (x * 23 + y * 7) % 256;
    color.set(rgb, pixel * 3);
    alpha[pixel] = opacity;
    raw.set([...rgb, opacity], pixel * 4);
  }
  const stride = width * 4;
  const at = (row: number, index: number) => (row < 0 || index < 0 ? 0 : (raw[row * stride + index] ?? 0));
  const rows = Array.from({ length: height }, (_, row) => {
    const filter = row % 5;
    const line = Buffer.alloc(stride + 1);
    line[0] = filter;
    for (let index = 0; index < stride; index += 1) {
      const [left, up, upLeft] = [at(row, index - 4), at(row - 1, index), at(row - 1, index - 4)];
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter] ?? 0;
      line[index + 1] = (at(row, index) - predicted) & 0xff;
    }
    return line;
  });
  return { bytes: pngFile(width, height, 6, rows), color, alpha };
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
