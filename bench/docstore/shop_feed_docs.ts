// The documents of the feeds bench: one shop's orders (the golden order, renamed and dated) and five
// ledger transactions per order, newest last.
import golden from '../../src/test/order_golden.json';
import { Timestamp, type DocumentMap } from '../../src/platform/values';

export const SHOP = 'bench-shop';
const base = Date.UTC(2025, 0, 1);

export function orderDoc(i: number): DocumentMap {
  return {
    ...(golden as DocumentMap),
    orderId: `o${i}`,
    storeId: SHOP,
    customerName: `Customer ${i}`,
    createdAt: Timestamp.fromMillis(base + i * 60_000),
  };
}

export function transactionDoc(i: number): DocumentMap {
  return {
    transactionId: `t${i}`,
    orderId: `o${Math.floor(i / 5)}`,
    storeId: SHOP,
    financerId: 'fA',
    customerName: `Customer ${Math.floor(i / 5)}`,
    customerPhone: '9845012345',
    installmentNumber: i % 5,
    amount: 938,
    paymentMethod: 'Cash',
    paymentType: 'Credit',
    type: 'EMI',
    approvalStatus: 'pending',
    description: 'EMI payment',
    createdAt: Timestamp.fromMillis(base + i * 12_000),
  };
}

/** A shop of `orders` orders and five transactions each, as entries for `setMany`. */
export function shopEntries(orders: number): { collection: string; id: string; data: DocumentMap }[] {
  const out = [];
  for (let i = 0; i < orders; i++) out.push({ collection: 'Orders', id: `o${i}`, data: orderDoc(i) });
  for (let i = 0; i < orders * 5; i++) out.push({ collection: 'Transactions', id: `t${i}`, data: transactionDoc(i) });
  return out;
}
