// The ids of started collections, kept on the device until the collection is known to be booked
// and announced: a Confirm after a reload (or after an answer that never came) books to the same
// ledger entries, finds them when the earlier commit landed, and sends the messages still owed.
import type { Preferences } from '../../platform/preferences';

/** The ledger entry ids of one instalment's collection. */
export interface CollectionIds {
  readonly emiTxnId: string;
  readonly lateTxnId: string;
}

/** Where the ids of started collections are kept, per order and instalment number. */
export interface CollectionAttemptStore {
  /** The ids kept for this instalment, or null. */
  load(orderId: string, n: number): Promise<CollectionIds | null>;
  /** Keeps the ids; fails when they cannot be kept. */
  save(orderId: string, n: number, ids: CollectionIds): Promise<void>;
  remove(orderId: string, n: number): Promise<void>;
  /** Every instalment of the order with kept ids. */
  list(orderId: string): Promise<ReadonlyMap<number, CollectionIds>>;
}

export const ATTEMPTS_KEY_PREFIX = 'emi_collection_';

const ID = /^[A-Za-z0-9_-]{1,128}$/;

function parse(text: string | null): Map<number, CollectionIds> {
  const out = new Map<number, CollectionIds>();
  if (text === null || text === '') return out;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
    const n = Number(k);
    if (!Number.isInteger(n) || typeof e !== 'object' || e === null) continue;
    const { emiTxnId, lateTxnId } = e as Record<string, unknown>;
    if (typeof emiTxnId === 'string' && ID.test(emiTxnId) && typeof lateTxnId === 'string' && ID.test(lateTxnId))
      out.set(n, { emiTxnId, lateTxnId });
  }
  return out;
}

/** The kept ids in preferences: one entry per order, holding its instalments' ids. */
export class PrefsAttemptStore implements CollectionAttemptStore {
  /** Changes to one order's entry run one after another. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: () => Preferences) {}

  private key(orderId: string): string {
    return ATTEMPTS_KEY_PREFIX + orderId;
  }

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async list(orderId: string): Promise<ReadonlyMap<number, CollectionIds>> {
    return parse(await this.prefs().getString(this.key(orderId)));
  }

  async load(orderId: string, n: number): Promise<CollectionIds | null> {
    return (await this.list(orderId)).get(n) ?? null;
  }

  save(orderId: string, n: number, ids: CollectionIds): Promise<void> {
    return this.serial(async () => {
      const all = parse(await this.prefs().getString(this.key(orderId)));
      all.set(n, { emiTxnId: ids.emiTxnId, lateTxnId: ids.lateTxnId });
      await this.write(orderId, all);
    });
  }

  remove(orderId: string, n: number): Promise<void> {
    return this.serial(async () => {
      const all = parse(await this.prefs().getString(this.key(orderId)));
      if (!all.delete(n)) return;
      await this.write(orderId, all);
    });
  }

  private async write(orderId: string, all: Map<number, CollectionIds>): Promise<void> {
    if (all.size === 0) {
      await this.prefs().remove(this.key(orderId));
      return;
    }
    await this.prefs().setString(this.key(orderId), JSON.stringify(Object.fromEntries(all)));
  }
}
