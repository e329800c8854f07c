/** Reading and writing the signed-in store's settings, which live on its stores row. */
import type { Updateable } from 'kysely';
import type { Db, StoresTable } from '../../db/tables.js';

export type StoreSettings = Omit<Updateable<StoresTable>, 'id' | 'created_at' | 'updated_at'>;

export async function writeStore(db: Db, storeId: number, values: StoreSettings): Promise<void> {
  await db
    .updateTable('stores')
    .set({ ...values, updated_at: new Date().toISOString() })
    .where('id', '=', storeId)
    .execute();
}

/** The store's row, to select its settings from; the store of a session always exists. */
export function selectStore(db: Db, storeId: number) {
  return db.selectFrom('stores').where('id', '=', storeId);
}
