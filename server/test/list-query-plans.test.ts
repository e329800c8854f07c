import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CompiledQuery, sql, type Compilable } from 'kysely';
import type { SqlDialect } from '../src/db/dialect.js';
import type { Db } from '../src/db/tables.js';
import { documentRows, listQueries, type RowFilter } from '../src/modules/documents/document-rows.js';
import { signUp } from './accounts.js';
import { build, dialects } from './helper.js';
import { customerName, fillStore } from './support/big-store.js';

/** The tables a list must never read whole, under their names and the aliases the queries give them. */
const GUARDED = ['documents', 'matched', 'document_payments'];

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Cond'?: string;
  Plans?: PlanNode[];
}

function planNodes(node: PlanNode): PlanNode[] {
  return [node, ...(node.Plans ?? []).flatMap(planNodes)];
}

/**
 * PostgreSQL's plan of a statement as it stands, or the one plan for any values (generic) that a
 * prepared statement may come to use after its fifth run.
 */
async function postgresPlan(db: Db, text: string, parameters: readonly unknown[], generic: boolean) {
  if (!generic) {
    return db.executeQuery<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
      CompiledQuery.raw(`explain (format json) ${text}`, [...parameters]),
    );
  }
  await db.executeQuery(CompiledQuery.raw(`prepare generic_plan as ${text}`));
  try {
    await sql`set plan_cache_mode = force_generic_plan`.execute(db);
    // EXECUTE takes its values in its text: a statement of its own takes none.
    const values = sql.join(parameters.map((value) => sql.lit(value)));
    return await sql<{
      'QUERY PLAN': [{ Plan: PlanNode }];
    }>`explain (format json) execute generic_plan(${values})`.execute(db);
  } finally {
    await sql`reset plan_cache_mode`.execute(db);
    await sql`deallocate generic_plan`.execute(db);
  }
}

/** What reads the guarded tables in the plan, as lines a failure shows. */
async function plan(db: Db, dialect: SqlDialect, query: Compilable<unknown>, generic = false) {
  const { sql: text, parameters } = query.compile();
  if (dialect === 'sqlite') {
    const { rows } = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${text}`, [...parameters]),
    );
    const details = rows.map((row) => row.detail);
    return {
      details,
      indexed: details.some((detail) => detail.startsWith('SEARCH')),
      sortsAll: details.includes('USE TEMP B-TREE FOR ORDER BY'),
      fullScans: details.filter((detail) => GUARDED.some((table) => detail.startsWith(`SCAN ${table}`))),
      paymentsRead: details.some((detail) => detail.includes('document_payments')),
    };
  }
  const { rows } = await postgresPlan(db, text, parameters, generic);
  const nodes = planNodes(rows[0]?.['QUERY PLAN'][0].Plan ?? { 'Node Type': 'none' });
  const guarded = nodes.filter(
    (node) => node['Relation Name'] === 'documents' || node['Relation Name'] === 'document_payments',
  );
  return {
    details: nodes.map(
      (node) => `${node['Node Type']} ${node['Relation Name'] ?? ''} ${node['Index Cond'] ?? ''}`,
    ),
    indexed: nodes.some((node) => node['Node Type'].includes('Index')),
    sortsAll: nodes.some((node) => node['Node Type'] === 'Sort'),
    fullScans: guarded
      .filter(
        (node) =>
          node['Node Type'] === 'Seq Scan' || (node['Node Type'].includes('Index') && !node['Index Cond']),
      )
      .map((node) => `${node['Node Type']} on ${node['Relation Name']}`),
    paymentsRead: nodes.some((node) => node['Relation Name'] === 'document_payments'),
  };
}

const LISTS: [name: string, filter: (dialect: SqlDialect, customerId: number) => RowFilter][] = [
  ['a tab', () => ({ kind: 'I', tab: 'open' })],
  ['a tab of one year', () => ({ kind: 'I', tab: 'closed', year: new Date().getUTCFullYear() - 1 })],
  ['a tab by number', () => ({ kind: 'I', tab: 'open', sort: { column: 'InvoiceNo', descending: false } })],
  ['a tab by total', () => ({ kind: 'E', tab: 'open', sort: { column: 'GrandTotal', descending: true } })],
  ['a tab by customer', () => ({ kind: 'I', tab: 'open', sort: { column: 'CustName', descending: false } })],
  [
    'a tab by date',
    () => ({ kind: 'I', tab: 'closed', sort: { column: 'SalesOrderDate', descending: false } }),
  ],
  ['a search', (dialect) => ({ kind: 'I', tab: 'open', search: { text: customerName(7), dialect } })],
  ['a search of a number', (dialect) => ({ kind: 'I', tab: 'open', search: { text: 'INV-00004', dialect } })],
  ['a short search', (dialect) => ({ kind: 'I', tab: 'open', search: { text: 'ke', dialect } })],
  ['a tab of one customer', (_, customerId) => ({ kind: 'I', tab: 'open', customerId })],
  ['the customer page', (_, customerId) => ({ customerId })],
];

for (const dialect of dialects) {
  describe(`list query plans on ${dialect}`, () => {
    it('read every list page and its count through indexes, never whole documents or payments', async (t) => {
      const app = await build(t, dialect);
      const db = app.database.db;
      const until = new Date();
      const other = await signUp(app);
      await fillStore(db, other.StoreID, other.UserID, { documents: 2_000, customers: 50 }, until);
      const store = await signUp(app);
      await fillStore(db, store.StoreID, store.UserID, { documents: 6_000, customers: 200 }, until);
      const { id: customerId } = await db
        .selectFrom('customers')
        .select('id')
        .where('store_id', '=', store.StoreID)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      if (dialect === 'postgres') await sql`analyze`.execute(db);
      await db.connection().execute(async (connection) => {
        // PostgreSQL may read small tables whole however it is indexed; the plan it shows here is
        // the one an index allows.
        if (dialect === 'postgres') await sql`set enable_seqscan = off`.execute(connection);
        // A kept statement may come to run PostgreSQL's one plan for any values: it too reads indexes.
        const plans = dialect === 'postgres' ? [false, true] : [false];
        for (const [name, filter] of LISTS) {
          const queries = listQueries(connection, store.StoreID, filter(dialect, customerId), 3);
          const parts = Object.entries({ page: queries.page, count: queries.count });
          for (const [[part, query], generic] of parts.flatMap((entry) =>
            plans.map((kind) => [entry, kind] as const),
          )) {
            const { details, indexed, sortsAll, fullScans, paymentsRead } = await plan(
              connection,
              dialect,
              query,
              generic,
            );
            const shown = `${name}, ${part}${generic ? ', generic plan' : ''}:\n  ${details.join('\n  ')}`;
            assert.ok(indexed, shown);
            // A page comes in the order of its index; only what a search found is sorted whole.
            if (part === 'page' && !name.includes('search')) assert.equal(sortsAll, false, shown);
            // …and its tab from the index too, not from reading each document.
            if (
              part === 'page' &&
              !name.includes('search') &&
              filter(dialect, customerId).tab !== undefined
            ) {
              assert.ok(
                details.some((detail) => /is_open/.test(detail)),
                shown,
              );
            }
            assert.deepEqual(fullScans, [], shown);
            assert.equal(paymentsRead, false, shown);
          }
        }
      });
    });
  });
}

describe('how PostgreSQL plans list pages', { skip: !dialects.includes('postgres') }, () => {
  it('plans a list once for any values, and a search for its pattern each time', async (t) => {
    const app = await build(t, 'postgres');
    const store = await signUp(app);
    const db = app.database.db;
    await fillStore(db, store.StoreID, store.UserID, { documents: 60, customers: 5 }, new Date());
    const { id: customerId } = await db
      .selectFrom('customers')
      .select('id')
      .where('store_id', '=', store.StoreID)
      .executeTakeFirstOrThrow();
    const lists: [RowFilter, 'generic' | 'custom'][] = [
      [{ kind: 'I', tab: 'open' }, 'generic'],
      // A blank search is no search.
      [{ customerId, kind: 'I', tab: 'closed', search: { text: ' ', dialect: 'postgres' } }, 'generic'],
      [{ kind: 'I', tab: 'open', search: { text: customerName(1), dialect: 'postgres' } }, 'custom'],
    ];
    await db.connection().execute(async (connection) => {
      for (const [filter, expected] of lists) {
        // Past PostgreSQL's five runs planned for their values, after which it may choose either.
        for (let run = 0; run < 7; run++)
          await documentRows(connection, store.StoreID, filter, 1, new Date());
        const text = listQueries(connection, store.StoreID, filter, 1).page.compile().sql;
        const { rows } = await sql<{ generic_plans: number; custom_plans: number }>`
          select generic_plans, custom_plans from pg_prepared_statements where statement = ${text}`.execute(
          connection,
        );
        const [plans] = rows;
        assert.ok(plans, `no kept statement for ${JSON.stringify(filter)}`);
        if (expected === 'generic') assert.deepEqual(plans, { generic_plans: 7, custom_plans: 0 });
        else assert.ok(plans.custom_plans >= 5, JSON.stringify(plans));
      }
    });
  });
});
