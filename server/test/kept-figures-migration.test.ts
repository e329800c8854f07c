/*
 * Checks that migrating an older store works out paid totals, open flags, monthly figures and
 * search data from rows already present. An empty database is first brought to
 * '0006-report-indexes', then filled by hand, then migrated the rest of the way. The rows have to
 * go in between those two steps, as otherwise the later migrations would find nothing to work
 * from. Results are read straight from the tables, and the search is tried through documentRows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Migrator } from 'kysely';
import type { Database } from '../src/db/database.js';
import { ListedMigrations } from '../src/db/migrations/index.js';
import { documentRows } from '../src/modules/documents/document-rows.js';
import { dialects, emptyDatabase } from './helper.js';
import { plainDocument } from './support/big-store.js';

const NOW = '2026-04-01T00:00:00.000Z';

/** A store as it stood before documents kept their figures: two invoices and an estimate, two payments. */
async function storeBeforeKeptFigures(database: Database): Promise<number> {
  const db = database.db;
  const stamps = { created_at: NOW, updated_at: NOW };
  const { id: storeId } = await db
    .insertInto('stores')
    .values({ name: 'Older Store', email: 'older@example.test', ...stamps })
    .returning('id')
    .executeTakeFirstOrThrow();
  const people = { created_by: 0, modified_by: 0, ...stamps };
  const { id: customerId } = await db
    .insertInto('customers')
    .values({ store_id: storeId, company_name: 'Kept Customer Ltd', contact_name: 'Öla Berg', ...people })
    .returning('id')
    .executeTakeFirstOrThrow();
  const document = (number: string, kind: 'I' | 'E', date: string, total: number) =>
    plainDocument({ storeId, kind, number, customerId, date, total, userId: 0, now: NOW });
  // The order of these rows matters: payment() picks its document by position in the returned ids,
  // so 0 is INV-0001 and 1 is INV-0002.
  const rows = await db
    .insertInto('documents')
    .values([
      document('INV-0001', 'I', '2026-01-10T00:00:00.000Z', 100_000_000),
      document('INV-0002', 'I', '2026-01-20T00:00:00.000Z', 50_000_000),
      document('EST-0001', 'E', '2026-02-05T00:00:00.000Z', 30_000_000),
    ])
    .returning('id')
    .execute();
  const payment = (index: number, amount: number) => ({
    document_id: rows[index]?.id ?? 0,
    amount,
    payment_date: NOW,
    method: '3',
    notes: null,
    created_by: 0,
    created_at: NOW,
  });
  // INV-0001 gets 60,000,000 + 40,000,000, exactly its total, and so must end up closed. INV-0002
  // gets 10,000,000 of 50,000,000 and stays open, and the estimate gets nothing, which must give a
  // paid total of 0, not null.
  await db
    .insertInto('document_payments')
    .values([payment(0, 60_000_000), payment(0, 40_000_000), payment(1, 10_000_000)])
    .execute();
  return storeId;
}

for (const dialect of dialects) {
  describe(`the kept figures migration on ${dialect}`, () => {
    it('fills paid totals, figures and the search from the rows already there', async (t) => {
      const database = await emptyDatabase(t, dialect);
      const migrator = new Migrator({ db: database.db, provider: new ListedMigrations(dialect) });
      // Kysely's migrator hands a failure back in error instead of throwing it, so without the
      // assertion a failed step would go unnoticed here.
      const { error } = await migrator.migrateTo('0006-report-indexes');
      assert.equal(error, undefined);
      const storeId = await storeBeforeKeptFigures(database);
      await database.migrate();

      const db = database.db;
      assert.deepEqual(
        await db
          .selectFrom('documents')
          .select(['number', 'paid_total', 'is_open'])
          .orderBy('number')
          .execute(),
        [
          { number: 'EST-0001', paid_total: 0, is_open: 1 },
          { number: 'INV-0001', paid_total: 100_000_000, is_open: 0 },
          { number: 'INV-0002', paid_total: 10_000_000, is_open: 1 },
        ],
      );
      const figures = await db
        .selectFrom('document_figures')
        .select(['kind', 'is_open', 'month', 'count', 'total', 'paid'])
        .where('store_id', '=', storeId)
        .orderBy('kind')
        .orderBy('is_open')
        .execute();
      // A driver may return wide integers as strings, so Number() lets one expectation serve each
      // dialect. The two January invoices stay in separate rows because one is closed and the
      // other open.
      assert.deepEqual(
        figures.map((row) => ({
          ...row,
          count: Number(row.count),
          total: Number(row.total),
          paid: Number(row.paid),
        })),
        [
          { kind: 'E', is_open: 1, month: '2026-02', count: 1, total: 30_000_000, paid: 0 },
          { kind: 'I', is_open: 0, month: '2026-01', count: 1, total: 100_000_000, paid: 100_000_000 },
          { kind: 'I', is_open: 1, month: '2026-01', count: 1, total: 50_000_000, paid: 10_000_000 },
        ],
      );
      const search = async (text: string) => {
        const page = await documentRows(
          db,
          storeId,
          { kind: 'I', search: { text, dialect } },
          1,
          new Date(NOW),
        );
        return page.rows.map((row) => row.InvoiceNo);
      };
      // The later invoice comes first, 20 January before 10 January. The estimate has the same
      // customer but is left out by kind 'I'. Searching 'öla' for the stored 'Öla' needs case
      // folding beyond ASCII, which SQLite's built-in lower() doesn't do.
      assert.deepEqual(await search('KEPT CUSTOMER'), ['INV-0002', 'INV-0001']);
      assert.deepEqual(await search('öla'), ['INV-0002', 'INV-0001']);
      assert.deepEqual(await search('0002'), ['INV-0002']);
    });
  });
}
