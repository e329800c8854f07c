/**
 * A search text matched as plain text: its "%" and "_" are no wildcards. Both sides are put in
 * lower case, so the match ignores case on SQLite and PostgreSQL alike (on SQLite, lower() is
 * JavaScript's toLowerCase(), registered by `Database.sqlite`). Accents count: "e" does not
 * find "é".
 *
 * A search of at least three characters can be answered from a trigram index (PostgreSQL's
 * pg_trgm, SQLite's FTS5 trigram tokenizer), which finds every text that contains it.
 */
import { sql, type RawBuilder } from 'kysely';

const ESCAPE = '!';

/** The shortest search a trigram index answers. */
const TRIGRAM_LENGTH = 3;

/** The search as it is compared: without surrounding spaces, in lower case. */
export function foldSearch(search: string): string {
  return search.trim().toLowerCase();
}

export function containsPattern(search: string): string {
  const escaped = search.toLowerCase().replace(/[!%_]/g, (sign) => ESCAPE + sign);
  return `%${escaped}%`;
}

/** `lower(column) like pattern escape '!'` for a column reference such as "documents.number". */
export function columnContains(column: string, pattern: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape ${sql.lit(ESCAPE)}`;
}

/** Whether a folded search is long enough for a trigram index (counted in characters, not UTF-16 units). */
export function trigramSearchable(folded: string): boolean {
  return [...folded].length >= TRIGRAM_LENGTH;
}

/** An FTS5 query that finds the folded search as one phrase: every text containing it, nothing else. */
export function trigramPhrase(folded: string): string {
  return `"${folded.replaceAll('"', '""')}"`;
}
