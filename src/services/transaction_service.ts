// "Transactions": the shop's ledger; entries awaiting approval are announced to the financers.
import { OfflineTransaction } from '../models/transaction';
import { mapStream, type PushMessage, type Stream } from '../platform';
import { FcmService } from './fcm_service';
import { byStoreNewestFirst, Db, readDoc, readDocs } from './db';

/** The financers' message for an entry awaiting approval. */
export function transactionPushMessage(t: OfflineTransaction): PushMessage {
  const isEmi = t.type === 'emi';
  const n = Math.trunc(t.installmentNumber);
  const title = isEmi ? `New EMI #${n} Payment` : n === 0 ? 'New Loan Application' : 'Payment Submitted';
  const amount = Math.trunc(t.amount) || 0;
  const body = `₹${amount}${t.customerName !== '' ? ` from ${t.customerName}` : ''} awaits your approval.`;
  return {
    title,
    body,
    data: { type: isEmi ? 'emi_pending' : 'loan_pending', orderId: t.orderId, transactionId: t.transactionId },
  };
}

export const TransactionService = {
  /** Writes the entry whole; a pending entry then starts the financers' message without waiting. */
  async create(t: OfflineTransaction): Promise<void> {
    await Db.transactions.set(t.transactionId, t.toMap());
    if (t.approvalStatus === 'pending') {
      const m = transactionPushMessage(t);
      void FcmService.notifyFinancers(m.title, m.body, m.data).catch(() => false);
    }
  },

  /** The store's entries, newest first. */
  watchByStore(storeId: string): Stream<OfflineTransaction[]> {
    return mapStream(Db.transactions.watchQuery(byStoreNewestFirst(storeId)), (d) =>
      readDocs(d, OfflineTransaction.fromMap),
    );
  },

  async get(transactionId: string): Promise<OfflineTransaction | null> {
    return readDoc(await Db.transactions.get(transactionId), transactionId, OfflineTransaction.fromMap);
  },
};
