/**
 * How a report is declared: its title, its one query, and its columns, each reading its cell
 * (and its total, where one means something) from the query's rows. The query is written before
 * the columns, so that the columns' rows take the query's row type.
 */
import type { Db } from '../../db/tables.js';
import type { ReportCell, ReportColumn } from '../../render/reports/report-table.js';
import type { ReportPeriod } from './report-period.js';

export interface ColumnOf<Row> extends ReportColumn {
  cell(row: Row): ReportCell;
  /** The column's total over all rows, as every row of the query carries it. */
  total?(row: Row): number;
}

export interface ReportFigures {
  rows: ReportCell[][];
  totals: (number | null)[];
}

export interface ReportDefinition {
  title: string;
  columns: ReportColumn[];
  figures(db: Db, storeId: number, period: ReportPeriod): Promise<ReportFigures>;
}

export function defineReport<Row>(report: {
  title: string;
  columns: ColumnOf<NoInfer<Row>>[];
  query(db: Db, storeId: number, period: ReportPeriod): Promise<Row[]>;
}): ReportDefinition {
  const { title, columns, query } = report;
  return {
    title,
    columns: columns.map(({ header, kind }) => ({ header, kind })),
    async figures(db, storeId, period) {
      const rows = await query(db, storeId, period);
      const first = rows[0];
      return {
        rows: rows.map((row) => columns.map((column) => column.cell(row))),
        totals: columns.map((column) => {
          if (column.total === undefined) return null;
          return first === undefined ? 0 : Number(column.total(first));
        }),
      };
    },
  };
}
