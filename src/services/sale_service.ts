// "Orders": the shop's financed sales.
import { RecordIdError } from '../models/read';
import { Sale, SalePath } from '../models/sale';
import { FieldValue, mapStream, platform, type DocStore, type DocumentMap, type Stream } from '../platform';
import { AppException } from './app_exception';
import { byStoreNewestFirst, Collections, Db, readDoc, readDocs } from './db';

export type SignatureWho = 'customer' | 'vendor';

export const MSG_SALE_GONE = 'This sale no longer exists.';
export const MSG_OTHER_ORDER = 'This sale’s record names another order; nothing was recorded.';

export const SaleService = {
  /** The store's sales, newest first; the whole list on every change. */
  watchByStore(storeId: string): Stream<Sale[]> {
    return mapStream(Db.sales.watchQuery(byStoreNewestFirst(storeId)), (d) => readDocs(d, Sale.fromMap));
  },

  /** The sale, or null while its document does not exist. */
  watchSale(orderId: string): Stream<Sale | null> {
    return mapStream(Db.sales.watchDoc(orderId), (d) => readDoc(d, orderId, Sale.fromMap));
  },

  /** Updates the named fields (dotted paths allowed) and stamps "updatedAt"; fails when the order is missing. */
  updateFields(orderId: string, fields: DocumentMap): Promise<void> {
    const copy: DocumentMap = { ...fields, [SalePath.updatedAt]: FieldValue.serverTimestamp() };
    return Db.sales.update(orderId, copy);
  },

  /**
   * Stores a drawn signature in Orders/<orderId>: that one field and "updatedAt". The order is read
   * in the same transaction and must still be a record of that id; one whose "orderId" names
   * another document is refused and nothing is written.
   */
  saveSignature(
    orderId: string,
    who: SignatureWho,
    value: string,
    docs: Pick<DocStore, 'runTransaction'> = platform().docs,
  ): Promise<void> {
    const field = who === 'customer' ? SalePath.customerSignature : SalePath.vendorSignature;
    return docs.runTransaction(async (tx) => {
      const stored = await tx.get(Collections.sales, orderId);
      if (stored === null) throw new AppException(MSG_SALE_GONE);
      try {
        Sale.fromMap(stored, orderId);
      } catch (e) {
        if (e instanceof RecordIdError) throw new AppException(MSG_OTHER_ORDER);
        throw e;
      }
      tx.update(Collections.sales, orderId, { [field]: value, [SalePath.updatedAt]: FieldValue.serverTimestamp() });
    });
  },
};
