// "Orders": the shop's financed sales.
import { Sale } from '../models/sale';
import { FieldValue, mapStream, type DocumentMap, type Stream } from '../platform';
import { byStoreNewestFirst, Db, readDoc, readDocs, type QueryDelivery } from './db';

export const SaleService = {
  /** The store's sales, newest first; the whole list on every change. */
  watchByStore(storeId: string): Stream<Sale[]> {
    return mapStream(Db.sales.watchQuery(byStoreNewestFirst(storeId)), (d) => readDocs(d, Sale.fromMap));
  },

  /** The documents behind `watchByStore`, undecoded, with each snapshot's change set (for the shared feeds). */
  watchDocsByStore(storeId: string): Stream<QueryDelivery> {
    return Db.sales.watchChanges(byStoreNewestFirst(storeId));
  },

  /** The sale, or null while its document does not exist. */
  watchSale(orderId: string): Stream<Sale | null> {
    return mapStream(Db.sales.watchDoc(orderId), (d) => readDoc(d, orderId, Sale.fromMap));
  },

  /** Updates the named fields (dotted paths allowed) and stamps "updatedAt"; fails when the order is missing. */
  updateFields(orderId: string, fields: DocumentMap): Promise<void> {
    const copy: DocumentMap = { ...fields, updatedAt: FieldValue.serverTimestamp() };
    return Db.sales.update(orderId, copy);
  },
};
