// In the browser: fills the embedded back end's IndexedDB with 70,000 documents (?fill), or times the
// start-up load of them: reading the records, checking and decoding them, and building the in-memory store.
import { openBrowserBackend } from '../../../src/platform/embedded/browser_backend';
import { MemoryDocStore, type DocChange } from '../../../src/platform/embedded/memory_doc_store';
import { Timestamp } from '../../../src/platform/values';

declare global {
  interface Window {
    __idb?: { ms: number; read: number; docs: number } | { filled: number };
  }
}

const TOTAL = 70_000;

async function fill(): Promise<void> {
  const backend = await openBrowserBackend();
  let sequence = await backend.clearAll();
  const t0 = Date.UTC(2026, 0, 1);
  for (let start = 0; start < TOTAL; start += 5_000) {
    const batch: DocChange[] = [];
    for (let i = start; i < Math.min(TOTAL, start + 5_000); i++) {
      const collection = i < 10_000 ? 'Orders' : 'Transactions';
      batch.push({
        collection,
        id: `${collection}-${i}`,
        data: {
          storeId: i % 7 === 0 ? `shop${i % 40}` : 'shopA',
          orderId: `order${i % 997}`,
          customerId: `cust${i % 331}`,
          type: i % 6 === 0 ? 'downPayment' : 'emi',
          status: i % 4 === 0 ? 'paid' : 'pending',
          amount: 1000 + (i % 5000),
          installmentNumber: i % 12,
          createdAt: Timestamp.fromMillis(t0 + i * 60_000),
          dueDate: Timestamp.fromMillis(t0 + i * 60_000 + 30 * 86_400_000),
          paymentDetails: { method: 'cash', reference: `ref${i}`, collectedBy: 'shopA' },
          customerName: `Customer ${i % 331}`,
        },
      });
    }
    await backend.log.persist(batch, ++sequence);
  }
  window.__idb = { filled: TOTAL };
}

async function time(): Promise<void> {
  const t = performance.now();
  const backend = await openBrowserBackend();
  const stored = await backend.load();
  const read = performance.now() - t;
  const store = new MemoryDocStore();
  store.load(stored.docs);
  window.__idb = { ms: performance.now() - t, read, docs: stored.docs.length };
}

void (new URLSearchParams(location.search).has('fill') ? fill() : time());
