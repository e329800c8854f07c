/** The customers table as the code sees it (created by the migration "0002-master-data"). */
import type { Generated, Selectable } from 'kysely';

export interface CustomersTable {
  id: Generated<number>;
  store_id: number;
  /** The customer's name; never empty. */
  company_name: string;
  /** The contact person. */
  contact_name: Generated<string>;
  email: Generated<string>;
  phone: Generated<string>;
  mobile: Generated<string>;
  billing_address: Generated<string>;
  billing_city: Generated<string>;
  billing_state: Generated<string>;
  billing_zip_code: Generated<string>;
  shipping_address: Generated<string>;
  shipping_city: Generated<string>;
  shipping_state: Generated<string>;
  shipping_zip_code: Generated<string>;
  tax_number: Generated<string>;
  /** Payment terms in days, added to a document's date for its due date. */
  term_days: Generated<number>;
  shipping_enabled: Generated<number>;
  /** ISO 3166-1 alpha-2 ("FR"), '' when not set. */
  country_code: Generated<string>;
  created_by: number;
  modified_by: number;
  created_at: string;
  updated_at: string;
}

declare module '../../db/tables.js' {
  interface DatabaseSchema {
    customers: CustomersTable;
  }
}

export type CustomerRow = Selectable<CustomersTable>;
