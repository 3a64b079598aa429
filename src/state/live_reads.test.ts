import { installPlatform, setLogger, type DocStore, type DocumentMap, type Platform } from '../platform';
import { keyedRead, liveReadKeys, liveReads } from './live_reads';

interface Watch {
  key: string;
  next: (data: DocumentMap | null) => void;
  error: (e: unknown) => void;
  cancelled: boolean;
}

let watches: Watch[];
let logs: unknown[][];

beforeEach(() => {
  watches = [];
  logs = [];
  setLogger({ log: (...a) => logs.push(a) });
  const docs: Partial<DocStore> = {
    watchDoc: (collection, id, next, error) => {
      const w = { key: `${collection}/${id}`, next, error, cancelled: false };
      watches.push(w);
      return () => {
        w.cancelled = true;
      };
    },
  };
  installPlatform({ docs } as unknown as Platform);
});

const live = () => watches.filter((w) => !w.cancelled).map((w) => w.key);

describe('keyed live reads', () => {
  it('one listener per key for every reader, its value shared; the last reader leaving stops it', () => {
    const a = liveReads.user('u1');
    expect(liveReads.user('u1')).toBe(a);
    const seen: unknown[] = [];
    const offs = [a.subscribe(() => seen.push(a.getState())), liveReads.user('u1').subscribe(() => undefined)];
    const other = liveReads.user('u2').subscribe(() => undefined);
    expect(live()).toEqual(['Users/u1', 'Users/u2']);
    expect(a.getState()).toBeUndefined();
    watches[0].next({ name: 'Anita' });
    expect(seen).toHaveLength(1);
    expect((a.getState() as { name: string } | null)?.name).toBe('Anita');
    offs.forEach((off) => off());
    expect(live()).toEqual(['Users/u2']);
    expect(a.getState()).toBeUndefined();
    expect(liveReadKeys()).toEqual(['Users/u2']);
    // A new reader opens it afresh.
    const again = a.subscribe(() => undefined);
    expect(live()).toEqual(['Users/u2', 'Users/u1']);
    again();
    other();
  });

  it('a missing document reads null; a failed read reads null and is logged under its key', () => {
    const sale = liveReads.sale('o1');
    const off = sale.subscribe(() => undefined);
    watches[0].next(null);
    expect(sale.getState()).toBeNull();
    watches[0].error(new Error('permission-denied'));
    expect(sale.getState()).toBeNull();
    expect(logs.map((l) => l[0])).toEqual(['Orders/o1 failed:']);
    off();
  });

  it('a read that cannot start delivers its failure value', async () => {
    const read = keyedRead(
      'bad',
      () => {
        throw new Error('no such collection');
      },
      'failed',
    );
    const off = read.subscribe(() => undefined);
    await Promise.resolve();
    expect(read.getState()).toBe('failed');
    off();
  });
});
