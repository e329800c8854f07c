/**
 * Stores with many documents and payments, written straight into the tables in a few large
 * inserts (the document operations would take minutes for a hundred thousand). What the service
 * keeps beside the rows is rebuilt as a migration fills it: each document's paid total is the
 * sum of the payments written for it, and the store's figures are counted from its documents.
 * The search indexes follow the inserts by themselves (SQLite's triggers, PostgreSQL's indexes).
 *
 * Every fourth document is paid in one payment, every fourth in two halves, every fourth a
 * quarter, and the rest not at all: as many payments as documents, half the documents open.
 * Most documents are invoices; one in ten is an estimate, one in twenty a purchase order or a
 * credit note. Dates run evenly over the four years up to `until`, newest last.
 */
import { sql } from 'kysely';
import type { Db } from '../../src/db/tables.js';
import type { DocumentKindLetter } from '../../src/vocabulary/document-kinds.js';

const BATCH = 500;
const DAY_MS = 24 * 60 * 60 * 1000;
const YEARS_MS = 4 * 365 * DAY_MS;

const SURNAMES = [
  'Keller',
  'Nakamura',
  'Okafor',
  'Lindqvist',
  'Moreau',
  'Rossi',
  'Novak',
  'Haddad',
  'Kowalski',
  'Silva',
  'Jansen',
  'Müller',
  'Fischer',
  'Dubois',
  'García',
  'Popescu',
  'Ivanova',
  'Horváth',
  'Andersen',
  'Bianchi',
  'Schmidt',
  'Yilmaz',
  'Kim',
  'Nguyen',
  'Tanaka',
  'Oliveira',
  'Petrov',
  'Larsen',
  'Costa',
  'Weber',
  'Martin',
  'Brown',
  'Wilson',
  'Taylor',
  'Clarke',
  'Walsh',
  'Murphy',
  'Byrne',
  'Evans',
  'Hughes',
];
const TRADES = [
  'Plumbing',
  'Bakery',
  'Builders',
  'Florist',
  'Dental',
  'Motors',
  'Printing',
  'Catering',
  'Roofing',
  'Optics',
  'Pharmacy',
  'Joinery',
  'Textiles',
  'Logistics',
  'Studio',
  'Garden',
  'Electric',
  'Brewery',
  'Clinic',
  'Foods',
];
const SUFFIXES = ['Ltd', 'GmbH', '& Sons', 'Co'];
const FIRST_NAMES = ['Ann', 'Ben', 'Chloé', 'Dmitri', 'Eva', 'Farid', 'Grace', 'Hiro', 'Ines', 'Jonas'];

const PREFIXES: Record<DocumentKindLetter, string> = { I: 'INV-', E: 'EST-', P: 'PO-', C: 'CN-' };

export interface BigStoreSize {
  documents: number;
  customers: number;
}

/** The company name of the store's customer `index`: "Keller Plumbing Ltd" and the like. */
export function customerName(index: number): string {
  const surname = SURNAMES[index % SURNAMES.length];
  const trade = TRADES[Math.floor(index / SURNAMES.length) % TRADES.length];
  const suffix = SUFFIXES[Math.floor(index / (SURNAMES.length * TRADES.length)) % SUFFIXES.length];
  const round = Math.floor(index / (SURNAMES.length * TRADES.length * SUFFIXES.length));
  return `${surname} ${trade} ${suffix}${round > 0 ? ` ${round + 1}` : ''}`;
}

function kindOf(index: number): DocumentKindLetter {
  const slot = index % 20;
  if (slot < 16) return 'I';
  if (slot < 18) return 'E';
  return slot === 18 ? 'P' : 'C';
}

/** The payments of document `index` of a total, as the pattern above has them. */
function paymentsOf(index: number, total: number): number[] {
  switch (index % 4) {
    case 0:
      return [total];
    case 1:
      return [total / 2, total / 2];
    case 2:
      return [total / 4];
    default:
      return [];
  }
}

/** The indexes 0 to count − 1 in batches of rows that one insert writes. */
export function batches(count: number): number[][] {
  return Array.from({ length: Math.ceil(count / BATCH) }, (_, batch) =>
    Array.from({ length: Math.min(BATCH, count - batch * BATCH) }, (_, index) => batch * BATCH + index),
  );
}

/** Writes `count` customers of the store straight into the table; their keys. */
export async function addCustomers(db: Db, storeId: number, count: number, now: string): Promise<number[]> {
  const ids: number[] = [];
  for (const batch of batches(count)) {
    const rows = await db
      .insertInto('customers')
      .values(
        batch.map((index) => ({
          store_id: storeId,
          company_name: customerName(index),
          contact_name: `${FIRST_NAMES[index % FIRST_NAMES.length]} ${SURNAMES[(index * 7) % SURNAMES.length]}`,
          created_by: 0,
          modified_by: 0,
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute();
    ids.push(...rows.map((row) => row.id));
  }
  return ids;
}

/** Counts the store's figures afresh from its documents, as the migration that made them does. */
export async function rebuildFigures(db: Db, storeId: number): Promise<void> {
  await db.deleteFrom('document_figures').where('store_id', '=', storeId).execute();
  await sql`insert into document_figures (store_id, kind, is_open, month, count, total, paid)
    select store_id, kind, is_open, substr(document_date, 1, 7), count(*), sum(grand_total), sum(paid_total)
    from documents where store_id = ${storeId}
    group by store_id, kind, is_open, substr(document_date, 1, 7)`.execute(db);
}

export interface PlainDocument {
  storeId: number;
  kind: DocumentKindLetter;
  number: string;
  customerId: number;
  date: string;
  total: number;
  userId: number;
  now: string;
}

/** A document's row of one line without taxes, discount or shipping, due 30 days after its date. */
export function plainDocument(document: PlainDocument) {
  return {
    store_id: document.storeId,
    kind: document.kind,
    number: document.number,
    customer_id: document.customerId,
    document_date: document.date,
    due_date: new Date(Date.parse(document.date) + 30 * DAY_MS).toISOString(),
    sub_total: document.total,
    line_tax_total: 0,
    document_tax_total: 0,
    discount: 0,
    shipping: 0,
    sales_tax_name: 'Tax',
    sales_tax: 0,
    tax_name2: '',
    tax2: 0,
    tax_name3: '',
    tax3: 0,
    grand_total: document.total,
    mailed_at: null,
    created_by: document.userId,
    modified_by: document.userId,
    created_at: document.now,
    updated_at: document.now,
  };
}

/** Writes the documents, their payments and the customers they name into the store, in one transaction. */
export async function fillStore(db: Db, storeId: number, userId: number, size: BigStoreSize, until: Date) {
  const now = until.toISOString();
  await db.transaction().execute(async (trx) => {
    const customers = await addCustomers(trx, storeId, size.customers, now);
    const counters: Record<DocumentKindLetter, number> = { I: 0, E: 0, P: 0, C: 0 };
    const start = until.getTime() - YEARS_MS;
    for (const batch of batches(size.documents)) {
      const documents = batch.map((index) => {
        const kind = kindOf(index);
        counters[kind] += 1;
        const total = (10 + ((index * 37) % 990)) * 1_000_000;
        const date = new Date(start + Math.floor((index * YEARS_MS) / size.documents)).toISOString();
        const payments = paymentsOf(index, total);
        const document = plainDocument({
          storeId,
          kind,
          number: `${PREFIXES[kind]}${String(counters[kind]).padStart(6, '0')}`,
          customerId: customers[(index * 7919 + Math.floor(index / 8)) % customers.length] ?? 0,
          date,
          total,
          userId,
          now,
        });
        return {
          payments,
          row: { ...document, paid_total: payments.reduce((sum, amount) => sum + amount, 0) },
        };
      });
      const ids = await trx
        .insertInto('documents')
        .values(documents.map((document) => document.row))
        .returning('id')
        .execute();
      const payments = documents.flatMap((document, offset) =>
        document.payments.map((amount) => ({
          document_id: ids[offset]?.id ?? 0,
          amount,
          payment_date: document.row.document_date,
          method: '3',
          notes: null,
          created_by: userId,
          created_at: now,
        })),
      );
      if (payments.length > 0) await trx.insertInto('document_payments').values(payments).execute();
    }
    await rebuildFigures(trx, storeId);
  });
}
