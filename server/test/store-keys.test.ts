/*
 * Checks which requests namesAnotherStore refuses for a fixed session whose store key (7) and user
 * key (9) differ. One table of cases drives a single test: each row gives a label, a request, the
 * route's rules and the expected answer, and the label is the failure message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { namesAnotherStore, type StoreKeyRules } from '../src/http/store-keys.js';

/** The value inside `depth` levels of records and lists. */
function nestedAround(value: unknown, depth: number): unknown {
  let nested = value;
  // Builds from the inside out with a loop, because recursion would overflow the stack at the
  // depths used below. Even levels add a list and odd ones a record: depth 2 around a value gives
  // { Lines: [value] }.
  for (let level = 0; level < depth; level++) nested = level % 2 === 0 ? [nested] : { Lines: nested };
  return nested;
}

describe('the keys a request names', () => {
  // A user whose key differs from the store's, as after a refused sign-up on PostgreSQL.
  const session = { sessionId: 1, storeId: 7, userId: 9, companyId: 7 };

  it('compares each key with the session, or "UserID" with the store where a route says so', () => {
    // True means the request is refused. Keys count whether sent as numbers or as text, and in a
    // list one foreign key is enough to refuse.
    const cases: [string, unknown, StoreKeyRules, boolean][] = [
      ['own keys', { StoreID: 7, UserId: '9', CompanyID: 7 }, {}, false],
      ['another user', { StoreID: 7, UserID: 8 }, {}, true],
      ['a nested store key', { Lines: [{ StoreId: 8 }] }, {}, true],
      [
        'the store key as "UserID" where the route sends it',
        { StoreID: 7, UserID: 7 },
        { userIdIsStoreKey: true },
        false,
      ],
      ['the user key as "UserID" on such a route', { UserID: 9 }, { userIdIsStoreKey: true }, true],
      ['StoreID 0 where allowed', { StoreID: 0 }, { allowsStoreZero: true }, false],
      ['StoreID 0 elsewhere', { StoreID: 0 }, {}, true],
      ['a key sent twice', { StoreID: ['7', 7] }, {}, false],
      ['a key sent twice, once of another store', { StoreID: [7, 8] }, {}, true],
      ['another store 100,000 levels deep', nestedAround({ StoreID: 8 }, 100_000), {}, true],
      ['the own store 100,000 levels deep', nestedAround({ StoreID: 7 }, 100_000), {}, false],
    ];
    for (const [what, request, rules, refused] of cases) {
      assert.equal(namesAnotherStore(session, request, rules), refused, what);
    }
  });
});
