/** Writing the signed-in store's settings, which live on its stores row. */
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
