/*
 * Checks that RecentMap calls the maker just for keys it doesn't hold, and that asking for a held
 * entry counts as using it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RecentMap } from '../src/db/recent-map.js';

describe('a map of the entries used last', () => {
  it('makes an entry once, and lets go of the one used longest ago when full', () => {
    const made: string[] = [];
    const map = new RecentMap<string, string>(2);
    const keep = (key: string) =>
      map.keep(key, () => {
        made.push(key);
        return key.toUpperCase();
      });
    assert.equal(keep('a'), 'A');
    keep('b');
    assert.equal(keep('a'), 'A', 'kept');
    keep('c'); // b is the one used longest ago
    keep('a');
    keep('b');
    // `b` is made twice because `c` took its place; `a`, asked for again before that, stayed.
    assert.deepEqual(made, ['a', 'b', 'c', 'b']);
  });
});
