// The hosted database's limits on names and values, which the embedded store keeps as well, so that
// a write it accepts is one the hosted database accepts: ids "." and "..", names of the reserved
// form "__…__", strings and documents over their size limits, timestamps outside years 1–9999.
import { DocStoreError } from '../doc_store';
import { Timestamp, type DocumentMap, type DocumentValue } from '../values';
import { WeakTable } from '../weak_table';

/** Largest document, in the hosted database's own size count. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** Largest string value, in UTF-8 bytes. */
export const MAX_STRING_BYTES = 1_048_487;
/** Longest id or field name, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 1500;
const MIN_SECONDS = -62_135_596_800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253_402_300_799; // 9999-12-31T23:59:59Z
const RESERVED = /^__.*__$/;

/** The length of `s` in UTF-8 bytes, as TextEncoder would encode it (a lone surrogate as U+FFFD). */
export function utf8Length(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 2; // a pair: four bytes for two code units
      i++;
    } else n += 2;
  }
  return n;
}
const utf8 = utf8Length;

function invalid(message: string): DocStoreError {
  return new DocStoreError('invalid-argument', message);
}

/** A collection name or document id as the hosted database accepts it (the "/" test is the caller's). */
export function checkStoredName(kind: string, name: string): void {
  if (name === '.' || name === '..') throw invalid(`Invalid ${kind} "${name}": "." and ".." are not allowed.`);
  if (RESERVED.test(name)) throw invalid(`Invalid ${kind} "${name}": names of the form __…__ are reserved.`);
  if (utf8(name) > MAX_NAME_BYTES) throw invalid(`Invalid ${kind}: longer than ${MAX_NAME_BYTES} bytes.`);
}

function isMap(v: DocumentValue): v is DocumentMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof Date);
}

/** The stored size of a value, counted as the hosted database counts it. */
function valueSize(v: DocumentValue, path: string): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') {
    const n = utf8(v);
    if (n > MAX_STRING_BYTES) throw invalid(`String value over ${MAX_STRING_BYTES} bytes (found in field ${path}).`);
    return n + 1;
  }
  if (v instanceof Timestamp) {
    if (v.seconds < MIN_SECONDS || v.seconds > MAX_SECONDS)
      throw invalid(`Timestamp outside the years 1 to 9999 (found in field ${path}).`);
    return 8;
  }
  if (v instanceof Date) return 8;
  if (Array.isArray(v)) return v.reduce<number>((n, x, i) => n + valueSize(x, `${path}.${i}`), 0);
  if (isMap(v)) return mapSize(v, path);
  return 0;
}

function mapSize(m: DocumentMap, prefix: string): number {
  let n = 0;
  for (const k of Object.keys(m)) {
    const path = prefix ? `${prefix}.${k}` : k;
    if (k.length > 3 && k.charCodeAt(0) === 95 && RESERVED.test(k))
      throw invalid(`Field name "${k}" is reserved (names of the form __…__; found in ${path}).`);
    const name = utf8(k);
    if (name > MAX_NAME_BYTES) throw invalid(`Field name longer than ${MAX_NAME_BYTES} bytes (found in ${path}).`);
    n += name + 1 + valueSize(m[k], path);
  }
  return n;
}

/** Refuses a document (as it would be stored) that the hosted database would refuse. */
export function checkStoredDocument(collection: string, id: string, data: DocumentMap): void {
  const nameSize = utf8(collection) + 1 + utf8(id) + 1 + 16;
  const size = nameSize + mapSize(data, '') + 32;
  if (size > MAX_DOCUMENT_BYTES)
    throw invalid(`Document ${collection}/${id} is ${size} bytes, over the limit of ${MAX_DOCUMENT_BYTES}.`);
}

/** The timestamp as the hosted database keeps it: to the microsecond (see `sharedTimestamp`). */
export function storedTimestamp(t: Timestamp): Timestamp {
  return sharedTimestamp(t.seconds, t.nanoseconds - (t.nanoseconds % 1000));
}

// The stored values' timestamps, one per instant (a busy shop's documents hold some twenty for each),
// held weakly: one that no document holds any more is collected. Keyed by their microsecond (a whole
// number until the year 2255; an instance is checked against its value, and of two with one key the
// last made holds the entry).
const timestamps = new WeakTable<number, Timestamp>();

/** The key of an instant in tables of timestamps; `isInstant` tells whether the one found is the one sought. */
export const timestampKey = (seconds: number, nanoseconds: number): number =>
  seconds * 1e6 + Math.floor(nanoseconds / 1000);

export const isInstant = (t: Timestamp | undefined, seconds: number, nanoseconds: number): t is Timestamp =>
  t !== undefined && Object.is(t.seconds, seconds) && Object.is(t.nanoseconds, nanoseconds);

/** The stored values' one (frozen) timestamp of this instant. */
export function sharedTimestamp(seconds: number, nanoseconds: number): Timestamp {
  const key = timestampKey(seconds, nanoseconds);
  const held = timestamps.get(key);
  if (isInstant(held, seconds, nanoseconds)) return held;
  const t = Object.freeze(new Timestamp(seconds, nanoseconds));
  timestamps.set(key, t);
  return t;
}
