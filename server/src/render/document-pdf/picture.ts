/**
 * A logo with see-through parts, made ready for a PDF once per picture and thread. A PDF keeps
 * such a picture as its colours and, beside them, its transparency; splitting a PNG into the
 * two means unpacking and packing every pixel, which would otherwise be done again for every
 * document of the store. Pictures without transparency (JPEG, most PNGs) go into the PDF as
 * they are stored and need nothing of this.
 *
 * Handled here: non-interlaced PNGs of 8 bits per channel with an alpha channel, and palette
 * PNGs of 8 bits with transparent entries. pdfkit embeds any other PNG by itself.
 */
import { createHash } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import { KeptValues } from './kept-values.js';

export interface SplitPicture {
  width: number;
  height: number;
  colorSpace: 'DeviceRGB' | 'DeviceGray';
  /** Colour bytes and transparency bytes, each compressed ("FlateDecode"). */
  color: Buffer;
  alpha: Buffer;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const KEPT_PICTURES = 32;

interface Png {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  interlaced: boolean;
  palette: Buffer;
  transparency: Buffer | undefined;
  data: Buffer;
}

function readPng(bytes: Buffer): Png | undefined {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(SIGNATURE)) return undefined;
  const data: Buffer[] = [];
  let palette: Buffer = Buffer.alloc(0);
  let transparency: Buffer | undefined;
  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') data.push(body);
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    depth: bytes[24] ?? 0,
    colorType: bytes[25] ?? 0,
    interlaced: bytes[28] === 1,
    palette,
    transparency,
    data: Buffer.concat(data),
  };
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** What a row's filter adds to each byte, from the bytes to its left, above, and above left. */
function predicted(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      return 0;
  }
}

/** The pixel bytes with each row's PNG filter undone. */
function unfiltered(png: Png, bytesPerPixel: number): Buffer {
  const packed = inflateSync(png.data);
  const stride = png.width * bytesPerPixel;
  const pixels = Buffer.alloc(stride * png.height);
  let at = 0;
  for (let row = 0; row < png.height; row += 1) {
    const filter = packed[at] ?? 0;
    at += 1;
    const start = row * stride;
    for (let x = 0; x < stride; x += 1) {
      const raw = packed[at + x] ?? 0;
      const left = x >= bytesPerPixel ? (pixels[start + x - bytesPerPixel] ?? 0) : 0;
      const up = row > 0 ? (pixels[start - stride + x] ?? 0) : 0;
      const upLeft = row > 0 && x >= bytesPerPixel ? (pixels[start - stride + x - bytesPerPixel] ?? 0) : 0;
      pixels[start + x] = (raw + predicted(filter, left, up, upLeft)) & 0xff;
    }
    at += stride;
  }
  return pixels;
}

/** Colour and transparency side by side: one alpha byte after each pixel's colours. */
function splitChannels(png: Png, colors: number): SplitPicture {
  const pixels = unfiltered(png, colors + 1);
  const count = png.width * png.height;
  const color = Buffer.alloc(count * colors);
  const alpha = Buffer.alloc(count);
  for (let pixel = 0; pixel < count; pixel += 1) {
    const from = pixel * (colors + 1);
    pixels.copy(color, pixel * colors, from, from + colors);
    alpha[pixel] = pixels[from + colors] ?? 255;
  }
  return {
    width: png.width,
    height: png.height,
    colorSpace: colors === 3 ? 'DeviceRGB' : 'DeviceGray',
    color: deflateSync(color),
    alpha: deflateSync(alpha),
  };
}

/** Palette entries as colours, their transparency from the tRNS entries (opaque past them). */
function splitPalette(png: Png, transparency: Buffer): SplitPicture {
  const indexes = unfiltered(png, 1);
  const color = Buffer.alloc(indexes.length * 3);
  const alpha = Buffer.alloc(indexes.length);
  indexes.forEach((index, pixel) => {
    png.palette.copy(color, pixel * 3, index * 3, index * 3 + 3);
    alpha[pixel] = transparency[index] ?? 255;
  });
  return {
    width: png.width,
    height: png.height,
    colorSpace: 'DeviceRGB',
    color: deflateSync(color),
    alpha: deflateSync(alpha),
  };
}

function split(bytes: Buffer): SplitPicture | null {
  const png = readPng(bytes);
  if (png === undefined || png.interlaced || png.depth !== 8) return null;
  if (png.colorType === 6) return splitChannels(png, 3);
  if (png.colorType === 4) return splitChannels(png, 1);
  if (png.colorType === 3 && png.transparency !== undefined) return splitPalette(png, png.transparency);
  return null;
}

const kept = new KeptValues<string, SplitPicture | null>(KEPT_PICTURES);

/** The picture split into colour and transparency, or undefined when pdfkit embeds it as it is. */
export function splitPicture(bytes: Buffer): SplitPicture | undefined {
  const key = createHash('sha256').update(bytes).digest('base64');
  return kept.get(key, () => split(bytes)) ?? undefined;
}
