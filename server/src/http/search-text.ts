/**
 * A search text matched as plain text: its "%" and "_" are no wildcards. Both sides are put in
 * lower case, so the match ignores case on SQLite and PostgreSQL alike (SQLite's lower() changes
 * only the letters A to Z).
 */
import { sql, type RawBuilder } from 'kysely';

const ESCAPE = '!';

export function containsPattern(search: string): string {
  const escaped = search.toLowerCase().replace(/[!%_]/g, (sign) => ESCAPE + sign);
  return `%${escaped}%`;
}

/** `lower(column) like pattern escape '!'` for a column reference such as "documents.number". */
export function columnContains(column: string, pattern: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape ${sql.lit(ESCAPE)}`;
}
