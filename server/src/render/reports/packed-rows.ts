/**
 * A report's rows as they travel to a render thread: packed, cell after cell, into blocks of
 * bytes outside the JavaScript heap, which are handed over to the thread whole (moved, not
 * copied). The service packs each row as the query yields it, so it never holds the rows as
 * objects: a report over tens of thousands of rows would otherwise leave them, and their copy
 * for the thread, behind as garbage that the heap keeps until its next full collection.
 *
 * Each cell is a kind byte, then a number as a 64-bit float (every JavaScript number, exactly)
 * or a text as its UTF-8 length (32 bits) and bytes; a null cell is its kind byte alone. A cell
 * never spans two blocks.
 */
import type { ReportCell, ReportTable } from './report-table.js';

const BLOCK_SIZE = 256 * 1024;
const NULL = 0;
const NUMBER = 1;
const TEXT = 2;

export interface PackedRows {
  /** The bytes, block after block; each view holds just the block's cells. */
  blocks: Uint8Array[];
}

/** A report table whose rows are packed. */
export type PackedReportTable = Omit<ReportTable, 'rows'> & { rows: PackedRows };

export class RowPacker {
  private readonly blocks: Uint8Array[] = [];
  private block = Buffer.alloc(0);
  private used = 0;

  add(cells: ReportCell[]): void {
    for (const cell of cells) this.cell(cell);
  }

  /** The rows packed so far; the packer is not used after. */
  packed(): PackedRows {
    this.close();
    return { blocks: this.blocks };
  }

  private cell(cell: ReportCell): void {
    if (cell === null) {
      this.room(1)[this.used] = NULL;
      this.used += 1;
    } else if (typeof cell === 'number') {
      const block = this.room(9);
      block[this.used] = NUMBER;
      block.writeDoubleLE(cell, this.used + 1);
      this.used += 9;
    } else {
      // Room for the longest UTF-8 the text can make (3 bytes per UTF-16 unit), so it is encoded once.
      const block = this.room(5 + 3 * cell.length);
      const length = block.write(cell, this.used + 5, 'utf8');
      block[this.used] = TEXT;
      block.writeUInt32LE(length, this.used + 1);
      this.used += 5 + length;
    }
  }

  /** The block with at least `bytes` free, a new one when the current one has less. */
  private room(bytes: number): Buffer {
    if (this.block.length - this.used < bytes) {
      this.close();
      // Blocks of their own memory, not slices of Node's shared pool, so that they can be moved.
      this.block = Buffer.allocUnsafeSlow(Math.max(BLOCK_SIZE, bytes));
      this.used = 0;
    }
    return this.block;
  }

  private close(): void {
    if (this.used > 0) this.blocks.push(this.block.subarray(0, this.used));
    this.block = Buffer.alloc(0);
    this.used = 0;
  }
}

/** The memory of the blocks, to hand over with them. */
export function packedMemory(rows: PackedRows): ArrayBuffer[] {
  return rows.blocks.map((block) => block.buffer as ArrayBuffer);
}

/** The rows again, `columns` cells each. */
export function unpackRows(rows: PackedRows, columns: number): ReportCell[][] {
  const unpacked: ReportCell[][] = [];
  let row: ReportCell[] = [];
  for (const view of rows.blocks) {
    const block = Buffer.from(view.buffer, view.byteOffset, view.byteLength);
    let at = 0;
    while (at < block.length) {
      const kind = block[at];
      if (kind === NUMBER) {
        row.push(block.readDoubleLE(at + 1));
        at += 9;
      } else if (kind === TEXT) {
        const length = block.readUInt32LE(at + 1);
        row.push(block.toString('utf8', at + 5, at + 5 + length));
        at += 5 + length;
      } else {
        row.push(null);
        at += 1;
      }
      if (row.length === columns) {
        unpacked.push(row);
        row = [];
      }
    }
  }
  return unpacked;
}

export function unpackTable(table: PackedReportTable): ReportTable {
  return { ...table, rows: unpackRows(table.rows, table.columns.length) };
}
