// Persistence of the embedded back end, on an in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FieldValue, Timestamp } from '../values';
import { IdbSecureStore } from '../browser/secure_store';
import { openDatabase, readAll, requestResult, transactionDone } from '../browser/idb';
import { installPlatform } from '../index';
import { consoleLogger, setLogger } from '../logger';
import { MPIN_KEYS, MpinService, mpinDigest } from '../../services/mpin_service';
import { LocalStoragePreferences } from '../browser/preferences';
import { createEmbeddedPlatform, type EmbeddedOptions, type EmbeddedPlatform } from './index';
import { DEMO_IDS, DEMO_PASSWORD } from '../../../demo';

/**
 * The salt and hash are never matched against a password here: the layout test restores this
 * account through the uid kept under 'session', without signing in.
 */
const DEMO_ACCOUNT = {
  uid: 'u-moved',
  email: 'moved@kalvor.example',
  salt: 'c2FsdA==',
  hash: 'aGFzaA==',
  iterations: 1000,
};

/**
 * Lets a test start from an older version: IndexedDB refuses to open a database at a version lower
 * than the stored one. A delete request waits for open connections to close, so every back end on
 * this database has to be closed first.
 */
function removeDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.deleteDatabase('kalvor-embedded');
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
  });
}

/** Writes stored records by hand, at the given version of the database. */
async function writeStores(
  version: number,
  stores: string[],
  fill: (tx: IDBTransaction) => void | Promise<void>,
): Promise<void> {
  const db = await openDatabase('kalvor-embedded', version, stores);
  const tx = db.transaction(stores, 'readwrite');
  // Taken before filling, because the transaction may complete while fill is being awaited, and a
  // listener added afterwards would miss that event.
  const done = transactionDone(tx);
  // fill may await only requests of this transaction. IndexedDB commits a transaction once it has
  // no request pending, so waiting on anything else would make the next put fail.
  await fill(tx);
  await done;
  db.close();
}

/**
 * Asks for no stores to be created, so it relies on a back end having set the database up at
 * version 3. The connection is closed even when reading fails, since one left open would hold up a
 * later delete.
 */
async function storedKeys(store: string): Promise<string[]> {
  const db = await openDatabase('kalvor-embedded', 3, []);
  try {
    return (await readAll(db, store)).map((r) => r.key);
  } finally {
    db.close();
  }
}

/**
 * Checks at once, then again after each pause of 5 ms, up to 400 times. That gives background work
 * at least two seconds before the test fails with the name of what it waited for.
 */
async function until(cond: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

// Every back end a test starts stops listening to the others when the test ends.
const started: EmbeddedPlatform[] = [];
function platform(options: EmbeddedOptions): EmbeddedPlatform {
  const p = createEmbeddedPlatform(options);
  started.push(p);
  return p;
}
afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with none.
  // Some tests close their back ends themselves, so close has to bear being called twice.
  for (const p of started.splice(0)) p.admin.close();
});

describe('embedded back end on IndexedDB', () => {
  it('keeps a deleted object deleted across a restart', async () => {
    const first = platform({ persist: true, seed: 'empty' });
    await first.ready;
    // The database outlives each test in this file, so the contents are set explicitly instead of
    // relying on the seed option.
    await first.admin.reset('empty');
    await first.objects.put('photos/kept.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    await first.objects.put('photos/gone.jpg', new Uint8Array([0xff, 0xd8, 0xff, 2]));
    await first.objects.delete!('photos/gone.jpg');
    // Deleting a path that was never stored must resolve, not reject.
    await first.objects.delete!('photos/never.jpg');
    const second = platform({ persist: true, seed: 'empty' });
    await second.ready;
    expect([...second.admin.objects.keys()].sort()).toEqual(['photos/kept.jpg']);
  });

  it('seeds an empty store once, then restarts with what was written and the stored sign-in', async () => {
    // No reset comes first, so the demo account used for the sign-in below has to come from the
    // seeding done by this start.
    const first = platform({ persist: true, seed: 'demo' });
    await first.ready;
    await first.auth.signInWithEmailAndPassword('shop@kalvor.example', DEMO_PASSWORD);
    await first.docs.set('Orders', 'o1', {
      storeId: DEMO_IDS.shop,
      createdAt: FieldValue.serverTimestamp(),
      note: { $t: 'kept', n: [1, 2] },
    });
    await first.docs.update('Users', DEMO_IDS.shop, { name: 'Ravi K' });
    await first.docs.delete('Users', 'demoCust05');

    const second = platform({ persist: true, seed: 'demo' });
    await second.ready;
    await second.auth.ready();
    // Nobody signs in on the second back end: the user comes from the stored session alone.
    expect(second.auth.currentUser()?.uid).toBe(DEMO_IDS.shop);
    const order = (await second.docs.get('Orders', 'o1'))!;
    expect(order.createdAt).toBeInstanceOf(Timestamp);
    // A timestamp is stored as a map with the key $t, so a user's own map with that key has to be
    // told apart from one and come back unchanged.
    expect(order.note).toEqual({ $t: 'kept', n: [1, 2] });
    expect((await second.docs.get('Users', DEMO_IDS.shop))!.name).toBe('Ravi K');
    // Seeding again at the second start would undo the rename and this delete, so both checks also
    // show that the seed was not repeated.
    expect(await second.docs.get('Users', 'demoCust05')).toBeNull();

    await second.admin.reset('empty');
    const third = platform({ persist: true, seed: 'empty' });
    await third.ready;
    expect(await third.docs.get('Orders', 'o1')).toBeNull();
    expect(third.auth.currentUser()).toBeNull();
  });

  it('starts with the readable records when some stored ones are damaged, logging each one left out', async () => {
    const first = platform({ persist: true, seed: 'demo' });
    await first.ready;
    await first.admin.reset('demo');
    await first.objects.put('photos/a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    // Closed before the damage is written; its documents in memory serve as the undamaged
    // reference further down.
    first.admin.close();
    await writeStores(3, ['buckets', 'log', 'meta', 'accounts', 'objects'], async (tx) => {
      const buckets = tx.objectStore('buckets');
      buckets.put({ collection: 'Orders', json: '{not json' }, 'Orders#1');
      // Damage inside a readable bucket costs only the document concerned: "ok" is kept, while
      // "bad" is dropped because 5 is not a map of fields.
      buckets.put({ collection: 'Orders', json: '{"ok":{"a":1},"bad":5}' }, 'Orders#x');
      buckets.put(null, 'Orders#2');
      // Commits after the last one on record: a damaged one is left out, a sound one applied.
      const last = (await requestResult(tx.objectStore('meta').get('commit'))) as number;
      tx.objectStore('log').put({ json: '[["Orders","late",{"n":1}]' }, last + 1);
      tx.objectStore('log').put({ json: '[["Orders","later",{"at":{"$t":[5,0]}}]]' }, last + 2);
      // A commit writes its log record and this number together, so the number has to move along
      // with the records added by hand.
      tx.objectStore('meta').put(last + 2, 'commit');
      tx.objectStore('accounts').put(null, 'nobody@x');
      // Has an email and uid but none of the password fields, so it is an object of the right kind
      // that still cannot be used.
      tx.objectStore('accounts').put({ email: 'half@kalvor.example', uid: 'h' }, 'half@kalvor.example');
      tx.objectStore('objects').put({ path: 'photos/b.jpg' }, 'photos/b.jpg');
      tx.objectStore('objects').put(7, 'photos/c.jpg');
    });

    const warn = vi.fn();
    // The logger is shared by the whole module, so the finally block has to put the console one
    // back even when a check fails.
    setLogger({ log: warn });
    try {
      const second = platform({ persist: true, seed: 'demo', compactAfterMs: 0 });
      await second.ready;
      // IndexedDB returns records in key order, which makes the exact list repeatable within each
      // store. The commit's key is matched by pattern because it depends on how many commits ran
      // before.
      expect(warn.mock.calls.map((c) => String(c[0]).replace('Embedded back end: skipped a damaged ', ''))).toEqual([
        'document bucket (key "Orders#1")',
        'document bucket (key "Orders#2")',
        'document record (key "Orders/bad")',
        expect.stringMatching(/^commit record \(key "\d+"\)$/),
        'account record (key "half@kalvor.example")',
        'account record (key "nobody@x")',
        'object record (key "photos/b.jpg")',
        'object record (key "photos/c.jpg")',
      ]);
      await second.auth.signInWithEmailAndPassword('shop@kalvor.example', DEMO_PASSWORD);
      expect(await second.docs.get('Users', DEMO_IDS.shop)).not.toBeNull();
      expect(await second.docs.get('Orders', 'ok')).toEqual({ a: 1 });
      expect(await second.docs.get('Orders', 'later')).toEqual({ at: new Timestamp(5, 0) });
      expect(await second.docs.get('Orders', 'late')).toBeNull();
      // Without the two documents written by hand, the orders must be those the closed first back
      // end still holds, in the same order.
      expect(
        (await second.docs.query({ collection: 'Orders' }))
          .filter((d) => d.id !== 'ok' && d.id !== 'later')
          .map((d) => d.id),
      ).toEqual((await first.docs.query({ collection: 'Orders' })).map((d) => d.id));
      expect([...second.admin.objects.keys()]).toEqual(['photos/a.jpg']);
      // Folded into the buckets: the document found in a bucket not its own is where it belongs.
      await until(async () => (await storedKeys('log')).length === 0, 'the log folded');
      second.admin.close();
      // Forgets the warnings of the second start, so that only those of the third are compared.
      warn.mockClear();
      const third = platform({ persist: true, seed: 'demo' });
      await third.ready;
      expect(await third.docs.get('Orders', 'ok')).toEqual({ a: 1 });
      expect(await third.docs.get('Orders', 'later')).toEqual({ at: new Timestamp(5, 0) });
      // Still skipped: the damaged records that folding did not touch.
      expect(warn.mock.calls.map((c) => String(c[0]).match(/key "(.*)"/)![1])).toEqual([
        'Orders#1',
        'Orders#2',
        'half@kalvor.example',
        'nobody@x',
        'photos/b.jpg',
        'photos/c.jpg',
      ]);
      await third.admin.reset('empty');
      third.admin.close();
    } finally {
      setLogger(consoleLogger);
    }
  });

  it('starts on a store of the bucket layout as it is, and moves the first layout’s records over', async () => {
    const bucket = (docs: Record<string, unknown>) => ({ collection: 'Orders', json: JSON.stringify(docs) });
    // Earlier tests left the database at version 3, and the records below have to be written at
    // version 2.
    await removeDatabase();
    await writeStores(2, ['docs', 'buckets', 'accounts', 'meta', 'objects'], (tx) => {
      const buckets = tx.objectStore('buckets');
      buckets.put(bucket({ o1: { n: 1, at: { $t: [5, 0] } }, o2: { n: 2 } }), 'Orders#17');
      // A field name starting with a dollar sign is stored with the sign doubled, so "$$k" must
      // read back as "$k".
      buckets.put({ collection: 'Users', json: '{"u1":{"name":"A","$$k":"kept"}}' }, 'Users#7');
      // The first layout: moved into buckets once, so newer than a bucket's copy.
      tx.objectStore('docs').put({ collection: 'Orders', id: 'o2', data: { n: 22 } }, 'Orders/o2');
      tx.objectStore('docs').put({ collection: 'Orders', id: 'legacy1', data: { n: 3 } }, 'Orders/legacy1');
      // Has no data, so it cannot be moved and has to be reported.
      tx.objectStore('docs').put({ collection: 'Orders', id: 'o9' }, 'Orders/o9');
      tx.objectStore('accounts').put(DEMO_ACCOUNT, DEMO_ACCOUNT.email);
      tx.objectStore('meta').put(DEMO_ACCOUNT.uid, 'session');
    });
    const warn = vi.fn();
    setLogger({ log: warn });
    try {
      const orders = async (p: EmbeddedPlatform) =>
        (await p.docs.query({ collection: 'Orders' })).map((d) => [d.id, d.data]);
      const expected = [
        ['legacy1', { n: 3 }],
        ['o1', { n: 1, at: new Timestamp(5, 0) }],
        ['o2', { n: 22 }],
      ];
      // The first start moves the old records and the second reads the result of that move; both
      // must show the same documents.
      for (let start = 0; start < 2; start++) {
        const p = platform({ persist: true, seed: 'demo' });
        await p.ready;
        expect(await orders(p)).toEqual(expected);
        expect(await p.docs.get('Users', 'u1')).toEqual({ name: 'A', $k: 'kept' });
        expect(p.auth.currentUser()?.uid).toBe(DEMO_ACCOUNT.uid);
        p.admin.close();
      }
      // One warning over two starts: the first reports o9, and by the second it is no longer in
      // the store.
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
        'Embedded back end: skipped a damaged document record (key "Orders/o9")',
      ]);
      expect(await storedKeys('docs')).toEqual([]);
      expect(await storedKeys('buckets')).toEqual(['Orders#17', 'Users#7']);
    } finally {
      setLogger(consoleLogger);
    }
  });

  it('appends what a commit changed, and folds it into the buckets it touched when quiet', async () => {
    const p = platform({ persist: true, seed: 'empty', compactAfterMs: 0 });
    await p.ready;
    await p.admin.reset('empty');
    await p.docs.setMany(
      Array.from({ length: 3000 }, (_, i) => ({ collection: 'Orders', id: `o${i}`, data: { storeId: 's', n: i } })),
    );
    await until(async () => (await storedKeys('log')).length === 0, 'the seed folded');
    // Documents are spread over numbered buckets by id. With 3000 ids there are nearly 12 to a
    // bucket on average, enough for all 256 to be in use.
    expect((await storedKeys('buckets')).length).toBe(256);

    // Spying on the prototype catches the writes to every store. It starts after the seed is
    // folded, so none of the seed's writes are counted.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    try {
      // The store a put was called on is its "this" value, which the spy keeps in contexts at the
      // same index as the call.
      const written = () =>
        put.mock.calls.map((call, i) => [(put.mock.contexts[i] as IDBObjectStore).name, call[0]] as const);
      await p.docs.update('Orders', 'o17', { n: -1 });
      await p.docs.batch().set('Orders', 'new', { n: 0 }).delete('Orders', 'o18').commit();
      // Folding may start between the two commits; the commits themselves write their log records alone.
      const commits = written().filter(([store]) => store !== 'buckets');
      expect(commits.map(([store]) => store)).toEqual(['log', 'meta', 'log', 'meta']);
      // Index 2 is the log record of the second commit, after the log and meta writes of the
      // first. The batch makes one record holding both changes, with null standing for a deleted
      // document.
      expect(JSON.parse((commits[2][1] as { json: string }).json)).toEqual([
        ['Orders', 'new', { n: 0 }],
        ['Orders', 'o18', null],
      ]);
      put.mockClear();
      await until(async () => (await storedKeys('log')).length === 0, 'the commits folded');
      // Only the buckets of o17, o18 and new are written again.
      expect(written().filter(([store]) => store === 'buckets').length).toBeLessThanOrEqual(3);
    } finally {
      put.mockRestore();
    }
    p.admin.close();
    const again = platform({ persist: true, seed: 'empty' });
    await again.ready;
    expect(await again.docs.get('Orders', 'o17')).toEqual({ storeId: 's', n: -1 });
    expect(await again.docs.get('Orders', 'o18')).toBeNull();
    expect(await again.docs.get('Orders', 'new')).toEqual({ n: 0 });
    // 3000 seeded, one added and one deleted leave 3000.
    expect((await again.docs.query({ collection: 'Orders' })).length).toBe(3000);
    again.admin.close();
  });

  it('stores the MPIN digest and salt sealed, never as their text', async () => {
    const secure = new IdbSecureStore();
    // Only the secure store is under test, so the rest of the platform stays in memory and the
    // IndexedDB one takes the place of its own.
    installPlatform({ ...platform({ persist: false }), secure });
    await MpinService.setMpin('4821');
    const { digest, salt } = JSON.parse((await secure.read(MPIN_KEYS.lock))!) as { digest: string; salt: string };
    expect(digest).toBe(await mpinDigest('4821', salt));
    const db = await openDatabase('kalvor-secure', 1, ['keys', 'values']);
    // Reads the records directly, past the store that would decrypt them.
    const raw = await readAll<{ iv: Uint8Array; data: ArrayBuffer }>(db, 'values');
    db.close();
    // The exact list needs a database without other values. The next test leaves one behind, so it
    // has to run after this one.
    expect(raw.map((r) => r.key).sort()).toEqual([MPIN_KEYS.generation, MPIN_KEYS.lock]);
    for (const { value } of raw) {
      // Latin-1 turns each byte into one character and never fails, so plain ASCII text among the
      // sealed bytes would still be found.
      const bytes = new TextDecoder('latin1').decode(new Uint8Array(value.data));
      expect(bytes).not.toContain(digest);
      expect(bytes).not.toContain(salt);
    }
    expect(await MpinService.verifyMpin('4821')).toBe(true);
    await MpinService.clearMpin();
  });

  it('keeps secure values encrypted and writes them together', async () => {
    const store = new IdbSecureStore();
    await store.writeAll({ mpin_hash_v1: 'digest', mpin_salt_v1: 'salt' });
    expect(await store.read('mpin_hash_v1')).toBe('digest');
    // A new instance can decrypt what another wrote, so the key must not live only in the instance
    // that made it.
    expect(await new IdbSecureStore().read('mpin_salt_v1')).toBe('salt');
    await store.delete('mpin_hash_v1');
    expect(await store.read('mpin_hash_v1')).toBeNull();
    expect(await store.read('never')).toBeNull();
  });

  it('keeps texts and whole numbers apart in preferences', async () => {
    const map = new Map<string, string>();
    // A Storage over a Map. key and length are worked out at each call, so they stay right while
    // entries are being removed.
    const storage = {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
      key: (i: number) => [...map.keys()][i] ?? null,
      get length() {
        return map.size;
      },
      clear: () => map.clear(),
    } as Storage;
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setString('a', '5');
    await prefs.setInt('b', 5);
    expect(await prefs.getString('a')).toBe('5');
    // The type is kept with the value: the text "5" is not read as a number even though it looks
    // like one.
    expect(await prefs.getInt('a')).toBeNull();
    expect(await prefs.getInt('b')).toBe(5);
    await expect(prefs.setInt('c', 1.5)).rejects.toThrow();
    map.set('other-app', 'x');
    // Not awaited, so clear has to finish its removals before it returns. It may touch only its
    // own entries, because the storage is shared with keys such as "other-app".
    prefs.clear();
    expect([...map.keys()]).toEqual(['other-app']);
  });
});
