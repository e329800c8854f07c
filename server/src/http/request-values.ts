/**
 * Values as the app sends them in queries and bodies, with their readers, shared by every
 * module. Keys come as numbers or digit texts; amounts, rates and stock as JSON numbers or the
 * text the person typed (read exactly with parseMicros); switches as booleans or the texts
 * "true" and "false". Keys stay below the database's integer limit, so a key that cannot exist
 * is refused before any query.
 */
import { Type } from 'typebox';

export const MAX_KEY = 2_147_483_647;

export const Key = Type.Union([
  Type.Integer({ minimum: 0, maximum: MAX_KEY }),
  Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' }),
]);

export const Decimal = Type.Union([Type.Number(), Type.String({ maxLength: 40 })]);

export const Flag = Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')]);

/** A text the person typed, or null for a field never touched; the service checks its length. */
export const OptionalText = Type.Union([Type.String({ maxLength: 10_000 }), Type.Null()]);

export const IntegerKey = Type.Integer({ minimum: 0, maximum: MAX_KEY });
export const PageNumber = Type.Integer({ minimum: 1, maximum: 1_000_000 });
export const SearchKey = Type.String({ maxLength: 200 });
export const SortOrder = Type.String({ pattern: '^(|[aA][sS][cC]|[dD][eE][sS][cC])$' });

export function readKey(value: number | string): number {
  return typeof value === 'number' ? value : Number(value.trim());
}

export function readFlag(value: boolean | 'true' | 'false'): boolean {
  return value === true || value === 'true';
}

/** An empty direction is ascending. */
export function sortDirection(order: string | undefined): 'asc' | 'desc' {
  return order?.toLowerCase() === 'desc' ? 'desc' : 'asc';
}

export function pageOffset(page: number, pageSize: number): number {
  return (page - 1) * pageSize;
}

/** A text field as stored: trimmed, with null for "never typed" kept as the empty text. */
export function readText(value: string | null | undefined): string {
  return (value ?? '').trim();
}
