/**
 * The report files as the renderers draw them from a finished table, read back the way a person
 * gets them: the PDF through pdftotext and pdfinfo, the spreadsheet through exceljs. The tables
 * are made here, many rows long, so that paging, wrapping and formats show without a store.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { reportPdf } from '../src/render/reports/report-pdf.js';
import type { ReportCell, ReportColumn, ReportTable } from '../src/render/reports/report-table.js';
import { reportWorkbook } from '../src/render/reports/report-workbook.js';
import { pdfInfo, pdfWords } from './support/pdf-info.js';
import { pdfText, textLines } from './support/pdf-fixtures.js';
import { FIRST_TABLE_ROW, readWorkbook } from './support/report-expectations.js';

/**
 * Seven columns, one more than a portrait page takes, so tables with this list are drawn sideways;
 * the first six alone stay upright.
 */
const SALES_COLUMNS: ReportColumn[] = [
  { header: 'Date', kind: 'date' },
  { header: 'Invoice No', kind: 'text' },
  { header: 'Customer', kind: 'text' },
  { header: 'Due Date', kind: 'date' },
  { header: 'Total', kind: 'amount' },
  { header: 'Paid', kind: 'amount' },
  { header: 'Balance', kind: 'amount' },
];
const SALES_HEADER = /^Date\s+Invoice No\s+Customer\s+Due Date\s+Total\s+Paid\s+Balance$/;

/**
 * Amounts in `rows` and `totals` are whole millionths, so 12_500_000 shows as $ 12.50. `totals`
 * runs parallel to `columns`, with null where a column has no total.
 */
function table(columns: ReportColumn[], rows: ReportCell[][], totals: (number | null)[]): ReportTable {
  return {
    title: 'Sale Report',
    storeName: 'Northwind Supplies',
    from: '2026-03-01T00:00:00.000Z',
    to: '2026-03-31T00:00:00.000Z',
    columns,
    rows,
    totals,
    numberFormat: { currency: '$', places: 2, decimalSeparator: '.', thousandsSeparator: ',' },
    dateFormat: 'MM/dd/yyyy',
  };
}

/** Invoice `index` of March: its cells, and its line as the PDF shows it. */
function invoice(index: number): { cells: ReportCell[]; line: RegExp } {
  // Days run from 1 to 28 and start over at index 28, so the same day exists in both March and
  // April.
  const day = 1 + (index % 28);
  const number = `INV-${String(index + 1).padStart(5, '0')}`;
  // Units run from 1 to 9, which keeps the largest total at 9 × 12.5 = 112.50. The expected line
  // therefore needs no thousands separator.
  const units = 1 + (index % 9);
  // The cells are in the order of SALES_COLUMNS, and paid plus balance gives the total. Index 1
  // has 2 units: 25_000_000 in total, 10_000_000 paid and 15_000_000 left, shown as $ 25.00, $
  // 10.00 and $ 15.00.
  const cells = [
    `2026-03-${String(day).padStart(2, '0')}T10:00:00.000Z`,
    number,
    `Customer ${index % 40}`,
    `2026-04-${String(day).padStart(2, '0')}T10:00:00.000Z`,
    units * 12_500_000,
    units * 5_000_000,
    units * 7_500_000,
  ];
  // The dollar sign is escaped because this text becomes part of a regular expression, where a
  // bare one would mean the end of the line.
  const money = (value: number) => `\\$ ${value.toFixed(2)}`;
  const date = (month: string) => `${month}/${String(day).padStart(2, '0')}/2026`;
  const line = new RegExp(
    `^${date('03')}\\s+${number}\\s+Customer ${index % 40}\\s+${date('04')}\\s+` +
      `${money(units * 12.5)}\\s+${money(units * 5)}\\s+${money(units * 7.5)}$`,
  );
  return { cells, line };
}

/**
 * These are not the sums of the invoice rows: the renderers print the totals they are handed.
 * 1_234_567_890_000 millionths give $ 1,234,567.89, which also brings in the thousands separators
 * that the rows lack.
 */
const SALES_TOTALS = [null, null, null, null, 1_234_567_890_000, 0, 1_234_567_890_000];
const SALES_TOTALS_LINE = /^Total\s+\$ 1,234,567\.89\s+\$ 0\.00\s+\$ 1,234,567\.89$/;

function salesTable(count: number): ReportTable {
  return table(
    SALES_COLUMNS,
    Array.from({ length: count }, (_, index) => invoice(index).cells),
    SALES_TOTALS,
  );
}

/** The PDF's text page by page, each as its lines. */
async function pdfPages(pdf: Buffer): Promise<string[][]> {
  // pdftotext ends each page with a form feed, so the split leaves an empty piece after the last
  // page, which the filter drops. A page without text would be dropped too, which is why the
  // paging test compares the count with pdfinfo.
  const text = await pdfText(pdf);
  return text
    .split('\f')
    .map(textLines)
    .filter((lines) => lines.length > 0);
}

describe('the report PDF', () => {
  // First in this file's process: its first PDF reads the fonts from their files, the later
  // ones reuse the fonts parsed then.
  it('gives the same bytes for the same table, dated the last day of its period', async () => {
    const first = await reportPdf(salesTable(50));
    const again = await reportPdf(salesTable(50));
    assert.ok(again.equals(first));
    // The creation date is the table's `to`, not the time of drawing; a clock reading in the file
    // would make two runs differ.
    assert.match((await pdfInfo(first)).CreationDate ?? '', /^2026-03-31T00:00:00/);
  });

  it('draws two reports at once as it draws each alone', async () => {
    // The two tables differ in page direction, length and columns, so anything one drawing left
    // behind for the other would change its bytes.
    const tables = [salesTable(300), table(SALES_COLUMNS.slice(0, 5), [], [null, null, null, null, 0])];
    const alone: Buffer[] = [];
    for (const each of tables) alone.push(await reportPdf(each));
    // Both drawings start before either is awaited, unlike the loop above, which finishes one
    // before it begins the next.
    const together = await Promise.all(tables.map((each) => reportPdf(each)));
    together.forEach((pdf, index) =>
      assert.ok(pdf.equals(alone[index] ?? Buffer.alloc(0)), `report ${index + 1}`),
    );
  });

  it('repeats the header on every page, numbers the pages, and fills each page with whole rows in order', async () => {
    const rows = 1_000;
    const pdf = await reportPdf(salesTable(rows));
    const pages = await pdfPages(pdf);
    const count = pages.length;
    assert.equal((await pdfInfo(pdf)).Pages, String(count));
    // With at least three pages there is a middle page, which the check for full pages below needs
    // in order to compare anything.
    assert.ok(count > 2, `${count} pages`);

    assert.deepEqual(
      pages[0]?.slice(0, 3).map((line) => line.trim()),
      ['Sale Report', 'Northwind Supplies', '03/01/2026 to 03/31/2026'],
    );
    // Checks the header and the page number of a page, then keeps just its invoice lines, so
    // `perPage` holds the rows by page for the counts below.
    const perPage = pages.map((lines, index) => {
      const trimmed = lines.map((line) => line.trim());
      assert.equal(
        trimmed.filter((line) => SALES_HEADER.test(line)).length,
        1,
        `the header on page ${index + 1}`,
      );
      assert.equal(trimmed.at(-1), `Page ${index + 1} of ${count}`);
      return trimmed.filter((line) => /INV-\d{5}/.test(line));
    });
    const shown = perPage.flat();
    assert.equal(shown.length, rows, 'every row once');
    // The position in the joined list is the invoice index, so a row that is missing, doubled or
    // out of place fails against the line expected there.
    shown.forEach((line, index) => assert.match(line, invoice(index).line));

    // The second page sets the measure of a full page, since the first gives up room to the title
    // lines.
    const full = perPage[1]?.length ?? 0;
    assert.ok((perPage[0]?.length ?? 0) < full, 'the first page also holds the title');
    // The slice leaves out the first and last pages, so its index 0 is page 2.
    perPage
      .slice(1, -1)
      .forEach((lines, index) => assert.equal(lines.length, full, `page ${index + 2} is full`));
    assert.ok((perPage.at(-1)?.length ?? 0) <= full);
    // each full page ends where one more row would reach into the bottom margin of 48 points
    // (a row is its text and 2 points of space under it)
    const placed = await pdfWords(pdf);
    // The last page is left out because it ends wherever the rows run out.
    placed.slice(0, -1).forEach(({ height, words }, index) => {
      const rows = words.filter((word) => /^INV-/.test(word.text));
      // The pitch is the distance from the top of one row to the top of the next, measured on this
      // page's first two invoice numbers.
      const pitch = (rows[1]?.top ?? 0) - (rows[0]?.top ?? 0);
      // What remains between the last invoice number and the bottom margin. Below zero, the row
      // reaches into the margin; at pitch + 2 or more, another row would have fitted. With a pitch
      // of 14 points, for example, 15 left passes and 16 fails. The extra 2 points are the space
      // under the last row's text.
      const left = height - 48 - (rows.at(-1)?.bottom ?? 0);
      assert.ok(left >= 0 && left < pitch + 2, `page ${index + 1}: ${left} points left under its last row`);
    });
    const last = pages.at(-1)?.map((line) => line.trim()) ?? [];
    // The page number is the very last line, so the totals are the one before it.
    assert.match(last.at(-2) ?? '', SALES_TOTALS_LINE, 'the totals end the table');
  });

  it('wraps a long text in its column, cuts one past four lines with "…", and breaks a word longer than the column', async () => {
    // The words are numbered so that a lost, repeated or swapped word shows when the wrapped lines
    // are joined again.
    const name = Array.from({ length: 10 }, (_, index) => `Harbour${index}`).join(' ');
    const notes = Array.from({ length: 300 }, (_, index) => `word${index}`).join(' ');
    // There is no space in it to wrap at, so the column can hold it only by breaking inside the
    // word.
    const word = 'Z'.repeat(150);
    const columns: ReportColumn[] = [
      { header: 'Customer', kind: 'text' },
      { header: 'Notes', kind: 'text' },
      { header: 'Payments', kind: 'count' },
    ];
    const rows = [
      [name, 'short', 1],
      ['Cedar Inc', notes, 2],
      ['Birch & Co', word, 3],
    ];
    const [page = []] = await pdfPages(await reportPdf(table(columns, rows, [null, null, 6])));
    const lines = page.map((line) => line.trim());
    // Gives -1 when no line matches; the ordered comparison of the four positions below then fails
    // and prints the page.
    const rowAt = (start: RegExp) => lines.findIndex((line) => start.test(line));

    /** The text of one column over the lines from `from` up to `to`, its lines joined by "|". */
    const cellOf = (from: number, to: number, part: (line: string) => string) =>
      lines.slice(from, to).map(part).join('|');
    const first = rowAt(/^Harbour0 /);
    const second = rowAt(/^Cedar Inc/);
    const third = rowAt(/^Birch & Co/);
    const totals = rowAt(/^Total\s+6$/);
    assert.ok(first > 0 && second > first && third > second && totals > third, lines.join('\n'));

    // The row's first line also holds "short" and the count after a wide gap, so all from the
    // first run of two spaces is cut. Words within the name are one space apart and survive.
    const names = cellOf(first, second, (line) => line.replace(/\s{2,}.*$/, ''));
    assert.ok(names.split('|').length > 1, 'the name takes more than one line');
    assert.equal(names.replaceAll('|', ' '), name);

    // The customer and the count stand on the same line as some of the notes; removing them from
    // both ends leaves the notes column alone.
    const noteLines = cellOf(second, third, (line) => line.replace(/^Cedar Inc\s+/, '').replace(/\s+2$/, ''));
    assert.equal(noteLines.split('|').length, 4, noteLines);
    assert.ok(noteLines.endsWith('…'), noteLines);
    // Without the "…" and any space before it, the shown text must be the beginning of the notes,
    // so the cut takes words from the end and none from the middle.
    assert.ok(notes.startsWith(noteLines.replaceAll('|', ' ').slice(0, -1).trimEnd()), noteLines);

    const pieces = cellOf(third, totals, (line) => line.replace(/^Birch & Co\s+/, '').replace(/\s+3$/, ''));
    assert.ok(pieces.split('|').length > 1, pieces);
    // The "…" is optional here, as the number of letters to a line decides whether 150 of them fit
    // in four lines.
    assert.match(pieces, /^Z+(\|Z+)*…?$/);
    // The pieces are joined without a space, because the breaks fall inside one word.
    assert.ok(word.startsWith(pieces.replaceAll('|', '').replace('…', '')));
  });

  it('shows every figure whole, set smaller where the columns are too narrow for it', async () => {
    const columns: ReportColumn[] = [
      { header: 'Customer', kind: 'text' },
      ...Array.from({ length: 11 }, (_, index): ReportColumn => ({
        header: `Q${index + 1}`,
        kind: 'amount',
      })),
    ];
    // This lies above 2^53, where a number no longer holds every integer: it is stored as
    // 999,999,999,999,990,016. The 16 millionths do not reach the cents, so it still shows as $
    // 999,999,999,999.99.
    const huge = 999_999_999_999_990_000;
    const figures = Array.from({ length: 11 }, () => huge);
    const pdf = await reportPdf(table(columns, [['Acme Ltd', ...figures]], [null, ...figures]));
    const lines = textLines(await pdfText(pdf)).map((line) => line.trim());
    // All eleven figures must stand on one line with the customer, so a wrapped or shortened
    // figure fails the match.
    const whole = new RegExp(`^Acme Ltd(\\s+\\$ 999,999,999,999\\.99){11}$`);
    assert.ok(
      lines.some((line) => whole.test(line)),
      lines.join('\n'),
    );
  });

  it('turns the page sideways for tables of more than six columns', async () => {
    // Six and seven columns lie on either side of the limit; the size has the width first, so the
    // sideways page starts with 841.89.
    const cases: [columns: ReportColumn[], size: string][] = [
      [SALES_COLUMNS.slice(0, 6), '595.28 x 841.89 pts (A4)'],
      [SALES_COLUMNS, '841.89 x 595.28 pts (A4)'],
    ];
    for (const [columns, size] of cases) {
      const info = await pdfInfo(
        await reportPdf(
          table(
            columns,
            [],
            columns.map(() => null),
          ),
        ),
      );
      assert.equal(info['Page size'], size, `${columns.length} columns`);
    }
  });

  it('says when the period is empty and still gives the totals', async () => {
    const empty = table(SALES_COLUMNS, [], [null, null, null, null, 0, 0, 0]);
    const [page = [], ...more] = await pdfPages(await reportPdf(empty));
    assert.equal(more.length, 0);
    const expected = [
      SALES_HEADER,
      /^Nothing was recorded in this period\.$/,
      /^Total\s+\$ 0\.00\s+\$ 0\.00\s+\$ 0\.00$/,
      /^Page 1 of 1$/,
    ];
    // The first three lines are the title, the store name and the period, checked in the paging
    // test.
    const lines = page.map((line) => line.trim()).slice(3);
    assert.equal(lines.length, expected.length, lines.join('\n'));
    lines.forEach((line, index) => assert.match(line, expected[index] ?? /^$/));
  });
});

describe('the report spreadsheet', () => {
  it('writes every row with its number formats, and the bold totals last', async () => {
    const rows = 2_000;
    const sheet = await readWorkbook(await reportWorkbook(salesTable(rows)));
    assert.equal(sheet.name, 'Sale Report');
    // The actual view is spread into the expected one, so only the frozen state and the split row
    // are compared. The rows down to the header stay in sight while scrolling.
    assert.deepEqual(sheet.views[0], { ...sheet.views[0], state: 'frozen', ySplit: FIRST_TABLE_ROW });
    assert.deepEqual(
      SALES_COLUMNS.map((_, at) => sheet.getCell(FIRST_TABLE_ROW, at + 1).value),
      SALES_COLUMNS.map((column) => column.header),
    );
    // Text columns carry no format. The currency and its space are a quoted literal in the format,
    // so the cell's value stays a plain number that can be summed.
    const formats = [
      'mm/dd/yyyy',
      undefined,
      undefined,
      'mm/dd/yyyy',
      '"$ "#,##0.00',
      '"$ "#,##0.00',
      '"$ "#,##0.00',
    ];
    for (let index = 0; index < rows; index += 1) {
      const row = sheet.getRow(FIRST_TABLE_ROW + 1 + index);
      const day = 1 + (index % 28);
      const units = 1 + (index % 9);
      // The table's dates say 10:00, yet the cells hold midnight UTC: the time of day is dropped.
      // Months count from 0 in Date.UTC, so 2 is March and 3 is April.
      assert.deepEqual(
        SALES_COLUMNS.map((_, at) => row.getCell(at + 1).value),
        [
          new Date(Date.UTC(2026, 2, day)),
          `INV-${String(index + 1).padStart(5, '0')}`,
          `Customer ${index % 40}`,
          new Date(Date.UTC(2026, 3, day)),
          units * 12.5,
          units * 5,
          units * 7.5,
        ],
      );
      assert.deepEqual(
        SALES_COLUMNS.map((_, at) => row.getCell(at + 1).numFmt),
        formats,
        `the formats of row ${index + 1}`,
      );
    }
    const totals = sheet.getRow(FIRST_TABLE_ROW + 1 + rows);
    assert.deepEqual(
      SALES_COLUMNS.map((_, at) => totals.getCell(at + 1).value ?? null),
      ['Total', null, null, null, 1_234_567.89, 0, 1_234_567.89],
    );
    assert.equal(totals.getCell(5).numFmt, '"$ "#,##0.00');
    // Column 1 holds the word "Total" and 5 to 7 the amounts; the columns between them are empty.
    for (const at of [1, 5, 6, 7]) {
      assert.equal(totals.getCell(at).font?.bold, true);
      assert.equal(totals.getCell(at).border?.top?.style, 'thin');
    }
    // The header, the rows and one totals row, with nothing after them.
    assert.equal(sheet.rowCount, FIRST_TABLE_ROW + rows + 1);
  });

  it('says when the period is empty and still gives the totals', async () => {
    const sheet = await readWorkbook(
      await reportWorkbook(table(SALES_COLUMNS, [], [null, null, null, null, 0, 0, 0])),
    );
    // The message takes the place of the first row, which moves the totals to the second row under
    // the header.
    assert.equal(sheet.getCell(FIRST_TABLE_ROW + 1, 1).value, 'Nothing was recorded in this period.');
    assert.deepEqual(
      SALES_COLUMNS.map((_, at) => sheet.getCell(FIRST_TABLE_ROW + 2, at + 1).value ?? null),
      ['Total', null, null, null, 0, 0, 0],
    );
    assert.equal(sheet.rowCount, FIRST_TABLE_ROW + 2);
  });
});
