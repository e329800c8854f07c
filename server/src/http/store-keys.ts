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

/** A list (a query key sent twice) counts when each of its values does. */
function isSessionValue(value: unknown, expected: number, allowsZero: boolean): boolean {
  const values: unknown[] = Array.isArray(value) ? value : [value];
  return values.every((each) => {
    const number = keyNumber(each);
    return number === expected || (allowsZero && number === 0);
  });
}

/** Walks the value without recursion, so that no nesting can exhaust the stack. */
export function namesAnotherStore(session: Session, value: unknown, rules: StoreKeyRules = {}): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node !== 'object' || node === null) continue;
    for (const [key, member] of Object.entries(node)) {
      const named = SESSION_KEYS[key.toLowerCase()];
      if (named === undefined) {
        pending.push(member);
        continue;
      }
      const sessionKey = named === 'userId' && rules.userIdIsStoreKey === true ? 'storeId' : named;
      const allowsZero = sessionKey === 'storeId' && rules.allowsStoreZero === true;
      if (!isSessionValue(member, session[sessionKey], allowsZero)) return true;
    }
  }
  return false;
}
