// Persistence of the embedded back end, on an in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { FieldValue, Timestamp } from '../values';
import { IdbSecureStore } from '../browser/secure_store';
import { openDatabase, readAll } from '../browser/idb';
import { installPlatform } from '../index';
import { consoleLogger, setLogger } from '../logger';
import { MPIN_KEYS, MpinService, mpinDigest } from '../../services/mpin_service';
import { LocalStoragePreferences } from '../browser/preferences';
import { createEmbeddedPlatform } from './index';
import { DEMO_IDS, DEMO_PASSWORD } from '../../../demo';

describe('embedded back end on IndexedDB', () => {
  it('keeps a deleted object deleted across a restart', async () => {
    const first = createEmbeddedPlatform({ persist: true, seed: 'empty' });
    await first.ready;
    await first.admin.reset('empty');
    await first.objects.put('photos/kept.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    await first.objects.put('photos/gone.jpg', new Uint8Array([0xff, 0xd8, 0xff, 2]));
    await first.objects.delete!('photos/gone.jpg');
    await first.objects.delete!('photos/never.jpg');
    const second = createEmbeddedPlatform({ persist: true, seed: 'empty' });
    await second.ready;
    expect([...second.admin.objects.keys()].sort()).toEqual(['photos/kept.jpg']);
  });

  it('seeds an empty store once, then restarts with what was written and the stored sign-in', async () => {
    const first = createEmbeddedPlatform({ persist: true, seed: 'demo' });
    await first.ready;
    await first.auth.signInWithEmailAndPassword('shop@kalvor.example', DEMO_PASSWORD);
    await first.docs.set('Orders', 'o1', {
      storeId: DEMO_IDS.shop,
      createdAt: FieldValue.serverTimestamp(),
      note: { $t: 'kept', n: [1, 2] },
    });
    await first.docs.update('Users', DEMO_IDS.shop, { name: 'Ravi K' });
    await first.docs.delete('Users', 'demoCust05');

    const second = createEmbeddedPlatform({ persist: true, seed: 'demo' });
    await second.ready;
    await second.auth.ready();
    expect(second.auth.currentUser()?.uid).toBe(DEMO_IDS.shop);
    const order = (await second.docs.get('Orders', 'o1'))!;
    expect(order.createdAt).toBeInstanceOf(Timestamp);
    expect(order.note).toEqual({ $t: 'kept', n: [1, 2] });
    expect((await second.docs.get('Users', DEMO_IDS.shop))!.name).toBe('Ravi K');
    expect(await second.docs.get('Users', 'demoCust05')).toBeNull();

    await second.admin.reset('empty');
    const third = createEmbeddedPlatform({ persist: true, seed: 'empty' });
    await third.ready;
    expect(await third.docs.get('Orders', 'o1')).toBeNull();
    expect(third.auth.currentUser()).toBeNull();
  });

  it('starts with the readable records when some stored ones are damaged, logging each one left out', async () => {
    const first = createEmbeddedPlatform({ persist: true, seed: 'demo' });
    await first.ready;
    await first.admin.reset('demo');
    await first.objects.put('photos/a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    const db = await openDatabase('kalvor-embedded', 2, ['docs', 'buckets', 'accounts', 'meta', 'objects']);
    const tx = db.transaction(['docs', 'buckets', 'accounts', 'objects', 'meta'], 'readwrite');
    tx.objectStore('buckets').put({ collection: 'Orders', json: '{not json' }, 'Orders#1');
    tx.objectStore('buckets').put({ collection: 'Orders', json: '{"ok":{"a":1},"bad":5}' }, 'Orders#x');
    tx.objectStore('buckets').put(null, 'Orders#2');
    // A record of the first layout (one per document) is read and moved into its bucket.
    tx.objectStore('docs').put(
      { collection: 'Orders', id: 'legacy1', data: { n: 1, at: { $t: [5, 0] } } },
      'Orders/legacy1',
    );
    tx.objectStore('docs').put(null, 'Orders/null');
    tx.objectStore('docs').put({ collection: 'Orders', id: 'o1' }, 'Orders/o1');
    tx.objectStore('docs').put({ collection: 'Orders', id: 'o2', data: 'text' }, 'Orders/o2');
    tx.objectStore('docs').put({ id: 'o3', data: {} }, 'Orders/o3');
    tx.objectStore('accounts').put(null, 'nobody@x');
    tx.objectStore('accounts').put({ email: 'half@kalvor.example', uid: 'h' }, 'half@kalvor.example');
    tx.objectStore('objects').put({ path: 'photos/b.jpg' }, 'photos/b.jpg');
    tx.objectStore('objects').put(7, 'photos/c.jpg');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();

    const warn = vi.fn();
    setLogger({ log: warn });
    try {
      const second = createEmbeddedPlatform({ persist: true, seed: 'demo' });
      await second.ready;
      expect(warn).toHaveBeenCalledTimes(11);
      expect(warn.mock.calls.map((c) => String(c[0])).join('\n')).toMatch(/damaged document record.*Orders\/o1/);
      await second.auth.signInWithEmailAndPassword('shop@kalvor.example', DEMO_PASSWORD);
      expect(await second.docs.get('Users', DEMO_IDS.shop)).not.toBeNull();
      expect(await second.docs.get('Orders', 'ok')).toEqual({ a: 1 });
      expect(await second.docs.get('Orders', 'legacy1')).toEqual({ n: 1, at: new Timestamp(5, 0) });
      expect(
        (await second.docs.query({ collection: 'Orders' })).filter((d) => d.id !== 'ok' && d.id !== 'legacy1'),
      ).toEqual(await first.docs.query({ collection: 'Orders' }));
      // The document found in a bucket not its own is where it belongs after one start.
      const third = createEmbeddedPlatform({ persist: true, seed: 'demo' });
      await third.ready;
      expect(await third.docs.get('Orders', 'ok')).toEqual({ a: 1 });
      expect(await third.docs.get('Orders', 'legacy1')).toEqual({ n: 1, at: new Timestamp(5, 0) });
      expect([...second.admin.objects.keys()]).toEqual(['photos/a.jpg']);
      expect(second.admin.accounts().map((a) => a.email)).not.toContain('half@kalvor.example');
      await second.admin.reset('empty');
    } finally {
      setLogger(consoleLogger);
    }
  });

  it('stores the MPIN digest and salt sealed, never as their text', async () => {
    const secure = new IdbSecureStore();
    installPlatform({ ...createEmbeddedPlatform({ persist: false }), secure });
    await MpinService.setMpin('4821');
    const { digest, salt } = JSON.parse((await secure.read(MPIN_KEYS.lock))!) as { digest: string; salt: string };
    expect(digest).toBe(await mpinDigest('4821', salt));
    const db = await openDatabase('kalvor-secure', 1, ['keys', 'values']);
    const raw = await readAll<{ iv: Uint8Array; data: ArrayBuffer }>(db, 'values');
    db.close();
    expect(raw.map((r) => r.key).sort()).toEqual([MPIN_KEYS.generation, MPIN_KEYS.lock]);
    for (const { value } of raw) {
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
    expect(await new IdbSecureStore().read('mpin_salt_v1')).toBe('salt');
    await store.delete('mpin_hash_v1');
    expect(await store.read('mpin_hash_v1')).toBeNull();
    expect(await store.read('never')).toBeNull();
  });

  it('keeps texts and whole numbers apart in preferences', async () => {
    const map = new Map<string, string>();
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
    expect(await prefs.getInt('a')).toBeNull();
    expect(await prefs.getInt('b')).toBe(5);
    await expect(prefs.setInt('c', 1.5)).rejects.toThrow();
    map.set('other-app', 'x');
    prefs.clear();
    expect([...map.keys()]).toEqual(['other-app']);
  });
});
