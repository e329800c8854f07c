/** A report drawn for one store as a PDF or a spreadsheet file, by a render thread. */
import type { NumberFormat } from '../../db/decimal.js';
import type { Database } from '../../db/database.js';
import type { Db } from '../../db/tables.js';
import type { RenderPool } from '../../render/pool/render-pool.js';
import type { PackedReportTable } from '../../render/reports/packed-rows.js';
import { REPORTS, type ReportName } from './report-names.js';
import type { ReportPeriod } from './report-period.js';
import type { ReportFormat } from './report-request.js';

/**
 * The slice of the store's row that a report uses: `id` picks the rows, the name and formats go
 * onto the drawn table, and `email` is where a mailed report goes.
 */
export interface ReportStore {
  id: number;
  name: string;
  email: string;
  numberFormat: NumberFormat;
  dateFormat: string;
}

/**
 * A finished file held whole in memory. `answerReport` hands it either to the route as a download
 * or view, or to `mailReport` as an attachment.
 */
export interface ReportFile {
  fileName: string;
  contentType: string;
  content: Buffer;
}

/**
 * Keyed by `ReportFormat`, so a format added there does not compile until it has an entry here.
 */
const FILE_TYPES: Record<ReportFormat, { extension: string; contentType: string }> = {
  PDF: { extension: 'pdf', contentType: 'application/pdf' },
  EXCELOPENXML: {
    extension: 'xlsx',
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
};

/**
 * Throws when no store has this id instead of returning undefined, so callers use the result
 * unchecked.
 */
export async function reportStore(db: Db, storeId: number): Promise<ReportStore> {
  const store = await db
    .selectFrom('stores')
    .select([
      'id',
      'name',
      'email',
      'currency',
      'decimal_places',
      'decimal_separator',
      'thousands_separator',
      'date_format',
    ])
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  return {
    id: store.id,
    name: store.name,
    email: store.email,
    numberFormat: {
      currency: store.currency,
      places: store.decimal_places,
      decimalSeparator: store.decimal_separator,
      thousandsSeparator: store.thousands_separator,
    },
    dateFormat: store.date_format,
  };
}

/**
 * Runs the report's query and joins its figures with what the drawing needs from the store. Only
 * `from` and `to` go onto the table; `period.end` serves the queries as their upper bound.
 */
export async function reportTable(
  database: Database,
  store: ReportStore,
  name: ReportName,
  period: ReportPeriod,
): Promise<PackedReportTable> {
  const report = REPORTS[name];
  // `rows` arrive already packed as bytes. `totals` has one entry per column in column order, with
  // null where a column has no total, so it must stay aligned with `report.columns`.
  const { rows, totals } = await report.figures(database, store.id, period);
  return {
    title: report.title,
    storeName: store.name,
    from: period.from,
    to: period.to,
    columns: report.columns,
    rows,
    totals,
    numberFormat: store.numberFormat,
    dateFormat: store.dateFormat,
  };
}

/** The file; throws RenderRefusal when the render threads refuse to make it. */
export async function reportFile(
  renders: RenderPool,
  table: PackedReportTable,
  name: ReportName,
  format: ReportFormat,
): Promise<ReportFile> {
  // The file is named after the key the app asked with, so `ProfitReport` as EXCELOPENXML becomes
  // "ProfitReport.xlsx".
  const { extension, contentType } = FILE_TYPES[format];
  // Any format other than PDF is drawn as a workbook, so a further format needs its own branch
  // here as well as its entry in `FILE_TYPES`.
  const content = format === 'PDF' ? await renders.reportPdf(table) : await renders.reportWorkbook(table);
  return { fileName: `${name}.${extension}`, contentType, content };
}
