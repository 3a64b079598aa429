// "Vendors": the shop records.
import { Store } from '../models/store';
import { mapStream, type Stream } from '../platform';
import { Db, readDoc } from './db';

export const StoreService = {
  async getStore(storeId: string): Promise<Store | null> {
    return readDoc(await Db.stores.get(storeId), storeId, Store.fromMap);
  },

  watchStore(storeId: string): Stream<Store | null> {
    return mapStream(Db.stores.watchDoc(storeId), (d) => readDoc(d, storeId, Store.fromMap));
  },

  /** Merges the record into its document: stored keys the record does not write stay. */
  upsertStore(store: Store): Promise<void> {
    return Db.stores.set(store.storeId, store.toMap(), { merge: true });
  },
};
