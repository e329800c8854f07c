/**
 * What an EN 16931 e-invoice needs that the store did not hold yet, all optional:
 *
 * - the store: its country (ISO 3166-1 alpha-2), its VAT identifier (apart from the "Tax No",
 *   which may carry a heading), the bank account customers pay to by credit transfer (IBAN and
 *   BIC) and the switch `einvoice` (1 on, 0 off) that makes its document PDFs Factur-X PDFs;
 * - the customer: its country;
 * - each tax: its VAT category (the EN 16931 code; "S", standard rate, for every tax made before)
 *   and the reason of an exemption.
 *
 * Texts are stored trimmed, '' when not given.
 */
import type { Kysely } from 'kysely';
import type { SchemaMigration } from './migration.js';

const STORE_TEXTS = ['country_code', 'vat_id', 'iban', 'bic'];

export const einvoiceData: SchemaMigration = {
  async up(db: Kysely<unknown>) {
    for (const name of STORE_TEXTS) {
      await db.schema
        .alterTable('stores')
        .addColumn(name, 'text', (column) => column.notNull().defaultTo(''))
        .execute();
    }
    await db.schema
      .alterTable('stores')
      .addColumn('einvoice', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('customers')
      .addColumn('country_code', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('taxes')
      .addColumn('vat_category', 'text', (column) => column.notNull().defaultTo('S'))
      .execute();
    await db.schema
      .alterTable('taxes')
      .addColumn('exemption_reason', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
  },
};
