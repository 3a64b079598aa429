// Value handling of the embedded document store: write resolution, copies, comparison, encoding.
import { ArrayUnionMarker, ServerTimestampMarker, Timestamp, type DocumentMap, type DocumentValue } from '../values';
import { DocStoreError } from '../doc_store';
import { isInstant, sharedTimestamp, storedTimestamp, timestampKey } from './firestore_limits';

export { DocStoreError };

/**
 * Only object literals and objects without a prototype count as maps; a Timestamp, Date, marker or
 * other class instance does not.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function invalid(message: string): DocStoreError {
  return new DocStoreError('invalid-argument', message);
}

/** Deep copy of a stored value (stored values hold no Dates or markers). */
export function copyStored<T extends DocumentValue>(v: T): T {
  if (Array.isArray(v)) return v.map((x) => copyStored(x)) as T;
  if (v instanceof Timestamp) return v;
  if (isPlainObject(v)) {
    const out: DocumentMap = {};
    for (const [k, x] of Object.entries(v)) out[k] = copyStored(x as DocumentValue);
    return out as T;
  }
  return v;
}

/** Texts, booleans, numbers and null are stored as written. */
const isScalar = (x: unknown): x is null | boolean | string | number =>
  x === null || typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean';

/**
 * Turns a written value into its stored form: Dates become Timestamps, server timestamps the commit
 * time, array unions the existing list with each value added once. `existing` is the stored value
 * at the same place (for array unions). With `freeze`, the maps and lists made are frozen as made.
 */
export function resolveWrite(
  v: unknown,
  now: Timestamp,
  existing: DocumentValue | undefined,
  path: string,
  inArray = false,
  freeze = false,
): DocumentValue {
  if (v === undefined) throw invalid(`Unsupported field value: undefined (found in field ${path})`);
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return v;
  if (v instanceof Timestamp) return storedTimestamp(v);
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw invalid(`Invalid Date (found in field ${path})`);
    return storedTimestamp(Timestamp.fromDate(v));
  }
  if (v instanceof ServerTimestampMarker) {
    if (inArray) throw invalid(`FieldValue.serverTimestamp() is not supported inside arrays (found in field ${path})`);
    return now;
  }
  if (v instanceof ArrayUnionMarker) {
    if (inArray) throw invalid(`FieldValue.arrayUnion() is not supported inside arrays (found in field ${path})`);
    const out: DocumentValue[] = Array.isArray(existing) ? existing.map((x) => copyStored(x)) : [];
    for (const item of v.values) {
      const resolved = resolveWrite(item, now, undefined, path, true, freeze);
      if (!out.some((x) => valuesEqual(x, resolved))) out.push(resolved);
    }
    return freeze ? (Object.freeze(out) as DocumentValue) : out;
  }
  if (Array.isArray(v)) {
    const out = new Array<DocumentValue>(v.length);
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      if (Array.isArray(x)) throw invalid(`Nested arrays are not supported (found in field ${path}.${i})`);
      out[i] = isScalar(x) ? x : resolveWrite(x, now, undefined, `${path}.${i}`, true, freeze);
    }
    return freeze ? (Object.freeze(out) as DocumentValue) : out;
  }
  if (isPlainObject(v)) {
    const base = isPlainObject(existing) ? (existing as DocumentMap) : undefined;
    const out: DocumentMap = {};
    for (const k of Object.keys(v)) {
      if (k === '') throw invalid(`Empty field name (found in field ${path})`);
      const x = v[k];
      // (The field's path is spelled out only for a value that is not stored as written.)
      out[k] = isScalar(x) ? x : resolveWrite(x, now, base?.[k], path ? `${path}.${k}` : k, false, freeze);
    }
    return freeze ? (Object.freeze(out) as DocumentValue) : out;
  }
  throw invalid(`Unsupported field value: ${Object.prototype.toString.call(v)} (found in field ${path})`);
}

/** The document after a set with merge: nested maps are merged, every other value replaces. */
export function mergeInto(existing: DocumentMap, data: DocumentMap, now: Timestamp): DocumentMap {
  // A shallow copy is enough, as maps that change are rebuilt by the recursion and `existing`
  // stays untouched.
  const out: DocumentMap = { ...existing };
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) throw invalid(`Unsupported field value: undefined (found in field ${k})`);
    // An empty map is not merged but replaces the old value: merging { a: {} } into { a: { x: 1 }
    // } gives { a: {} }, whereas { a: { y: 2 } } gives { a: { x: 1, y: 2 } }.
    if (isPlainObject(v) && Object.keys(v).length > 0) {
      const prev = out[k];
      out[k] = mergeInto(isPlainObject(prev) ? (prev as DocumentMap) : {}, v as DocumentMap, now);
    } else {
      out[k] = resolveWrite(v, now, existing[k], k);
    }
  }
  return out;
}

/**
 * "a.b" gives ["a", "b"]; "", ".a" and "a..b" throw, since each has an empty part.
 */
export function splitPath(path: string): string[] {
  const parts = path.split('.');
  if (parts.some((p) => p === '')) throw invalid(`Invalid field path "${path}"`);
  return parts;
}

/** The document after an update whose keys are dotted paths. */
export function updateInto(existing: DocumentMap, fields: DocumentMap, now: Timestamp): DocumentMap {
  // Working on a copy keeps `existing` whole when a later field throws.
  const out = copyStored(existing);
  for (const [key, v] of Object.entries(fields)) {
    const parts = splitPath(key);
    let node: DocumentMap = out;
    for (const p of parts.slice(0, -1)) {
      const next = node[p];
      // A missing or non-map value on the way gives way to a map: "a.b" set to 1 turns { a: 5 }
      // into { a: { b: 1 } }. A map that is there keeps its other fields.
      if (!isPlainObject(next)) node[p] = {};
      node = node[p] as DocumentMap;
    }
    const last = parts[parts.length - 1];
    node[last] = resolveWrite(v, now, node[last], key);
  }
  return out;
}

/** The value at a dotted path, or undefined when any part is missing. */
export function valueAtPath(doc: DocumentMap, path: string): DocumentValue | undefined {
  let node: DocumentValue | undefined = doc;
  for (const p of path.split('.')) {
    // Arrays are not stepped into, so "tags.0" gives undefined. A null at the end of the path is
    // returned as null, but a null on the way gives undefined.
    if (!isPlainObject(node)) return undefined;
    node = (node as DocumentMap)[p];
    if (node === undefined) return undefined;
  }
  return node;
}

/**
 * Values of different ranks compare by rank alone; only the order of these numbers counts. Dates
 * share the rank of Timestamps, so the two can be compared with each other.
 */
function typeRank(v: DocumentValue): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp || v instanceof Date) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 8;
  return 9;
}

/** Total order of stored values across kinds, as the hosted database orders them. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      // NaN sorts before other numbers and equals itself; plain `<` and `>` would make it equal to
      // every number.
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3: {
      const x = a instanceof Date ? Timestamp.fromDate(a) : (a as Timestamp);
      const y = b instanceof Date ? Timestamp.fromDate(b) : (b as Timestamp);
      return x.seconds !== y.seconds ? x.seconds - y.seconds : x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 8: {
      const x = a as DocumentValue[];
      const y = b as DocumentValue[];
      // The first differing item decides; when one list is the start of the other, the shorter
      // comes first: [1, 2] < [1, 2, 0] < [1, 3].
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as DocumentMap;
      const y = b as DocumentMap;
      // Keys are sorted so that insertion order plays no part. At each position the key is
      // compared before its value: { a: 9 } comes before { b: 1 }.
      const kx = Object.keys(x).sort();
      const ky = Object.keys(y).sort();
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        if (kx[i] !== ky[i]) return kx[i] < ky[i] ? -1 : 1;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  return compareValues(a, b) === 0;
}

// JSON form for persistence and change detection. Timestamps become {"$t":[s,ns]}; map keys that
// begin with "$" get one more "$" so that they never read back as a tag.
export type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

export function encodeValue(v: DocumentValue): Encoded {
  if (v instanceof Timestamp) return { $t: [v.seconds, v.nanoseconds] };
  if (v instanceof Date) return encodeValue(Timestamp.fromDate(v));
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isPlainObject(v)) {
    const out: { [key: string]: Encoded } = {};
    // Sorted keys give equal maps the same JSON text. A field named "$t" is written as "$$t", and
    // decoding strips one "$" again.
    for (const k of Object.keys(v).sort()) out[k.startsWith('$') ? `$${k}` : k] = encodeValue((v as DocumentMap)[k]);
    return out;
  }
  // JSON text has no NaN or infinities (`JSON.stringify` writes null), so they travel as { $n:
  // "NaN" } and the like.
  if (typeof v === 'number' && !Number.isFinite(v)) return { $n: String(v) };
  return v as Encoded;
}

/**
 * Strings and timestamps read back from storage, each kept once: texts that repeat across documents
 * (a shop's id, a customer's name) are otherwise one copy per document. Only short texts are kept.
 * Timestamps are the stored values' shared ones (`sharedTimestamp`), looked up there once per load.
 * The table is meant for one load and dropped after it.
 */
export class StringTable {
  private readonly texts = new Map<string, string>();
  private readonly timestamps = new Map<number, Timestamp>();

  /** The copy of `s` kept first. */
  text(s: string): string {
    if (s.length > MAX_SHARED_TEXT) return s;
    const kept = this.texts.get(s);
    if (kept !== undefined) return kept;
    this.texts.set(s, s);
    return s;
  }

  /** The stored values' timestamp of this instant. */
  timestamp(seconds: number, nanoseconds: number): Timestamp {
    const key = timestampKey(seconds, nanoseconds);
    const kept = this.timestamps.get(key);
    if (isInstant(kept, seconds, nanoseconds)) return kept;
    const t = sharedTimestamp(seconds, nanoseconds);
    this.timestamps.set(key, t);
    return t;
  }
}

const MAX_SHARED_TEXT = 40;

export function decodeValue(e: Encoded): DocumentValue {
  if (Array.isArray(e)) return e.map(decodeValue);
  if (e !== null && typeof e === 'object') {
    const keys = Object.keys(e);
    if (keys.length === 1 && keys[0] === '$t' && Array.isArray(e.$t))
      return sharedTimestamp(Number(e.$t[0]), Number(e.$t[1]));
    if (keys.length === 1 && keys[0] === '$n' && typeof e.$n === 'string') return Number(e.$n);
    const out: DocumentMap = {};
    for (const k of keys) out[k.startsWith('$$') ? k.slice(1) : k] = decodeValue(e[k]);
    return out;
  }
  return e;
}

/**
 * As `decodeValue`, for JSON parsed for this read alone: its maps and lists become the value's own
 * (fewer objects, each with its fields in place) and its texts are shared through `strings`.
 */
function decodeParsed(e: Encoded, strings: StringTable): DocumentValue {
  if (typeof e === 'string') return strings.text(e);
  if (Array.isArray(e)) {
    for (let i = 0; i < e.length; i++) e[i] = decodeParsed(e[i], strings) as Encoded;
    return e as DocumentValue;
  }
  if (e !== null && typeof e === 'object') {
    const keys = Object.keys(e);
    if (keys.length === 1 && keys[0] === '$t' && Array.isArray(e.$t))
      return strings.timestamp(Number(e.$t[0]), Number(e.$t[1]));
    if (keys.length === 1 && keys[0] === '$n' && typeof e.$n === 'string') return Number(e.$n);
    if (keys.some((k) => k.startsWith('$$'))) {
      // Keys to rename: a new map, in the same key order.
      const out: DocumentMap = {};
      for (const k of keys) out[k.startsWith('$$') ? k.slice(1) : k] = decodeParsed(e[k], strings);
      return out;
    }
    for (const k of keys) e[k] = decodeParsed(e[k], strings) as Encoded;
    return e as DocumentValue;
  }
  return e;
}

/** The JSON form of a stored value for persistence: as `encodeValue`, keys kept in their own order. */
function encodeStored(v: DocumentValue): Encoded {
  if (v === null || typeof v !== 'object') {
    return typeof v === 'number' && !Number.isFinite(v) ? { $n: String(v) } : (v as Encoded);
  }
  if (v instanceof Timestamp) return { $t: [v.seconds, v.nanoseconds] };
  if (Array.isArray(v)) {
    const out = new Array<Encoded>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = encodeStored(v[i]);
    return out;
  }
  if (v instanceof Date) return encodeStored(Timestamp.fromDate(v));
  const out: { [key: string]: Encoded } = {};
  for (const k of Object.keys(v)) out[k.charCodeAt(0) === 36 ? `$${k}` : k] = encodeStored((v as DocumentMap)[k]);
  return out;
}

export function encodeDoc(d: DocumentMap): Record<string, Encoded> {
  return encodeStored(d) as Record<string, Encoded>;
}

/**
 * The document of its JSON form. With `strings` (texts shared over one load, see `StringTable`), `e`
 * must be JSON parsed for this read alone: the document is built from its objects.
 */
export function decodeDoc(e: Record<string, Encoded>, strings?: StringTable): DocumentMap {
  return (strings ? decodeParsed(e, strings) : decodeValue(e)) as DocumentMap;
}
