/** A saved document's lines in order, each with its taxes in order. */
import type { Db } from '../../db/tables.js';
import type { DocumentLineRow, DocumentLineTaxRow } from './tables.js';

export interface SavedLine extends DocumentLineRow {
  taxes: DocumentLineTaxRow[];
}

/**
 * Takes two queries however many lines there are, and matches taxes to lines in memory. It doesn't
 * check the store, so the caller must know that the document is the store's own.
 */
export async function savedLines(
  db: Db,
  documentId: number,
  options: { withoutExpenses?: boolean } = {},
): Promise<SavedLine[]> {
  let query = db.selectFrom('document_lines').selectAll().where('document_id', '=', documentId);
  if (options.withoutExpenses) query = query.where('type', '!=', 'E');
  const lines = await query.orderBy('position').execute();
  // Without lines the `in` list below would be empty, which PostgreSQL rejects as a syntax error.
  if (lines.length === 0) return [];
  const taxes = await db
    .selectFrom('document_line_taxes')
    .selectAll()
    .where(
      'line_id',
      'in',
      lines.map((line) => line.id),
    )
    .orderBy('position')
    .execute();
  return lines.map((line) => ({ ...line, taxes: taxes.filter((tax) => tax.line_id === line.id) }));
}
