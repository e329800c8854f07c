/**
 * The documents a list search finds: those whose number, or whose customer's name or contact
 * name, contains the search as plain text in any letter case (`http/search-text.ts`).
 *
 * A search of three characters or more is answered from trigram indexes, so it costs what it
 * finds rather than what the store holds: on PostgreSQL the pg_trgm indexes on the lower-case
 * number and names, on SQLite the FTS5 tables `document_number_search` and
 * `customer_name_search`, which hold the lower-case texts under the documents' and customers'
 * keys and which triggers keep in step with every write (migration "0007-kept-figures"). The
 * customers found lead to their documents through the store and customer index.
 *
 * A shorter search, which no trigram index can answer, is compared with each document the rest
 * of the list's filter leaves (for a list, the store, kind and tab index), and with each of the
 * store's customers once.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import type { SqlDialect } from '../../db/dialect.js';
import type { Db } from '../../db/tables.js';
import {
  columnContains,
  containsPattern,
  foldSearch,
  trigramPhrase,
  trigramSearchable,
} from '../../http/search-text.js';

export interface DocumentSearch {
  text: string;
  dialect: SqlDialect;
}

/** The store's customers whose name or contact name contains the search (PostgreSQL, or a short search). */
function customersContaining(db: Db, storeId: number, pattern: string) {
  return db
    .selectFrom('customers as found')
    .select('found.id')
    .where('found.store_id', '=', storeId)
    .where((eb) =>
      eb.or([columnContains('found.company_name', pattern), columnContains('found.contact_name', pattern)]),
    );
}

/** The keys of the store's documents the search finds, from the trigram indexes of either database. */
function foundDocuments(db: Db, storeId: number, folded: string, dialect: SqlDialect) {
  if (dialect === 'sqlite') {
    const phrase = trigramPhrase(folded);
    return sql<{
      id: number;
    }>`select rowid as id from document_number_search where document_number_search match ${phrase}
      union all select found.id from documents as found where found.store_id = ${storeId}
        and found.customer_id in (select rowid from customer_name_search where customer_name_search match ${phrase})`;
  }
  const pattern = containsPattern(folded);
  return db
    .selectFrom('documents as found')
    .select('found.id')
    .where('found.store_id', '=', storeId)
    .where(columnContains('found.number', pattern))
    .unionAll(
      db
        .selectFrom('documents as found')
        .select('found.id')
        .where('found.store_id', '=', storeId)
        .where('found.customer_id', 'in', customersContaining(db, storeId, pattern)),
    );
}

/** The condition on `documents` that keeps the documents the search finds; undefined for a blank search. */
export function searchCondition(
  db: Db,
  storeId: number,
  search: DocumentSearch,
): Expression<SqlBool> | undefined {
  const folded = foldSearch(search.text);
  if (folded === '') return undefined;
  if (trigramSearchable(folded)) {
    return sql<SqlBool>`${sql.ref('documents.id')} in (${foundDocuments(db, storeId, folded, search.dialect)})`;
  }
  const pattern = containsPattern(folded);
  return sql<SqlBool>`(${columnContains('documents.number', pattern)} or ${sql.ref('documents.customer_id')} in (${customersContaining(db, storeId, pattern)}))`;
}
