/** The settings table as the code sees it (created by the migration "0004-store-settings"). */

/** One label a store prints in place of its language's default; see labels.ts for the names. */
export interface StoreLabelsTable {
  store_id: number;
  label: string;
  text: string;
}

declare module '../../db/tables.js' {
  interface DatabaseSchema {
    store_labels: StoreLabelsTable;
  }
}
