/**
 * The part of a TrueType font that a PDF embeds: the glyphs the document uses, numbered in the
 * order they are first used (glyph 0, the missing-glyph box, first), the glyphs that composite
 * glyphs (most accented letters) are built from, and the font's hinting programs as they stand.
 *
 * pdfkit asks the font for this subset and, once the document is drawn, for its bytes. fontkit
 * would write every table field by field for each document; here the font file is read once per
 * thread and each subset is written by copying bytes, which takes a fraction of the time. The
 * tables are those fontkit writes (head, hhea, maxp, loca, glyf, hmtx, cvt, fpgm, prep), sorted,
 * aligned and with their checksums as the format wants them.
 */

interface Table {
  tag: string;
  bytes: Buffer;
}

/** What a subset needs of a font, read once from its file. */
export interface FontFile {
  tables: Map<string, Buffer>;
  /** Where each glyph starts in "glyf", and where the last ends. */
  glyphOffsets: number[];
  /** "loca" of 32-bit offsets rather than 16-bit halves. */
  longOffsets: boolean;
  numberOfHMetrics: number;
}

const COPIED = ['cvt ', 'fpgm', 'prep'];

/** Composite glyph flags. */
const ARGS_ARE_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAS_X_AND_Y_SCALE = 0x0040;
const HAS_TWO_BY_TWO = 0x0080;

export function readFontFile(bytes: Buffer): FontFile {
  const tables = new Map<string, Buffer>();
  const count = bytes.readUInt16BE(4);
  for (let index = 0; index < count; index += 1) {
    const record = 12 + index * 16;
    const offset = bytes.readUInt32BE(record + 8);
    tables.set(
      bytes.toString('latin1', record, record + 4),
      bytes.subarray(offset, offset + bytes.readUInt32BE(record + 12)),
    );
  }
  const table = (tag: string) => {
    const found = tables.get(tag);
    if (found === undefined) throw new Error(`The font has no "${tag}" table`);
    return found;
  };
  const longOffsets = table('head').readInt16BE(50) === 1;
  const loca = table('loca');
  const glyphs = table('maxp').readUInt16BE(4);
  const glyphOffsets = Array.from({ length: glyphs + 1 }, (_, gid) =>
    longOffsets ? loca.readUInt32BE(gid * 4) : loca.readUInt16BE(gid * 2) * 2,
  );
  return { tables, glyphOffsets, longOffsets, numberOfHMetrics: table('hhea').readUInt16BE(34) };
}

function checksum(bytes: Buffer): number {
  let sum = 0;
  for (let at = 0; at < bytes.length; at += 4) {
    const word =
      at + 4 <= bytes.length
        ? bytes.readUInt32BE(at)
        : Buffer.concat([bytes.subarray(at), Buffer.alloc(4)]).readUInt32BE(0);
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/** An sfnt file of the tables: sorted records, each table on a 4-byte boundary, checksums filled in. */
function fontFile(tables: Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const power = 2 ** Math.floor(Math.log2(sorted.length));
  const header = Buffer.alloc(12 + sorted.length * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(sorted.length, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(sorted.length * 16 - power * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  sorted.forEach(({ tag, bytes }, index) => {
    const record = 12 + index * 16;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(bytes), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(bytes.length, record + 12);
    const padded = Buffer.alloc((bytes.length + 3) & ~3);
    bytes.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  const file = Buffer.concat(parts);
  const head = file.readUInt32BE(12 + sorted.findIndex((table) => table.tag === 'head') * 16 + 8);
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, head + 8);
  return file;
}

export class FontSubset {
  /** The font's glyph ids in subset order. */
  readonly glyphs: number[] = [];
  private readonly mapping = new Map<number, number>();
  /** pdfkit asks: TrueType outlines, not CFF. */
  readonly cff = undefined;

  constructor(private readonly font: FontFile) {
    this.includeGlyph(0);
  }

  /** The glyph's id in the subset, added at the end when new. */
  includeGlyph(glyph: number | { id: number }): number {
    const gid = typeof glyph === 'number' ? glyph : glyph.id;
    let id = this.mapping.get(gid);
    if (id === undefined) {
      id = this.glyphs.length;
      this.glyphs.push(gid);
      this.mapping.set(gid, id);
    }
    return id;
  }

  /** The glyph's data; a composite one with its parts' ids turned into subset ids. */
  private glyphData(gid: number): Buffer {
    const glyf = this.font.tables.get('glyf') as Buffer;
    const data = glyf.subarray(this.font.glyphOffsets[gid] ?? 0, this.font.glyphOffsets[gid + 1] ?? 0);
    if (data.length === 0 || data.readInt16BE(0) >= 0) return data;
    const copy = Buffer.from(data);
    let at = 10;
    for (;;) {
      const flags = copy.readUInt16BE(at);
      copy.writeUInt16BE(this.includeGlyph(copy.readUInt16BE(at + 2)), at + 2);
      at += 4 + (flags & ARGS_ARE_WORDS ? 4 : 2);
      if (flags & HAS_SCALE) at += 2;
      else if (flags & HAS_X_AND_Y_SCALE) at += 4;
      else if (flags & HAS_TWO_BY_TWO) at += 8;
      if (!(flags & MORE_COMPONENTS)) return copy;
    }
  }

  /** The glyph's advance width and left side bearing, as "hmtx" stores them. */
  private metrics(gid: number): Buffer {
    const hmtx = this.font.tables.get('hmtx') as Buffer;
    const { numberOfHMetrics } = this.font;
    const last = Math.min(gid, numberOfHMetrics - 1);
    const metrics = Buffer.alloc(4);
    metrics.writeUInt16BE(hmtx.readUInt16BE(last * 4), 0);
    const bearing =
      gid < numberOfHMetrics ? gid * 4 + 2 : numberOfHMetrics * 4 + (gid - numberOfHMetrics) * 2;
    metrics.writeInt16BE(hmtx.readInt16BE(bearing), 2);
    return metrics;
  }

  /** The subset as a TrueType font file. */
  encode(): Buffer {
    const glyphs: Buffer[] = [];
    const metrics: Buffer[] = [];
    // Composite glyphs add their parts to the end as they are met.
    for (let index = 0; index < this.glyphs.length; index += 1) {
      const gid = this.glyphs[index] as number;
      glyphs.push(this.glyphData(gid));
      metrics.push(this.metrics(gid));
    }
    const { longOffsets, tables } = this.font;
    const loca = Buffer.alloc((glyphs.length + 1) * (longOffsets ? 4 : 2));
    let offset = 0;
    glyphs.forEach((glyph, index) => {
      if (longOffsets) loca.writeUInt32BE(offset, index * 4);
      else loca.writeUInt16BE(offset / 2, index * 2);
      offset += glyph.length;
    });
    if (longOffsets) loca.writeUInt32BE(offset, glyphs.length * 4);
    else loca.writeUInt16BE(offset / 2, glyphs.length * 2);
    const changed = (tag: string, at: number, value: number) => {
      const copy = Buffer.from(tables.get(tag) as Buffer);
      copy.writeUInt16BE(value, at);
      return copy;
    };
    const head = Buffer.from(tables.get('head') as Buffer);
    head.writeUInt32BE(0, 8);
    return fontFile([
      { tag: 'head', bytes: head },
      { tag: 'hhea', bytes: changed('hhea', 34, glyphs.length) },
      { tag: 'maxp', bytes: changed('maxp', 4, glyphs.length) },
      { tag: 'loca', bytes: loca },
      { tag: 'glyf', bytes: Buffer.concat(glyphs) },
      { tag: 'hmtx', bytes: Buffer.concat(metrics) },
      ...COPIED.flatMap((tag) => {
        const bytes = tables.get(tag);
        return bytes === undefined ? [] : [{ tag, bytes }];
      }),
    ]);
  }
}
