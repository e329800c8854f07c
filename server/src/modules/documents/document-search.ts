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
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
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

/**
 * What a search adds to a list: the keys its trigram indexes found (every document of the store
 * that matches, and on SQLite documents of other stores whose number matches, which the list's
 * store filter drops), or, for a short search, a condition each listed document is compared with.
 */
export type SearchMatch =
  | { found: RawBuilder<{ id: number }>; condition?: undefined }
  | { found?: undefined; condition: Expression<SqlBool> };

/**
 * The customers whose name or contact name contains the search: the store's own, compared one
 * by one (a short search), or those of every store, found through the trigram indexes
 * (PostgreSQL), of which the store's documents are then looked up.
 */
function customersContaining(db: Db, pattern: string, storeId?: number) {
  return db
    .selectFrom('customers as customer')
    .select('customer.id')
    .$if(storeId !== undefined, (query) => query.where('customer.store_id', '=', storeId ?? 0))
    .where((eb) =>
      eb.or([
        columnContains('customer.company_name', pattern),
        columnContains('customer.contact_name', pattern),
      ]),
    );
}

/** The keys of the documents a search of three characters or more finds, each once. */
function foundDocuments(db: Db, storeId: number, folded: string, dialect: SqlDialect) {
  if (dialect === 'sqlite') {
    const phrase = trigramPhrase(folded);
    return sql<{
      id: number;
    }>`select rowid as id from document_number_search where document_number_search match ${phrase}
      union select matched.id from documents as matched where matched.store_id = ${storeId}
        and matched.customer_id in (select rowid from customer_name_search where customer_name_search match ${phrase})`;
  }
  const pattern = containsPattern(folded);
  return sql<{ id: number }>`select matched.id from documents as matched where matched.store_id = ${storeId}
      and ${columnContains('matched.number', pattern)}
    union select matched.id from documents as matched where matched.store_id = ${storeId}
      and matched.customer_id in (${customersContaining(db, pattern)})`;
}

/** How the list finds what the search asks for; undefined for a blank search. */
export function searchMatch(db: Db, storeId: number, search: DocumentSearch): SearchMatch | undefined {
  const folded = foldSearch(search.text);
  if (folded === '') return undefined;
  if (trigramSearchable(folded)) return { found: foundDocuments(db, storeId, folded, search.dialect) };
  const pattern = containsPattern(folded);
  return {
    condition: sql<SqlBool>`(${columnContains('documents.number', pattern)} or ${sql.ref('documents.customer_id')} in (${customersContaining(db, pattern, storeId)}))`,
  };
}
