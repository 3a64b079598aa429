/*
 * Exercises the test handle against a memory-only store, writing through one side and reading
 * through the other so that both directions of the JSON conversion are covered. The second test
 * arms a write failure and shows that it is used up by the commit that hits it.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue, Timestamp } from '../values';
import { createEmbeddedPlatform } from './index';
import { createTestHandle } from './test_handle';

describe('end-to-end test handle', () => {
  it('reads and writes documents with timestamps as {seconds, nanoseconds}', async () => {
    const p = createEmbeddedPlatform({ persist: false });
    const handle = createTestHandle(p);
    await p.docs.set('Orders', 'o1', { createdAt: FieldValue.serverTimestamp(), items: [{ at: new Date(1500) }] });
    const read = (await handle.read('Orders', 'o1'))!;
    // 1500 ms splits into 1 second and 500,000,000 nanoseconds, and the conversion reaches dates
    // nested in arrays and maps.
    expect(read.items).toEqual([{ at: { seconds: 1, nanoseconds: 500_000_000 } }]);
    expect(Object.keys(read.createdAt as object).sort()).toEqual(['nanoseconds', 'seconds']);

    // `due` has exactly the two numeric timestamp keys and becomes a Timestamp; `note` has a
    // different second key, so it stays a map.
    await handle.write('Orders', 'o2', { due: { seconds: 10, nanoseconds: 0 }, note: { seconds: 1, other: 2 } });
    const stored = (await p.docs.get('Orders', 'o2'))!;
    expect(stored.due).toEqual(new Timestamp(10, 0));
    expect(stored.note).toEqual({ seconds: 1, other: 2 });
    expect((await handle.query('Orders')).map((d) => d.id)).toEqual(['o1', 'o2']);
    expect(await handle.read('Orders', 'none')).toBeNull();
  });

  it('injects a failure into the next write only', async () => {
    const p = createEmbeddedPlatform({ persist: false });
    const handle = createTestHandle(p);
    handle.failNextWrite('offline');
    await expect(p.docs.batch().set('A', 'a', { x: 1 }).commit()).rejects.toThrow('offline');
    expect(await handle.read('A', 'a')).toBeNull();
    await handle.write('A', 'a', { x: 1 });
    expect(await handle.read('A', 'a')).toEqual({ x: 1 });
  });
});
