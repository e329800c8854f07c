/**
 * A report's rows packed into bytes for the render thread and read back there: every cell as it
 * was, whatever its kind or length, and blocks that own their memory, so that handing them over
 * takes nothing else along.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { packedMemory, RowPacker, unpackRows, type PackedRows } from '../src/render/reports/packed-rows.js';
import type { ReportCell } from '../src/render/reports/report-table.js';

const COLUMNS = 4;

/** Rows of every kind of cell, long enough to fill several blocks, with a text longer than one. */
const ROWS: ReportCell[][] = [
  [null, 0, -0, ''],
  ['Müller & Søn', 'Иванова', 'Café 😀 ☕', 'tab\tand\nline'],
  [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 0.1 + 0.2, -12_345_678.5],
  ['x'.repeat(300_000), null, 1, 'after the long text'],
  ...Array.from({ length: 20_000 }, (_, index): ReportCell[] => [
    `2025-${String((index % 12) + 1).padStart(2, '0')}-01T10:00:00.000Z`,
    `INV-${String(index + 1).padStart(5, '0')}`,
    index % 7 === 0 ? null : (index + 1) * 12_500_000,
    `Customer ${index % 1_000}`,
  ]),
];

function packed(rows: ReportCell[][]): PackedRows {
  const packer = new RowPacker();
  for (const row of rows) packer.add(row);
  return packer.packed();
}

describe('packed report rows', () => {
  it('read back cell for cell, across blocks and through a text longer than a block', () => {
    const rows = packed(ROWS);
    assert.ok(rows.blocks.length > 2, 'several blocks');
    assert.deepStrictEqual(unpackRows(rows, COLUMNS), ROWS);
  });

  it('read back as no rows when there are none', () => {
    assert.deepStrictEqual(unpackRows(packed([]), COLUMNS), []);
  });

  it('hand over their memory whole, leaving other buffers as they were', () => {
    const neighbour = Buffer.from('a small buffer of the shared pool');
    const rows = packed(ROWS);
    const moved = structuredClone(rows, { transfer: packedMemory(rows) });
    assert.ok(
      rows.blocks.every((block) => block.byteLength === 0),
      'the blocks are gone from here',
    );
    assert.equal(neighbour.toString(), 'a small buffer of the shared pool');
    assert.deepStrictEqual(unpackRows(moved, COLUMNS), ROWS);
  });
});
