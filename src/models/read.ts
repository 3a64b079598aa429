// Reader kit shared by every record: typed readers over a document map that name the offending
// key (with its path inside nested maps) when a value has the wrong kind, date reading, and the
// small helpers the writers use.
import { clock } from '../platform/clock';
import { WeakTable } from '../platform/weak_table';
import {
  ArrayUnionMarker,
  isDocumentMap,
  ServerTimestampMarker,
  Timestamp,
  type DocumentMap,
  type DocumentValue,
} from '../platform/values';

/** A stored value of the wrong kind; aborts the whole read. `key` is the path to the value. */
export class RecordTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`"${key}": expected ${expected}, found ${found}`);
    this.name = 'RecordTypeError';
  }
}

/** A record whose id field names another document than the one it was read from; aborts the read. */
export class RecordIdError extends TypeError {
  constructor(
    readonly key: string,
    readonly docId: string,
    readonly stored: string,
  ) {
    super(`"${key}": the document ${docId} names another id, ${stored}`);
    this.name = 'RecordIdError';
  }
}

/** A stored date outside the range a date-time can hold; aborts the whole read. */
export class RecordRangeError extends RangeError {
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`"${key}": ${detail}`);
    this.name = 'RecordRangeError';
  }
}

/** Describes the kind of a stored value for error messages. */
export function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'number') return Number.isFinite(v) ? 'a number' : `a non-finite number (${v})`;
  if (typeof v === 'boolean') return 'a flag';
  if (v instanceof Timestamp) return 'a timestamp';
  if (v instanceof Date) return 'a date-time';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof ServerTimestampMarker || v instanceof ArrayUnionMarker) return 'a write marker';
  if (isDocumentMap(v)) return 'a map';
  return typeof v;
}

const MAX_MS = 8_640_000_000_000_000;

// Date, optional time (seconds and fractions optional), optional zone designator.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Parses an ISO 8601 date or date-time; no zone designator means local time. Null when it does not parse. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let d: Date;
  if (m[8] === undefined) {
    d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    let offsetMin = 0;
    if (m[9]) {
      const oh = Number(m[10]);
      const om = m[11] ? Number(m[11]) : 0;
      if (om > 59) return null;
      offsetMin = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    d = new Date(utc.getTime() - offsetMin * 60_000);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Reads any stored value as an optional local date-time: a date-time unchanged, a timestamp
 * converted, a number as milliseconds since the epoch (cut toward zero), a text as ISO 8601,
 * anything else null. A number outside the representable range throws a RangeError.
 */
export function dateOrNull(v: DocumentValue | undefined): Date | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (v instanceof Timestamp) {
    const d = v.toDate();
    if (Number.isNaN(d.getTime())) throw new RangeError(`timestamp out of range: ${v.seconds}s`);
    return d;
  }
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new RangeError(`not a finite number of milliseconds: ${v}`);
    const ms = Math.trunc(v);
    if (Math.abs(ms) > MAX_MS) throw new RangeError(`milliseconds out of range: ${ms}`);
    return new Date(ms);
  }
  if (typeof v === 'string') return parseIsoDate(v);
  return null;
}

/**
 * A record's dates: one instance per instant, shared by every record that holds it (a busy shop's
 * instalments fall due on the same few hundred days, and a sale's ledger entries carry its moment),
 * so they cannot be changed: each setter throws. Copy one (`new Date(d)`) to compute with it. It is a
 * Date in every other way, `constructor` included.
 */
class FixedDate extends Date {}
for (const name of Object.getOwnPropertyNames(Date.prototype)) {
  if (!name.startsWith('set')) continue;
  Object.defineProperty(FixedDate.prototype, name, {
    value: function refuse(): never {
      throw new TypeError(`A record's date is shared and cannot be changed (${name}); copy it first`);
    },
  });
}
Object.defineProperty(FixedDate.prototype, 'constructor', { value: Date });
Object.freeze(FixedDate.prototype);

// Instants in use, held weakly: a date no record holds any more is collected.
const fixedDates = new WeakTable<number, Date>();

/** The shared date of a time value (milliseconds since the epoch, whole and in range). */
function fixedDate(ms: number): Date {
  const held = fixedDates.get(ms);
  if (held !== undefined) return held;
  const d = Object.freeze(new FixedDate(ms));
  fixedDates.set(ms, d);
  return d;
}

/** As `dateOrNull`, as a shared, unchangeable date. */
function fixedDateOrNull(v: DocumentValue | undefined): Date | null {
  if (v instanceof Timestamp) {
    const ms = v.toMillis();
    // As the Date constructor keeps a time value: whole, in range, never -0.
    if (Number.isFinite(ms) && Math.abs(ms) <= MAX_MS) return fixedDate(Math.trunc(ms) + 0);
    throw new RangeError(`timestamp out of range: ${v.seconds}s`);
  }
  const d = dateOrNull(v);
  return d === null ? null : d instanceof FixedDate ? d : fixedDate(d.getTime());
}

/** The text form of a stored value, as a list of ids or numbers keeps it. */
export function textForm(v: DocumentValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v instanceof Timestamp) return `Timestamp(seconds=${v.seconds}, nanoseconds=${v.nanoseconds})`;
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (isDocumentMap(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${textForm(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

const OBJECT_PROTOTYPE: unknown = Object.prototype;

/** Typed reads of one document map; `path` locates the map inside the document. */
export class MapReader {
  constructor(
    readonly map: DocumentMap,
    readonly path = '',
  ) {}

  keyPath(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  /** The stored value, undefined for a missing key or null. */
  value(key: string): DocumentValue | undefined {
    const v = this.map[key];
    if (v === null || v === undefined) return undefined;
    // A stored value is never a function nor Object's prototype: those are inherited, not stored.
    if ((typeof v === 'function' || v === OBJECT_PROTOTYPE) && !Object.prototype.hasOwnProperty.call(this.map, key))
      return undefined;
    return v;
  }

  private fail(key: string, expected: string, v: unknown): never {
    throw new RecordTypeError(this.keyPath(key), expected, kindOf(v));
  }

  optText(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return v;
  }

  text(key: string, fallback = ''): string {
    return this.optText(key) ?? fallback;
  }

  /** A stored number; NaN and the infinities are no amount, count or rate and count as the wrong kind. */
  optNumber(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number') this.fail(key, 'a number', v);
    if (!Number.isFinite(v)) this.fail(key, 'a finite number', v);
    return v;
  }

  number(key: string, fallback = 0): number {
    return this.optNumber(key) ?? fallback;
  }

  /** A stored number cut toward zero to a whole number. */
  integer(key: string, fallback: number): number {
    const v = this.optNumber(key);
    return v === undefined ? fallback : Math.trunc(v) + 0;
  }

  /**
   * The record's own id: the id of the document it was read from. A stored id field that is
   * missing or empty reads as that id; one that names another document fails the read, so that
   * no write follows it. Without a document id (a map read on its own) the stored text stands.
   */
  id(key: string, docId: string): string {
    const stored = this.text(key);
    if (docId === '') return stored;
    if (stored !== '' && stored !== docId) throw new RecordIdError(this.keyPath(key), docId, stored);
    return docId;
  }

  optFlag(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') this.fail(key, 'a flag', v);
    return v;
  }

  flag(key: string, fallback: boolean): boolean {
    return this.optFlag(key) ?? fallback;
  }

  /** Any kind, read with `dateOrNull` into a shared date that cannot be changed; never a type error. */
  optDateTime(key: string): Date | undefined {
    try {
      return fixedDateOrNull(this.value(key)) ?? undefined;
    } catch (e) {
      if (e instanceof RangeError) throw new RecordRangeError(this.keyPath(key), e.message);
      throw e;
    }
  }

  /** As `optDateTime`, with the present local time when nothing readable is stored. */
  dateTime(key: string): Date {
    return this.optDateTime(key) ?? clock.now();
  }

  /** A nested map read from an empty map when missing; any other kind is a type error. */
  record<T>(key: string, read: (r: MapReader) => T): T {
    const v = this.value(key);
    if (v === undefined) return read(new MapReader({}, this.keyPath(key)));
    if (!isDocumentMap(v)) this.fail(key, 'a map', v);
    return read(new MapReader(v, this.keyPath(key)));
  }

  /** A nested map, absent when missing or of any other kind. */
  optRecord<T>(key: string, read: (r: MapReader) => T): T | undefined {
    const v = this.value(key);
    if (!isDocumentMap(v)) return undefined;
    return read(new MapReader(v, this.keyPath(key)));
  }

  /** The raw elements of a stored list, undefined when missing; another kind is a type error. */
  optElements(key: string): readonly DocumentValue[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return v;
  }

  /** A list of nested records, undefined when missing; a non-map element is a type error. */
  optList<T>(key: string, read: (r: MapReader) => T): T[] | undefined {
    const items = this.optElements(key);
    if (items === undefined) return undefined;
    return items.map((item, i) => {
      const path = `${this.keyPath(key)}[${i}]`;
      if (!isDocumentMap(item)) throw new RecordTypeError(path, 'a map', kindOf(item));
      return read(new MapReader(item, path));
    });
  }

  list<T>(key: string, read: (r: MapReader) => T): T[] {
    return this.optList(key, read) ?? [];
  }

  /** A list whose elements become their text forms (null elements included). */
  textList(key: string): string[] {
    return (this.optElements(key) ?? []).map(textForm);
  }
}

/** Reads a whole document map with a record's reader. */
export function readMap<T>(map: DocumentMap, read: (r: MapReader) => T): T {
  return read(new MapReader(map));
}

/** A date-time as the database timestamp of the same instant. */
export function timestamp(d: Date): Timestamp {
  return Timestamp.fromDate(d);
}

/** Sets `key` only when the value is present, so no stored null is ever written. */
export function putOpt(map: DocumentMap, key: string, v: DocumentValue | undefined): void {
  if (v !== undefined && v !== null) map[key] = v;
}

/**
 * Base of the record classes: built once from all fields, frozen, never changed. Keys that name a
 * getter or method of the record (its class's or Object's) are not fields and are skipped. The
 * record is one object literal with the class's prototype, so records of a class share one hidden
 * class and their fields read fast (adding the keys one by one leaves each record a slow dictionary).
 */
export function recordClass<F extends object>(): new (fields: F) => Readonly<F> {
  // Per record class: the last list of keys found free of such names. Records read from documents
  // come with the same keys in the same order each time, so the check is a walk over that list.
  const checked = new WeakMap<object, readonly string[]>();
  return class {
    constructor(fields: F) {
      const proto: object = new.target.prototype;
      const keys = Object.keys(fields);
      if (!sameKeys(keys, checked.get(proto))) {
        if (keys.some((k) => k in proto)) {
          const own: Record<string, unknown> = {};
          for (const k of keys) if (!(k in proto)) own[k] = (fields as Record<string, unknown>)[k];
          return Object.freeze(Object.assign(Object.create(proto) as object, own));
        }
        checked.set(proto, keys);
      }
      return Object.freeze({ __proto__: proto, ...fields });
    }
  } as unknown as new (fields: F) => Readonly<F>;
}

/** A record's fields as its reader sets them. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A reader that builds the record by setting its fields one by one in `fill`, called as a
 * constructor whose `this` is the new record: V8 sizes such objects for all the fields it sets, so
 * they live in the record itself (a record built by the class's constructor keeps all but four in
 * a separate property array, ~10 bytes more a record). `fill` sets every field of the class, none
 * naming a getter or method, in one fixed order; the record is frozen, has the class's prototype and
 * the same own fields, in the same order, as the class's constructor builds from them.
 */
export function fieldReader<T extends object, A extends unknown[]>(
  cls: { prototype: T },
  fill: (this: never, ...args: A) => void,
): (...args: A) => T {
  fill.prototype = cls.prototype;
  const Filled = fill as unknown as new (...args: A) => T;
  return (...args) => Object.freeze(new Filled(...args));
}

/**
 * Shares equal records of a class whose fields are all texts, numbers and flags (a sale's late-fee
 * rule or tax rates repeat across thousands of sales): `share(fields, make)` hands back the record
 * made earlier from equal fields, or `make()`'s. Up to `limit` different ones are kept.
 */
export function sharedRecords<F extends Record<string, string | number | boolean>, T>(limit = 64) {
  const made = new Map<string, T>();
  return (fields: F, make: () => T): T => {
    let key = '';
    for (const k in fields) {
      const v = fields[k];
      key += typeof v === 'string' ? JSON.stringify(v) : Object.is(v, -0) ? '-0' : String(v);
      key += ',';
    }
    const held = made.get(key);
    if (held !== undefined) return held;
    const record = make();
    if (made.size < limit) made.set(key, record);
    return record;
  };
}

function sameKeys(a: readonly string[], b: readonly string[] | undefined): boolean {
  if (b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * An enumeration of string-literal values with their stored texts. `match` finds the value whose
 * stored text equals the given value exactly (a value of any other kind matches nothing);
 * `textForm` is "Name.value".
 */
export function enumeration<V extends string>(name: string, storedTexts: { readonly [K in V]: string }) {
  const values = Object.keys(storedTexts) as V[];
  const byText = new Map<string, V>();
  for (const v of values) if (!byText.has(storedTexts[v])) byText.set(storedTexts[v], v);
  return {
    values: values as readonly V[],
    stored: (v: V): string => storedTexts[v],
    match: (text: unknown): V | undefined => (typeof text === 'string' ? byText.get(text) : undefined),
    textForm: (v: V): string => `${name}.${v}`,
  };
}

/**
 * As `enumeration`, with `fromStored`: the value of a stored text, and `fallback` for any other
 * text, another kind or nothing.
 */
export function storedEnumeration<V extends string>(
  name: string,
  storedTexts: { readonly [K in V]: string },
  fallback: V,
) {
  const e = enumeration<V>(name, storedTexts);
  return { ...e, fromStored: (v: unknown): V => e.match(v) ?? fallback };
}
