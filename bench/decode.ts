// Decoding the busy shop's documents into records, as the shop's feeds do on their first delivery.
// Run: node scripts/run-ts.mjs bench/decode.ts   (sizes: DECODE_SIZES="1000,10000")
import { bigShopDocs } from '../demo/big_shop';
import { Sale } from '../src/models/sale';
import { OfflineTransaction } from '../src/models/transaction';
import { MemoryDocStore } from '../src/platform/embedded/memory_doc_store';
import { medianMs } from './timing';

const sizes = (process.env.DECODE_SIZES ?? '1000,10000').split(',').map(Number);
const SHOP = 'benchShop';

for (const n of sizes) {
  const store = new MemoryDocStore();
  await store.setMany(bigShopDocs(SHOP, n).writes);
  const orders = await store.query({ collection: 'Orders' });
  const txs = await store.query({ collection: 'Transactions' });
  const o = medianMs(() => {
    for (const d of orders) Sale.fromMap(d.data, d.id);
  });
  const t = medianMs(() => {
    for (const d of txs) OfflineTransaction.fromMap(d.data, d.id);
  });
  console.log(
    `${n.toLocaleString('en')} orders: decode ${o.toFixed(1)} ms; ${txs.length.toLocaleString('en')} transactions: decode ${t.toFixed(1)} ms`,
  );
}
