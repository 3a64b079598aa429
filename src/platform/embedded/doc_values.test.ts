/*
 * Takes documents through encodeDoc, JSON text and decodeDoc, and checks that values, key order
 * and timestamp identity survive. Decoding runs both with a StringTable, which reuses the parsed
 * objects, and without one, which builds new ones. Both ways, and resolveWrite too, get their
 * timestamps from one module-wide table, so toBe can compare instances across separate loads and
 * writes.
 */
import { Timestamp, type DocumentMap, type DocumentValue } from '../values';
import { decodeDoc, encodeDoc, resolveWrite, StringTable } from './doc_values';

describe('decodeDoc', () => {
  const doc: DocumentMap = {
    name: 'Ravi',
    at: new Timestamp(1_700_000_000, 5),
    odd: Number.NEGATIVE_INFINITY,
    $price: 3,
    $$twice: 'x',
    nested: { $t: 'not a timestamp', list: [1, 'two', { when: new Timestamp(1, 2), $k: null }] },
    empty: {},
  };

  it('reads JSON parsed for the read alone as it reads any encoded document, key order included', () => {
    // In the text $price becomes $$price and $$twice becomes $$$twice; decoding strips one "$"
    // from each. Negative infinity, which JSON would turn into null, travels as
    // {"$n":"-Infinity"}.
    const text = JSON.stringify(encodeDoc(doc));
    const copied = decodeDoc(JSON.parse(text));
    // Needs its own JSON.parse, since decoding with a table overwrites the parsed object.
    const inPlace = decodeDoc(JSON.parse(text), new StringTable());
    expect(inPlace).toEqual(doc);
    expect(copied).toEqual(doc);
    // toEqual ignores key order, so it is checked separately.
    expect(Object.keys(inPlace)).toEqual(Object.keys(doc));
    expect(Object.keys(inPlace.nested as DocumentMap)).toEqual(['$t', 'list']);
  });
});

describe('StringTable', () => {
  it('hands back equal texts and leaves long ones as they are', () => {
    const t = new StringTable();
    // Well past the 40-character limit for texts the table keeps.
    const long = 'y'.repeat(200);
    expect(t.text('demoShop01')).toBe('demoShop01');
    expect(t.text(`demo${'Shop01'}`)).toBe('demoShop01');
    expect(t.text(long)).toBe(long);
  });
});

describe('stored timestamps', () => {
  const text = JSON.stringify(
    encodeDoc({
      createdAt: new Timestamp(1_767_225_600, 0),
      items: [{ due: new Timestamp(1_767_225_600, 0) }, { due: new Timestamp(1_769_904_000, 123_000) }],
      paidAt: new Timestamp(1_769_904_000, 124_000),
    }),
  );

  it('are one frozen instance per instant over loads, and the documents encode as they were read', () => {
    const a = decodeDoc(JSON.parse(text), new StringTable());
    const b = decodeDoc(JSON.parse(text));
    const [first, second] = (a.items as DocumentMap[]).map((i) => i.due as Timestamp);
    expect(a.createdAt).toBe(first);
    expect(b.createdAt).toBe(first);
    expect((b.items as DocumentMap[])[1].due).toBe(second);
    expect(b.paidAt).toBe(a.paidAt);
    expect(a.paidAt).toEqual(new Timestamp(1_769_904_000, 124_000));
    expect(Object.isFrozen(first)).toBe(true);
    expect(JSON.stringify(encodeDoc(a))).toBe(text);
    expect(JSON.stringify(encodeDoc(b))).toBe(text);
  });

  it('keep their value when finer than a microsecond or past the years a key is exact for', () => {
    // 124_001 ns shares microsecond key 124 with the 124_000 ns of paidAt, so only the check of
    // the exact value tells them apart.
    const finer = { fine: { $t: [1_769_904_000, 124_001] }, far: { $t: [253_402_300_799, 999_999_000] } };
    const out = decodeDoc(JSON.parse(JSON.stringify(finer)));
    expect(decodeDoc(JSON.parse(text)).paidAt).toEqual(new Timestamp(1_769_904_000, 124_000));
    expect(out.fine).toEqual(new Timestamp(1_769_904_000, 124_001));
    // At this many seconds the key exceeds 2^53, and microseconds 999_998 and 999_999 round to the
    // same number.
    expect(decodeDoc({ far: { $t: [253_402_300_799, 999_998_000] } }).far).toEqual(
      new Timestamp(253_402_300_799, 999_998_000),
    );
    expect(out.far).toEqual(new Timestamp(253_402_300_799, 999_999_000));
    expect(JSON.stringify(encodeDoc(out))).toBe(JSON.stringify(finer));
  });

  it('are the loaded instance when written, as a Date or a Timestamp, and the caller keeps its own', () => {
    const loaded = decodeDoc(JSON.parse(text)).createdAt;
    // Writing cuts to whole microseconds: 999 - 999 % 1000 = 0, the same instant as createdAt.
    const own = new Timestamp(1_767_225_600, 999);
    const written = resolveWrite(
      { at: new Date(1_767_225_600_000), ts: new Timestamp(1_767_225_600, 0), own, list: [own] },
      new Timestamp(0, 0),
      undefined,
      '',
    ) as DocumentMap;
    expect(written.at).toBe(loaded);
    expect(written.ts).toBe(loaded);
    expect(written.own).toBe(loaded);
    expect((written.list as DocumentValue[])[0]).toBe(loaded);
    // Only the shared instance is frozen, never the one passed in.
    expect(Object.isFrozen(own)).toBe(false);
    expect(own.nanoseconds).toBe(999);
  });
});
