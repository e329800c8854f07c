/**
 * How a report is declared: its title, its one query, and its columns, each reading its cell
 * (and its total, where one means something) from the query's rows. The query is written before
 * the columns, so that the columns' rows take the query's row type.
 *
 * The query's rows are read one at a time (`Database.eachRow`) and each is packed for the render
 * thread at once (`RowPacker`): a report holds its cells as bytes, never its rows as objects.
 */
import type { Compilable } from 'kysely';
import type { Database } from '../../db/database.js';
import type { Db } from '../../db/tables.js';
import { RowPacker, type PackedRows } from '../../render/reports/packed-rows.js';
import type { ReportCell, ReportColumn } from '../../render/reports/report-table.js';
import type { ReportPeriod } from './report-period.js';

export interface ColumnOf<Row> extends ReportColumn {
  cell(row: Row): ReportCell;
  /** The column's total over all rows, as every row of the query carries it. */
  total?(row: Row): number;
}

export interface ReportFigures {
  rows: PackedRows;
  totals: (number | null)[];
}

export interface ReportDefinition {
  title: string;
  columns: ReportColumn[];
  figures(database: Database, storeId: number, period: ReportPeriod): Promise<ReportFigures>;
}

export function defineReport<Row>(report: {
  title: string;
  columns: ColumnOf<NoInfer<Row>>[];
  /** The query of the rows in the report's order, not yet run. */
  query(db: Db, storeId: number, period: ReportPeriod): Compilable<Row>;
}): ReportDefinition {
  const { title, columns, query } = report;
  return {
    title,
    columns: columns.map(({ header, kind }) => ({ header, kind })),
    async figures(database, storeId, period) {
      const packer = new RowPacker();
      let first: Row | undefined;
      await database.eachRow(query(database.db, storeId, period), (row) => {
        first ??= row;
        packer.add(columns.map((column) => column.cell(row)));
      });
      return {
        rows: packer.packed(),
        totals: columns.map((column) => {
          if (column.total === undefined) return null;
          return first === undefined ? 0 : Number(column.total(first));
        }),
      };
    },
  };
}
