// The page's handle for end-to-end tests, present only on the embedded back end.
import { Timestamp, type DocumentMap, type DocumentValue } from '../values';
import type { Platform } from '../index';
import type { DemoSeed, EmbeddedPlatform } from './index';
import type { DeviceRegistration } from './memory';
import type { PushMessage, ReceivedPush } from '../push';
import type { DocStore } from '../doc_store';
import type { MemoryDocStore } from './memory_doc_store';
import { openNamedRoute } from '../../navigation/route_opener';

/** Plain JSON: timestamps appear as {seconds, nanoseconds}. */
export type TestJson = null | boolean | number | string | TestJson[] | { [key: string]: TestJson };

export interface KalvorTestHandle {
  read(collection: string, id: string): Promise<{ [key: string]: TestJson } | null>;
  /** Every document of the collection, by id order. */
  query(collection: string): Promise<{ id: string; data: { [key: string]: TestJson } }[]>;
  /** Writes (replaces, or merges with `merge`) a document; {seconds, nanoseconds} objects are stored as timestamps. */
  write(
    collection: string,
    id: string,
    data: { [key: string]: TestJson },
    options?: { merge?: boolean },
  ): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  /** Clears documents, accounts, objects, preferences and secure values, then seeds ('demo' by default). */
  reset(seed?: DemoSeed): Promise<void>;
  outbox(): {
    messages: PushMessage[];
    registrations: DeviceRegistration[];
    unregistrations: DeviceRegistration[];
    notifications: PushMessage[];
    passwordResets: string[];
  };
  /** The next write, batch or transaction commit fails with this message and writes nothing. */
  failNextWrite(message?: string): void;
  /** Runs the upload compression on the bytes with the browser's codec. */
  compress(bytes: Uint8Array | number[]): Promise<{ size: number }>;
  accounts(): { uid: string; email: string }[];
  createUser(email: string, password: string, uid?: string): Promise<string>;
  /** Hands a received push message to the app's foreground listeners. */
  deliverPush(message: ReceivedPush): void;
  /** Calls the device authentication of the page (WebAuthn) directly. */
  deviceAuth(action: 'available' | 'enroll' | 'authenticate'): Promise<boolean>;
  /** Adds `count` orders with their ledger entries to a shop (the demo shop by default); resolves with what was written. */
  seedBigShop(count: number, storeId?: string): Promise<{ orders: number; transactions: number }>;
  /** Pushes a named route on the mounted navigator (the argument as given); resolves once pushed. */
  openRoute(name: string, arg?: TestJson): Promise<void>;
  /**
   * Runs the sale detail's document download for Orders/<orderId> (records, worker build, share
   * sheet or download); rejects with the "PDF failed: " text when it fails.
   */
  downloadSaleDocument(orderId: string, kind: string): Promise<void>;
}

declare global {
  interface Window {
    __kalvorTest?: KalvorTestHandle;
  }
}

export function toTestJson(v: DocumentValue): TestJson {
  if (v instanceof Timestamp) return { seconds: v.seconds, nanoseconds: v.nanoseconds };
  if (v instanceof Date) return toTestJson(Timestamp.fromDate(v));
  if (Array.isArray(v)) return v.map(toTestJson);
  if (v !== null && typeof v === 'object') {
    if ('kind' in v && (v.kind === 'serverTimestamp' || v.kind === 'arrayUnion')) return null;
    const out: { [key: string]: TestJson } = {};
    for (const [k, x] of Object.entries(v as DocumentMap)) out[k] = toTestJson(x);
    return out;
  }
  return v;
}

export function fromTestJson(v: TestJson): DocumentValue {
  if (Array.isArray(v)) return v.map(fromTestJson);
  if (v !== null && typeof v === 'object') {
    const keys = Object.keys(v);
    if (keys.length === 2 && typeof v.seconds === 'number' && typeof v.nanoseconds === 'number') {
      return new Timestamp(v.seconds, v.nanoseconds);
    }
    const out: DocumentMap = {};
    for (const k of keys) out[k] = fromTestJson(v[k]);
    return out;
  }
  return v;
}

export function createTestHandle(p: EmbeddedPlatform): KalvorTestHandle {
  const json = (d: DocumentMap) => toTestJson(d) as { [key: string]: TestJson };
  return {
    async read(collection, id) {
      const d = await p.docs.get(collection, id);
      return d ? json(d) : null;
    },
    async query(collection) {
      return (await p.docs.query({ collection })).map((d) => ({ id: d.id, data: json(d.data) }));
    },
    async write(collection, id, data, options) {
      await p.docs.set(collection, id, fromTestJson(data) as DocumentMap, { merge: options?.merge === true });
    },
    async remove(collection, id) {
      await p.docs.delete(collection, id);
    },
    reset: (seed = 'demo') => p.admin.reset(seed),
    outbox() {
      const o = p.admin.outbox;
      return structuredClone({
        messages: o.messages,
        registrations: o.registrations,
        unregistrations: o.unregistrations,
        notifications: o.notifications,
        passwordResets: o.passwordResets,
      });
    },
    failNextWrite(message) {
      p.admin.failNextWrite(message ?? 'Injected write failure');
    },
    async compress(bytes) {
      const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
      const { compressUnderBytes } = await import('../../utils/image_compress');
      const out = await compressUnderBytes(data, p.images);
      return { size: out.length };
    },
    accounts: () => p.admin.accounts(),
    createUser: (email, password, uid) => p.admin.createUser(email, password, uid),
    deliverPush: (m) => p.admin.deliverPush(m),
    seedBigShop: (count, storeId) => seedBigShop(p.docs, count, storeId),
    deviceAuth(action) {
      if (action === 'available') return p.deviceAuth.isAvailable();
      if (action === 'enroll') return p.deviceAuth.enroll();
      return p.deviceAuth.authenticate('Test');
    },
    async openRoute(name, arg) {
      openNamedRoute(name, arg ?? undefined);
    },
    async downloadSaleDocument(orderId, kind) {
      const [{ Sale }, { downloadSaleDocument }] = await Promise.all([
        import('../../models/sale'),
        import('../../services/sale_documents'),
      ]);
      const map = await p.docs.get('Orders', orderId);
      if (!map) throw new Error(`Orders/${orderId} does not exist`);
      let failure: string | null = null;
      await downloadSaleDocument(Sale.fromMap(map, orderId), kind, {
        generating: () => {},
        hide: () => {},
        failed: (m) => void (failure = m),
      });
      if (failure !== null) throw new Error(failure);
    },
  };
}

/**
 * Writes a busy shop's orders and ledger entries: in one commit on the embedded store (its bulk path,
 * one delivery to each watcher), else through the public API in batches.
 */
export async function seedBigShop(
  docs: DocStore | MemoryDocStore,
  count: number,
  storeId = 'demoShop01',
): Promise<{ orders: number; transactions: number }> {
  const { bigShopDocs } = await import('../../../demo/big_shop');
  const made = bigShopDocs(storeId, count);
  const writes = made.writes;
  if ('setMany' in docs) await docs.setMany(writes);
  else {
    for (let i = 0; i < writes.length; i += SEED_BATCH) {
      const batch = docs.batch();
      for (const w of writes.slice(i, i + SEED_BATCH)) batch.set(w.collection, w.id, w.data);
      await batch.commit();
    }
  }
  const orders = writes.filter((w) => w.collection === 'Orders').length;
  return { orders, transactions: writes.length - orders };
}

const SEED_BATCH = 500;

/** Puts the handle on `window.__kalvorTest` when the platform is the embedded back end; does nothing otherwise. */
export function installTestHandle(p: Platform): void {
  if (typeof window === 'undefined' || p.kind !== 'embedded' || !('admin' in p)) return;
  window.__kalvorTest = createTestHandle(p as EmbeddedPlatform);
}
