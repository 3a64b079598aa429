/*
 * Pins down how stored values become record fields: date parsing, typed reads with key paths in
 * their errors, shared dates, shared records and text forms. Plain maps are wrapped in a
 * `MapReader` and read directly, with no database involved. The date tests build on each other:
 * `dateOrNull` fixes which forms are understood, and the later group checks that `optDateTime`
 * turns them into one unchangeable instance per instant. Identity checks (`toBe`) matter there as
 * much as equal values.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/values';
import { dateOrNull, MapReader, RecordRangeError, RecordTypeError, sharedRecords, textForm } from './read';

describe('dateOrNull', () => {
  it('reads the four date forms', () => {
    const d = new Date(2024, 0, 31, 10, 20, 30, 400);
    expect(dateOrNull(d)).toBe(d);
    // 5,999,999 nanoseconds are 5.999999 ms, and the part below a millisecond is cut, not rounded,
    // leaving 5.
    expect(dateOrNull(new Timestamp(1_700_000_000, 5_999_999))?.getTime()).toBe(1_700_000_000_005);
    // Zero is falsy yet a valid instant, so a truthiness test in the reader would break this.
    expect(dateOrNull(0)?.getTime()).toBe(0);
    expect(dateOrNull(1234.9)?.getTime()).toBe(1234);
    // Cutting toward zero gives -1234, where rounding down would give -1235.
    expect(dateOrNull(-1234.9)?.getTime()).toBe(-1234);
  });

  // Expected dates use the local constructor, whose months count from 0, so the cases hold in
  // whatever zone the tests run. Of ".123456" the first three digits are kept as milliseconds.
  it.each([
    ['2024-01-31', new Date(2024, 0, 31)],
    ['2024-03-05T14:07', new Date(2024, 2, 5, 14, 7)],
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.123456', new Date(2024, 2, 5, 14, 7, 9, 123)],
    ['20240305T140709', new Date(2024, 2, 5, 14, 7, 9)],
    ['2025-03-30T01:30', new Date(2025, 2, 30, 1, 30)],
  ])('a text without a zone is local time: %s', (text, want) => {
    expect(dateOrNull(text)?.getTime()).toBe(want.getTime());
  });

  // The offset is subtracted: 05:30 at +05:30 is midnight UTC, and 19:00 at -05:00 is midnight of
  // the next day. The fraction ".5" is padded to 500 ms, not read as 5.
  it.each([
    ['2024-01-31T00:00:00Z', Date.UTC(2024, 0, 31)],
    ['2024-01-31T05:30:00+05:30', Date.UTC(2024, 0, 31)],
    ['2024-01-30T19:00:00.5-05:00', Date.UTC(2024, 0, 31, 0, 0, 0, 500)],
    ['2024-01-31 00:00:00 +0000', Date.UTC(2024, 0, 31)],
  ])('a text with a zone is that instant: %s', (text, want) => {
    expect(dateOrNull(text)?.getTime()).toBe(want);
  });

  // "2024-13-01" and "2023-02-29" fit the pattern and fail on the month and day ranges instead of
  // rolling over into another date. The `%j` title makes the empty text and the leading space
  // visible.
  it.each(['31/01/2024', '', 'yesterday', '2024-13-01', '2023-02-29', '2024-01-31T25:00', ' 2024-01-31'])(
    'an unparsable text %j is absent',
    (text) => {
      expect(dateOrNull(text)).toBeNull();
    },
  );

  it('other kinds are absent, never an error', () => {
    // The last value has a timestamp's fields but is a plain map; the reader goes by class, so it
    // is no date.
    for (const v of [null, undefined, true, [], [1], { seconds: 1, nanoseconds: 0 }]) expect(dateOrNull(v)).toBeNull();
  });

  it('a number outside the date range is a range error', () => {
    // The limit of a JavaScript Date is itself allowed; one millisecond more must throw and not
    // yield an invalid date.
    expect(dateOrNull(8_640_000_000_000_000)?.getTime()).toBe(8_640_000_000_000_000);
    expect(() => dateOrNull(8_640_000_000_000_001)).toThrow(RangeError);
    expect(() => dateOrNull(Number.NaN)).toThrow(RangeError);
    expect(() => dateOrNull(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe('MapReader', () => {
  it('names the key and the path of a wrong kind', () => {
    // Element 0 is valid, so the error has to carry index 1. Each nested reader extends the path:
    // "a", then "a.b[1]", then "a.b[1].c".
    const r = new MapReader({ a: { b: [{ c: 1 }, { c: 'x' }] } });
    const read = () => r.record('a', (ra) => ra.list('b', (rb) => rb.number('c')));
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow('"a.b[1].c": expected a number, found a text');
    // Caught by hand to look at the `key` property; that `read` throws at all is asserted above.
    try {
      read();
    } catch (e) {
      expect((e as RecordTypeError).key).toBe('a.b[1].c');
    }
  });

  it('a non-map list element is a type error at its index', () => {
    const r = new MapReader({ items: [{}, 'x'] });
    expect(() => r.list('items', () => 1)).toThrow('"items[1]": expected a map, found a text');
  });

  it('a date range error names the key', () => {
    // 1e20 is a finite number, so it passes as a number and fails only on the date range, where
    // the plain RangeError is rethrown with the key.
    const r = new MapReader({ createdAt: 1e20 });
    expect(() => r.dateTime('createdAt')).toThrow(RecordRangeError);
    expect(() => r.dateTime('createdAt')).toThrow('"createdAt"');
  });

  // Near misses on purpose: '5' is not converted and an empty list is not taken for a map.
  // Fallbacks serve missing or null values, not wrong kinds.
  it.each([
    ['text', (r: MapReader) => r.text('k'), 5],
    ['number', (r: MapReader) => r.number('k'), '5'],
    ['flag', (r: MapReader) => r.flag('k', true), 'true'],
    ['integer', (r: MapReader) => r.integer('k', 1), '2'],
    ['record', (r: MapReader) => r.record('k', () => 1), []],
    ['list', (r: MapReader) => r.list('k', () => 1), {}],
  ])('%s reader rejects a wrong kind', (_kind, read, value) => {
    expect(() => read(new MapReader({ k: value }))).toThrow(RecordTypeError);
  });

  it('integer cuts toward zero', () => {
    expect(new MapReader({ k: 2.9 }).integer('k', 1)).toBe(2);
    // Truncating -0.5 gives -0, which `Object.is` tells apart from 0; the reader adds 0 to get rid
    // of the sign.
    expect(Object.is(new MapReader({ k: -0.5 }).integer('k', 1), 0)).toBe(true);
    expect(new MapReader({ k: null }).integer('k', 1)).toBe(1);
  });
});

describe("a record's dates", () => {
  const ms = Date.UTC(2024, 4, 10, 4, 30);
  const read = (v: unknown) => new MapReader({ at: v as number }).optDateTime('at')!;

  it('are one shared date per instant, whatever the stored form', () => {
    // Shared dates are held weakly, so keeping `a` in a variable stops it from being collected
    // between the reads below.
    const a = read(Timestamp.fromMillis(ms));
    expect(read(Timestamp.fromMillis(ms))).toBe(a);
    expect(read(ms + 0.7)).toBe(a);
    expect(read(new Date(ms))).toBe(a);
    expect(read('2024-05-10T04:30:00Z')).toBe(a);
    expect(read(Timestamp.fromMillis(ms + 1))).not.toBe(a);
  });

  it('read as dates', () => {
    const d = read(Timestamp.fromMillis(ms));
    expect(d).toBeInstanceOf(Date);
    // Shared dates belong to a subclass whose `constructor` is set to Date; the strict equality
    // below depends on that.
    expect(d.constructor).toBe(Date);
    expect(d).toStrictEqual(new Date(ms));
    expect(d.toISOString()).toBe('2024-05-10T04:30:00.000Z');
    expect(JSON.stringify({ d })).toBe('{"d":"2024-05-10T04:30:00.000Z"}');
    expect(structuredClone(d)).toEqual(new Date(ms));
  });

  // The cases come from the runtime's own list of Date setters, so each one it has is tried, UTC
  // variants included.
  it.each(Object.getOwnPropertyNames(Date.prototype).filter((n) => n.startsWith('set')))(
    'refuse to change (%s) and keep their value; a copy changes',
    (setter) => {
      const d = read(Timestamp.fromMillis(ms)) as unknown as Record<string, (v: number) => number>;
      expect(() => d[setter](0)).toThrow(TypeError);
      expect(read(ms).getTime()).toBe(ms);
      // Copying gives an ordinary Date, which is the way to do arithmetic on a record's date.
      const copy = new Date(d as unknown as Date) as unknown as Record<string, (v: number) => number>;
      copy[setter](0);
      expect(read(ms).getTime()).toBe(ms);
    },
  );

  it('keep the range errors of the stored forms', () => {
    // One second past the limit. Timestamps have their own range check in the shared-date path, so
    // they need a test apart from plain numbers.
    expect(() => read(new Timestamp(8_640_000_000_001, 0))).toThrow(RecordRangeError);
    expect(() => read(1e20)).toThrow(RecordRangeError);
    expect(read(new Timestamp(8_640_000_000_000, 0)).getTime()).toBe(8_640_000_000_000_000);
  });
});

describe('sharedRecords', () => {
  it('hands back one record for equal fields and a new one otherwise', () => {
    const share = sharedRecords<{ a: number; b: string; c: boolean }, object>(2);
    const make = () => ({});
    const first = share({ a: 1, b: 'x', c: true }, make);
    expect(share({ a: 1, b: 'x', c: true }, make)).toBe(first);
    // Each differs from the first in one field. The comma in 'x,' checks that text cannot blur
    // into the separator used in the lookup key.
    for (const other of [
      { a: -0, b: 'x', c: true },
      { a: 1, b: 'x,', c: true },
      { a: 1, b: 'x', c: false },
    ])
      expect(share(other, make)).not.toBe(first);
    const zero = sharedRecords<{ a: number }, object>();
    // -0 and 0 are equal under `===` and print alike, so the key must write the sign for them to
    // stay apart.
    expect(zero({ a: -0 }, make)).not.toBe(zero({ a: 0 }, make));
  });

  it('keeps only up to its limit', () => {
    const share = sharedRecords<{ a: number }, object>(1);
    // Takes the only slot. Nothing is evicted, so the record for 2 is never kept and is made anew
    // on each call.
    share({ a: 1 }, () => ({}));
    const second = share({ a: 2 }, () => ({}));
    expect(share({ a: 2 }, () => ({}))).not.toBe(second);
  });
});

describe('textForm', () => {
  it('writes the text forms of list elements', () => {
    // Texts stay unquoted and null becomes the word "null", so a list keeps its length when its
    // elements are converted.
    expect(['F1', 7, 2.5, true, null].map((v) => textForm(v))).toEqual(['F1', '7', '2.5', 'true', 'null']);
  });
});
