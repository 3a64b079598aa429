// Behaviour every DocStore implementation must show. Run it with a factory of fresh, empty stores.
import { describe, expect, it } from 'vitest';
import { DocStoreError, type DocChange, type DocStore, type QueryDoc } from './doc_store';
import { FieldValue, Timestamp, type DocumentMap } from './values';

/**
 * What a store under test has to supply: the store itself and a way to provoke a failing commit,
 * which the batch test uses to check that nothing is left half written.
 */
export interface DocStoreHarness {
  store: DocStore;
  /** Makes the next commit fail with this error. */
  failNextWrite(error: Error): void;
}

/**
 * Waits for one timer turn, which lets promise callbacks already queued run first.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Checks the condition before each wait, for at most 200 turns, so a store may deliver at its own
 * pace. The description ends up in the error, which tells which delivery never came.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (cond()) return;
    await tick();
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const ids = (docs: QueryDoc[]) => docs.map((d) => d.id);

/**
 * Registers the whole suite under the given name. Each test calls create for itself, so no data
 * passes between tests; awaiting the result lets the factory be synchronous or asynchronous.
 */
export function docStoreContract(name: string, create: () => Promise<DocStoreHarness> | DocStoreHarness): void {
  describe(`${name}: DocStore contract`, () => {
    describe('reads and writes', () => {
      it('reads a missing document as null and an empty one as {}', async () => {
        const { store } = await create();
        // Null is reserved for a document that does not exist; one without fields must stay
        // distinguishable from it.
        expect(await store.get('Users', 'nobody')).toBeNull();
        await store.set('Users', 'empty', {});
        expect(await store.get('Users', 'empty')).toEqual({});
      });

      it('replaces on set, merges nested maps on set with merge', async () => {
        const { store } = await create();
        await store.set('Vendors', 's1', {
          name: 'A',
          emiConfigs: { f1: { rate: 2 } },
          address: { city: 'X', pin: '1' },
        });
        // The merge goes into the nested map: city is replaced while its sibling pin stays, and
        // the fields not named here are untouched.
        await store.set('Vendors', 's1', { address: { city: 'Y' }, phone: '9' }, { merge: true });
        expect(await store.get('Vendors', 's1')).toEqual({
          name: 'A',
          emiConfigs: { f1: { rate: 2 } },
          address: { city: 'Y', pin: '1' },
          phone: '9',
        });
        // Without merge, everything the new data does not name is gone, including address and
        // phone.
        await store.set('Vendors', 's1', { name: 'B' });
        expect(await store.get('Vendors', 's1')).toEqual({ name: 'B' });
      });

      it('does not alias the caller’s objects in either direction', async () => {
        const { store } = await create();
        const data: DocumentMap = { list: [1], nested: { a: 1 } };
        await store.set('C', 'd', data);
        // Changes the caller's array and map after the write. If the store had kept references,
        // the read below would show [1, 2] and a as 2.
        (data.list as number[]).push(2);
        (data.nested as DocumentMap).a = 2;
        const read = (await store.get('C', 'd'))!;
        expect(read).toEqual({ list: [1], nested: { a: 1 } });
        // The other direction: changing a returned document must not reach the stored one, so a
        // second read still gives 1.
        (read.nested as DocumentMap).a = 3;
        expect(await store.get('C', 'd')).toEqual({ list: [1], nested: { a: 1 } });
      });

      it('updates dotted paths and leaves sibling fields alone', async () => {
        const { store } = await create();
        await store.set('Orders', 'o1', {
          paymentDetails: { paidAmount: 0, emiDetails: { paidInstallments: 0, tenure: 6 } },
          status: 'active',
        });
        // Dotted keys are paths, not field names. Two of them change values deep inside
        // paymentDetails while tenure survives, and the third creates the customerSignature map
        // that was not there.
        await store.update('Orders', 'o1', {
          'paymentDetails.emiDetails.paidInstallments': 1,
          'paymentDetails.paidAmount': 500,
          'customerSignature.url': 'x',
        });
        expect(await store.get('Orders', 'o1')).toEqual({
          paymentDetails: { paidAmount: 500, emiDetails: { paidInstallments: 1, tenure: 6 } },
          status: 'active',
          customerSignature: { url: 'x' },
        });
      });

      it('fails to update a missing document and creates nothing', async () => {
        const { store } = await create();
        // Turns the rejection into a value so that both its class and its code can be checked. An
        // update that wrongly succeeds yields null and fails the first expectation.
        const err = await store.update('Orders', 'missing', { a: 1 }).then(
          () => null,
          (e: unknown) => e as { code?: string; message?: string },
        );
        expect(err).toBeInstanceOf(DocStoreError);
        expect(err?.code).toBe('not-found');
        expect(await store.get('Orders', 'missing')).toBeNull();
      });

      it('adds each array-union value once', async () => {
        const { store } = await create();
        await store.set('Users', 'u', { fcmTokens: ['a'] });
        // The stored 'a' is skipped and 'b' is added once although it is given twice, making ['a',
        // 'b']. The update then appends only 'c', so existing order is kept.
        await store.set('Users', 'u', { fcmTokens: FieldValue.arrayUnion('a', 'b', 'b') }, { merge: true });
        await store.update('Users', 'u', { fcmTokens: FieldValue.arrayUnion('c', 'a') });
        expect((await store.get('Users', 'u'))!.fcmTokens).toEqual(['a', 'b', 'c']);
        // Here neither the document nor the field exists: the union starts from an empty list and
        // still drops the repeated 'x'.
        await store.set('Users', 'v', { fcmTokens: FieldValue.arrayUnion('x', 'x') }, { merge: true });
        expect((await store.get('Users', 'v'))!.fcmTokens).toEqual(['x']);
      });

      it('resolves server timestamps within the commit’s time window and stores dates as timestamps', async () => {
        const { store } = await create();
        // The store's clock, not the caller's, stamps the write: all that is known is when the call ran.
        const before = Date.now();
        // Mixes a server timestamp with a plain Date; both have to come back as Timestamp objects.
        await store.set('Orders', 'o', {
          createdAt: FieldValue.serverTimestamp(),
          due: new Date('2026-04-01T10:00:00Z'),
        });
        const between = Date.now();
        // The sentinel must also be resolved under a dotted path, where the meta map does not
        // exist yet.
        await store.update('Orders', 'o', { 'meta.updatedAt': FieldValue.serverTimestamp() });
        const after = Date.now();
        const doc = (await store.get('Orders', 'o'))!;
        expect(doc.createdAt).toBeInstanceOf(Timestamp);
        const created = (doc.createdAt as Timestamp).toMillis();
        const updated = ((doc.meta as DocumentMap).updatedAt as Timestamp).toMillis();
        expect(created).toBeGreaterThanOrEqual(before);
        expect(created).toBeLessThanOrEqual(between);
        // Equality is allowed because both writes can fall within the same millisecond.
        expect(updated).toBeGreaterThanOrEqual(created);
        expect(updated).toBeLessThanOrEqual(after);
        expect(doc.due).toEqual(Timestamp.fromDate(new Date('2026-04-01T10:00:00Z')));
      });

      it('keeps timestamps to the microsecond', async () => {
        const { store } = await create();
        await store.set('C', 'd', { at: new Timestamp(1_700_000_000, 123_456_789) });
        // The digits below a microsecond are cut off, not rounded: 123,456,789 nanoseconds become
        // 123,456,000, where rounding would give 123,457,000.
        expect((await store.get('C', 'd'))!.at).toEqual(new Timestamp(1_700_000_000, 123_456_000));
      });

      it('deletes documents', async () => {
        const { store } = await create();
        await store.set('C', 'd', { a: 1 });
        await store.delete('C', 'd');
        expect(await store.get('C', 'd')).toBeNull();
        // Deleting a document that never existed must resolve; a rejection here would fail the
        // test.
        await store.delete('C', 'never');
      });

      it('makes distinct ids', async () => {
        const { store } = await create();
        // Ids are made without any write. The set drops duplicates, so a size of 50 means that no
        // two were equal.
        const made = new Set(Array.from({ length: 50 }, () => store.newId()));
        expect(made.size).toBe(50);
        for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      });
    });

    describe('queries', () => {
      // The documents are written out of time order, so a query that ignores orderBy is caught.
      // 'c' has no createdAt and 'd' belongs to another storeId, which gives the filter and the
      // ordering something to leave out.
      async function seeded() {
        const h = await create();
        const t = (ms: number) => Timestamp.fromMillis(ms);
        await h.store.set('Orders', 'a', { storeId: 's1', createdAt: t(1000) });
        await h.store.set('Orders', 'b', { storeId: 's1', createdAt: t(3000) });
        await h.store.set('Orders', 'c', { storeId: 's1' });
        await h.store.set('Orders', 'd', { storeId: 's2', createdAt: t(2000) });
        await h.store.set('Orders', 'e', { storeId: 's1', createdAt: t(2000) });
        return h;
      }

      it('filters by equality and orders newest first, leaving out documents without the field', async () => {
        const { store } = await seeded();
        const docs = await store.query({
          collection: 'Orders',
          where: [{ field: 'storeId', op: '==', value: 's1' }],
          orderBy: { field: 'createdAt', direction: 'desc' },
        });
        // 'd' falls to the filter and 'c' to the missing order field, leaving the times 3000, 2000
        // and 1000.
        expect(ids(docs)).toEqual(['b', 'e', 'a']);
        const asc = await store.query({ collection: 'Orders', orderBy: { field: 'createdAt', direction: 'asc' } });
        // Without the filter 'd' is back. It ties with 'e' at 2000, and the expected order puts
        // 'd' first, as ascending ids do.
        expect(ids(asc)).toEqual(['a', 'd', 'e', 'b']);
      });

      it('returns a whole collection without a spec beyond its name', async () => {
        const { store } = await seeded();
        // With no orderBy, 'c' is included too. The ids are sorted here because the contract does
        // not fix an order for such a query.
        expect(ids(await store.query({ collection: 'Orders' })).sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
        expect(await store.query({ collection: 'Nothing' })).toEqual([]);
      });

      it('filters by membership and rejects more than ten values', async () => {
        const { store } = await create();
        await store.set('InsurancePolicies', 'p1', { financerId: 'f1' });
        await store.set('InsurancePolicies', 'p2', { financerId: 'f2' });
        await store.set('InsurancePolicies', 'p3', { financerId: 'f3' });
        await store.set('InsurancePolicies', 'p4', {});
        // 'zz' matches nothing and does no harm, and 'p4', which lacks the field, is not a match.
        const docs = await store.query({
          collection: 'InsurancePolicies',
          where: [{ field: 'financerId', op: 'in', value: ['f1', 'f3', 'zz'] }],
        });
        expect(ids(docs).sort()).toEqual(['p1', 'p3']);
        // One more than the allowed ten; the query has to reject instead of cutting the list
        // short.
        const eleven = Array.from({ length: 11 }, (_, i) => `f${i}`);
        await expect(
          store.query({ collection: 'InsurancePolicies', where: [{ field: 'financerId', op: 'in', value: eleven }] }),
        ).rejects.toMatchObject({ name: 'DocStoreError', code: 'invalid-argument' });
      });

      it('matches timestamps and nested fields by value', async () => {
        const { store } = await create();
        // Written as a Date but queried as a Timestamp of the same 5000 milliseconds, so the
        // comparison has to work on the converted value, not on object identity. The second query
        // reaches into the map with a dotted field.
        await store.set('C', 'x', { at: new Date(5000), m: { k: 'v' } });
        expect(
          ids(
            await store.query({
              collection: 'C',
              where: [{ field: 'at', op: '==', value: Timestamp.fromMillis(5000) }],
            }),
          ),
        ).toEqual(['x']);
        expect(ids(await store.query({ collection: 'C', where: [{ field: 'm.k', op: '==', value: 'v' }] }))).toEqual([
          'x',
        ]);
      });
    });

    describe('live streams', () => {
      it('delivers a document asynchronously, then on every change, and stops when cancelled', async () => {
        const { store } = await create();
        const seen: (DocumentMap | null)[] = [];
        const stop = store.watchDoc(
          'Vendors',
          's1',
          (d) => seen.push(d),
          (e) => {
            throw e;
          },
        );
        // Nothing may arrive during the watchDoc call itself, so a caller already holds the cancel
        // function when its listener first runs.
        expect(seen).toEqual([]);
        await until(() => seen.length === 1, 'first snapshot');
        // A missing document is reported as null instead of leaving the listener waiting.
        expect(seen[0]).toBeNull();
        await store.set('Vendors', 's1', { name: 'A' });
        await until(() => seen.length === 2, 'second snapshot');
        // A write to a neighbouring document must not call the listener. If it did, the extra
        // entry would repeat { name: 'A' } and break the comparison below.
        await store.set('Vendors', 'other', { name: 'B' });
        await store.update('Vendors', 's1', { name: 'C' });
        await until(() => seen.length === 3, 'third snapshot');
        expect(seen.slice(1)).toEqual([{ name: 'A' }, { name: 'C' }]);
        stop();
        await store.set('Vendors', 's1', { name: 'D' });
        // Absence cannot be waited for with until, so two turns give a stray delivery the chance
        // to show up before the count is checked.
        await tick();
        await tick();
        expect(seen).toHaveLength(3);
      });

      it('delivers the whole query result on every change until cancelled', async () => {
        const { store } = await create();
        await store.set('Orders', 'a', { storeId: 's1', createdAt: Timestamp.fromMillis(1) });
        const seen: string[][] = [];
        const stop = store.watchQuery(
          {
            collection: 'Orders',
            where: [{ field: 'storeId', op: '==', value: 's1' }],
            orderBy: { field: 'createdAt', direction: 'desc' },
          },
          (docs) => seen.push(ids(docs)),
          (e) => {
            throw e;
          },
        );
        expect(seen).toEqual([]);
        await until(() => seen.length === 1, 'first result');
        // Newer than 'a', so with descending order it has to appear in front of it.
        await store.set('Orders', 'b', { storeId: 's1', createdAt: Timestamp.fromMillis(2) });
        await until(() => seen.length === 2, 'second result');
        await store.delete('Orders', 'a');
        await until(() => seen.length === 3, 'third result');
        // Each entry is the complete result at that moment, not a difference: one document, then
        // both, then what is left after the deletion.
        expect(seen).toEqual([['a'], ['b', 'a'], ['b']]);
        stop();
        await store.set('Orders', 'c', { storeId: 's1', createdAt: Timestamp.fromMillis(3) });
        await tick();
        await tick();
        expect(seen).toHaveLength(3);
      });

      it('hands the listener the change set and keeps the objects of unchanged documents', async () => {
        const { store } = await create();
        const t = (ms: number) => Timestamp.fromMillis(ms);
        await store.set('Orders', 'a', { storeId: 's1', createdAt: t(1), n: 1 });
        await store.set('Orders', 'b', { storeId: 's1', createdAt: t(2), n: 1 });
        const seen: { docs: QueryDoc[]; changes: readonly DocChange[] | undefined }[] = [];
        const stop = store.watchQuery(
          {
            collection: 'Orders',
            where: [{ field: 'storeId', op: '==', value: 's1' }],
            orderBy: { field: 'createdAt', direction: 'asc' },
          },
          (docs, changes) => seen.push({ docs, changes }),
          (e) => {
            throw e;
          },
        );
        await until(() => seen.length === 1, 'first result');
        // Sorts a copy by id, since the order of changes within one delivery is left open. A
        // missing change set becomes an empty list and fails the comparison.
        const byId = (c: readonly DocChange[] | undefined) => [...(c ?? [])].sort((x, y) => (x.id < y.id ? -1 : 1));
        // The first delivery reports each document already in the result as added, so a listener
        // can build its state from changes alone.
        expect(byId(seen[0].changes)).toEqual([
          { type: 'added', id: 'a' },
          { type: 'added', id: 'b' },
        ]);
        await store.update('Orders', 'a', { n: 2 });
        await until(() => seen.length === 2, 'modified');
        expect(seen[1].changes).toEqual([{ type: 'modified', id: 'a' }]);
        // toBe compares identity: 'b' was not written, so the very same object must come back.
        // Listeners can then detect unchanged documents by reference.
        expect(seen[1].docs[1]).toBe(seen[0].docs[1]);
        expect(seen[1].docs[0].data.n).toBe(2);
        // This document does not match the filter, so it must cause no delivery; one would make
        // the third entry carry something other than the removal.
        await store.set('Orders', 'x', { storeId: 's2', createdAt: t(0) });
        // 'b' still exists but no longer matches the filter, which counts as removed for this
        // query.
        await store.update('Orders', 'b', { storeId: 's2' });
        await until(() => seen.length === 3, 'removed');
        expect(seen[2].changes).toEqual([{ type: 'removed', id: 'b' }]);
        expect(seen[2].docs).toEqual([seen[1].docs[0]]);
        // The survivor keeps its object even though the result around it shrank.
        expect(seen[2].docs[0]).toBe(seen[1].docs[0]);
        // Time 0 sorts before the time 1 of 'a', so the new document has to be inserted at the
        // front and not appended.
        await store.set('Orders', 'c', { storeId: 's1', createdAt: t(0) });
        await until(() => seen.length === 4, 'added');
        expect(seen[3].changes).toEqual([{ type: 'added', id: 'c' }]);
        expect(ids(seen[3].docs)).toEqual(['c', 'a']);
        stop();
      });

      it('reports an invalid query through the error callback', async () => {
        const { store } = await create();
        const errors: unknown[] = [];
        // The empty list makes the query invalid. watchQuery must not throw for it, as nothing
        // here would catch that; the error goes to the third callback.
        store.watchQuery(
          { collection: 'C', where: [{ field: 'f', op: 'in', value: [] }] },
          () => {},
          (e) => errors.push(e),
        );
        await until(() => errors.length === 1, 'error');
        expect(errors[0]).toMatchObject({ name: 'DocStoreError', code: 'invalid-argument' });
      });

      it('withdraws what a rejected batch showed, leaving the result as it was', async () => {
        const { store } = await create();
        await store.set('Orders', 'a', { storeId: 's1' });
        const seen: string[][] = [];
        const stop = store.watchQuery(
          { collection: 'Orders', where: [{ field: 'storeId', op: '==', value: 's1' }] },
          (docs) => seen.push(ids(docs)),
          (e) => {
            throw e;
          },
        );
        await until(() => seen.length === 1, 'first result');
        // A store may show the batch's writes before its refusal arrives; what counts is the end.
        await expect(
          store.batch().set('Orders', 'b', { storeId: 's1' }).update('Orders', 'missing', { a: 1 }).commit(),
        ).rejects.toMatchObject({ code: 'not-found' });
        // Looks at the last delivery instead of counting them: ['a'], ['a', 'b'], ['a'] is as
        // acceptable as a single ['a'].
        await until(() => seen[seen.length - 1].join() === 'a', 'the result without the refused write');
        expect(await store.get('Orders', 'b')).toBeNull();
        stop();
      });
    });

    describe('refusals', () => {
      // 1,048,577 characters of one byte each in UTF-8, just one byte over the limit.
      const big = 'x'.repeat(1024 * 1024 + 1);
      // Each row is a label and a single operation that must be refused. The casts to never get
      // undefined past the type checker, as untyped data could at run time.
      it.each<[string, (store: DocStore) => Promise<unknown>]>([
        ['an undefined value', (s) => s.set('C', 'd', { a: 1, b: undefined as never })],
        ['an undefined value in an update', (s) => s.update('C', 'kept', { b: undefined as never })],
        [
          'an undefined value in a batch',
          (s) =>
            s
              .batch()
              .set('C', 'd', { a: 1 })
              .set('C', 'e', { b: undefined as never })
              .commit(),
        ],
        ['a reserved field name', (s) => s.set('C', 'd', { __x__: 1 })],
        ['a reserved nested field name', (s) => s.set('C', 'd', { m: { __x__: 1 } })],
        ['the id ".."', (s) => s.set('C', '..', { a: 1 })],
        ['the id "."', (s) => s.set('C', '.', { a: 1 })],
        ['a reserved id', (s) => s.set('C', '__x__', { a: 1 })],
        ['a string over 1 MiB', (s) => s.set('C', 'd', { s: big })],
        ['an empty membership list', (s) => s.query({ collection: 'C', where: [{ field: 'a', op: 'in', value: [] }] })],
      ])('refuses %s as an invalid argument, writing nothing', async (_label, step) => {
        const { store } = await create();
        // Gives the update row an existing document to aim at, so its refusal is due to the
        // undefined value and not to a missing document.
        await store.set('C', 'kept', { a: 0 });
        await expect(step(store)).rejects.toMatchObject({ name: 'DocStoreError', code: 'invalid-argument' });
        // The sets on a valid id mostly aim at 'd', so it must not exist. In the batch row its own
        // write is valid and must still be dropped because of the other one.
        expect(await store.get('C', 'd')).toBeNull();
        expect(await store.get('C', 'kept')).toEqual({ a: 0 });
      });
    });

    describe('atomic writes', () => {
      it('commits a batch of writes together', async () => {
        const { store } = await create();
        await store.set('Users', 'u', { name: 'A' });
        // The batch writes 'u' twice, and the later update has to build on the earlier merge:
        // phone and k.v both end up beside the name stored before.
        await store
          .batch()
          .set('Users', 'u', { phone: '1' }, { merge: true })
          .set('Orders', 'o', { a: 1 })
          .update('Users', 'u', { 'k.v': 2 })
          .commit();
        expect(await store.get('Users', 'u')).toEqual({ name: 'A', phone: '1', k: { v: 2 } });
        expect(await store.get('Orders', 'o')).toEqual({ a: 1 });
      });

      it('writes nothing when a batch fails, whether injected or through a missing document', async () => {
        const h = await create();
        await h.store.set('Users', 'u', { name: 'A' });
        // The injected error has to reach the caller with its own message, and neither write may
        // remain, not even the first.
        h.failNextWrite(new Error('disk full'));
        await expect(
          h.store.batch().set('Users', 'u', { name: 'B' }).set('Orders', 'o', { a: 1 }).commit(),
        ).rejects.toThrow('disk full');
        // Now the failure comes from the data: the set on 'o' comes first and is valid, yet it
        // must vanish with the failed update.
        await expect(
          h.store.batch().set('Orders', 'o', { a: 1 }).update('Orders', 'missing', { a: 1 }).commit(),
        ).rejects.toBeTruthy();
        expect(await h.store.get('Users', 'u')).toEqual({ name: 'A' });
        expect(await h.store.get('Orders', 'o')).toBeNull();
        // The injected failure applies to one commit only, and a failed batch must not block later
        // ones.
        await h.store.batch().set('Orders', 'o', { a: 2 }).commit();
        expect(await h.store.get('Orders', 'o')).toEqual({ a: 2 });
      });

      it('runs a transaction again when a document it read changed before the commit', async () => {
        const { store } = await create();
        await store.set('Counters', 'c', { n: 0 });
        let attempts = 0;
        // The first attempt reads 0 and would write 1, but the document changes underneath it, so
        // the commit is refused. The second attempt reads 10 and writes 11, and its return value
        // is the one handed back.
        const result = await store.runTransaction(async (tx) => {
          attempts++;
          const doc = await tx.get('Counters', 'c');
          // Writes through the store, not through tx, so it counts as a change from outside.
          // Limiting it to the first attempt lets the second one commit.
          if (attempts === 1) await store.set('Counters', 'c', { n: 10 });
          tx.update('Counters', 'c', { n: (doc!.n as number) + 1 });
          return (doc!.n as number) + 1;
        });
        expect(attempts).toBe(2);
        expect(result).toBe(11);
        expect(await store.get('Counters', 'c')).toEqual({ n: 11 });
      });

      it('gives up after repeated conflicts without writing', async () => {
        const { store } = await create();
        await store.set('Counters', 'c', { n: 0 });
        let attempts = 0;
        await expect(
          store.runTransaction(async (tx) => {
            attempts++;
            await tx.get('Counters', 'c');
            // Changes the document on every attempt, to 100, then 200 and so on, so no attempt can
            // commit.
            await store.set('Counters', 'c', { n: attempts * 100 });
            // The transaction writes a different document from the one it read; the outdated read
            // alone has to stop the commit.
            tx.set('Counters', 'other', { x: 1 });
          }),
        ).rejects.toMatchObject({ name: 'DocStoreError', code: 'aborted' });
        // The number of retries is left to the store, as long as it tries at least twice before
        // giving up.
        expect(attempts).toBeGreaterThan(1);
        expect(await store.get('Counters', 'other')).toBeNull();
      });
    });
  });
}
