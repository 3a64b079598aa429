// Memory held by the busy shop's decoded records (the feeds' lists), apart from the store's documents,
// and the time to decode them. Node has no pointer compression, so its sizes run about twice the
// browser's; compare runs with each other, not with bench:busy.
// Run: node --expose-gc scripts/run-ts.mjs bench/records_heap.ts   (size: RECORDS_SALES=10000)
import { bigShopDocs } from '../demo/big_shop';
import { Sale } from '../src/models/sale';
import { OfflineTransaction } from '../src/models/transaction';
import { MemoryDocStore } from '../src/platform/embedded/memory_doc_store';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');
const n = Number(process.env.RECORDS_SALES ?? 10_000);

function heldMb(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

const store = new MemoryDocStore();
await store.setMany(bigShopDocs('benchShop', n).writes);
const orders = await store.query({ collection: 'Orders' });
const txs = await store.query({ collection: 'Transactions' });

const base = heldMb();
const t0 = performance.now();
const sales = orders.map((d) => Sale.fromMap(d.data, d.id));
const t1 = performance.now();
const afterSales = heldMb();
const t2 = performance.now();
const entries = txs.map((d) => OfflineTransaction.fromMap(d.data, d.id));
const t3 = performance.now();
const afterEntries = heldMb();

console.log(
  `${n.toLocaleString('en')} sales: ${(afterSales - base).toFixed(1)} MB, decoded in ${(t1 - t0).toFixed(0)} ms; ` +
    `${entries.length.toLocaleString('en')} ledger entries: ${(afterEntries - afterSales).toFixed(1)} MB, ` +
    `decoded in ${(t3 - t2).toFixed(0)} ms`,
);
// Keeps the records alive up to the last measurement.
if (sales.length + entries.length < 0) console.log(sales, entries);
