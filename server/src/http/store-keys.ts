/**
 * Whether a request names a store, user or company other than its session's. Keys are matched
 * in any letter case ("StoreID", "StoreId", "storeid") anywhere in the query or JSON body, nested
 * records and lists included; a value counts as the session's when it is that number or its
 * decimal text.
 */
import type { Session } from './session.js';

const SESSION_KEYS: Record<string, 'storeId' | 'userId' | 'companyId'> = {
  storeid: 'storeId',
  userid: 'userId',
  companyid: 'companyId',
};

export interface StoreKeyRules {
  /** StoreID 0 names no store and is allowed (the shared default labels are asked for so). */
  allowsStoreZero?: boolean;
  /** The app sends the store's key as "UserID" on this route (the expense list does so). */
  userIdIsStoreKey?: boolean;
}

function keyNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
}

function isSessionValue(value: unknown, expected: number, allowsZero: boolean): boolean {
  if (Array.isArray(value)) return value.every((each) => isSessionValue(each, expected, allowsZero));
  const number = keyNumber(value);
  return number === expected || (allowsZero && number === 0);
}

export function namesAnotherStore(session: Session, value: unknown, rules: StoreKeyRules = {}): boolean {
  if (Array.isArray(value)) return value.some((each) => namesAnotherStore(session, each, rules));
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([key, member]) => {
    const named = SESSION_KEYS[key.toLowerCase()];
    if (named === undefined) return namesAnotherStore(session, member, rules);
    const sessionKey = named === 'userId' && rules.userIdIsStoreKey === true ? 'storeId' : named;
    const allowsZero = sessionKey === 'storeId' && rules.allowsStoreZero === true;
    return !isSessionValue(member, session[sessionKey], allowsZero);
  });
}
