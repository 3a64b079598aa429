// Shared values by key, held weakly: a value nothing else holds any more is collected, and the
// entries of collected values are swept out when the table has doubled since the last sweep.
const SWEEP_FLOOR = 4096;

export class WeakTable<K, V extends object> {
  private readonly refs = new Map<K, WeakRef<V>>();
  private sweepAt = SWEEP_FLOOR;

  /** The value kept for `key`, while something holds it. */
  get(key: K): V | undefined {
    return this.refs.get(key)?.deref();
  }

  /** Keeps `value` for `key` (in place of any earlier one). */
  set(key: K, value: V): void {
    if (this.refs.size >= this.sweepAt) {
      for (const [k, ref] of this.refs) if (ref.deref() === undefined) this.refs.delete(k);
      this.sweepAt = Math.max(SWEEP_FLOOR, this.refs.size * 2);
    }
    this.refs.set(key, new WeakRef(value));
  }
}
