// Conversion between this application's document values and the Firestore SDK's.
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp as FsTimestamp,
  arrayUnion,
  serverTimestamp,
  type DocumentData,
} from 'firebase/firestore';
import { DocStoreError } from '../doc_store';
import { ArrayUnionMarker, ServerTimestampMarker, Timestamp, type DocumentMap, type DocumentValue } from '../values';

/**
 * Accepts object literals and objects made with a null prototype. Class instances fail the
 * prototype test, so toFirestore throws for a Map or a custom class instead of storing its fields.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A value as the SDK writes it; markers become the SDK's field values. */
export function toFirestore(v: unknown, path = ''): unknown {
  if (v === undefined)
    throw new DocStoreError('invalid-argument', `Unsupported field value: undefined (found in field ${path})`);
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (v instanceof Timestamp) return new FsTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof Date) return FsTimestamp.fromDate(v);
  if (v instanceof ServerTimestampMarker) return serverTimestamp();
  // Elements are converted first, so a Timestamp in the union becomes the SDK's. They keep the
  // field's own path, without an index, in error messages.
  if (v instanceof ArrayUnionMarker) return arrayUnion(...v.values.map((x) => toFirestore(x, path)));
  if (Array.isArray(v)) return v.map((x, i) => toFirestore(x, `${path}.${i}`));
  if (isPlainObject(v)) {
    const out: DocumentData = {};
    // The path grows with each level so an error names the exact spot: for { a: { b: [1,
    // undefined] } } it goes "a", "a.b", then "a.b.1".
    for (const [k, x] of Object.entries(v)) out[k] = toFirestore(x, path ? `${path}.${k}` : k);
    return out;
  }
  throw new DocStoreError('invalid-argument', `Unsupported field value (found in field ${path})`);
}

export function mapToFirestore(m: DocumentMap): DocumentData {
  return toFirestore(m) as DocumentData;
}

/** A value as the SDK reads it, turned into this application's values. */
export function fromFirestore(v: unknown): DocumentValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  // The class checks must precede the generic object branch, which would otherwise break these
  // instances up into maps of their own properties.
  if (v instanceof FsTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof Date) return Timestamp.fromDate(v);
  // This and the next two conversions are one-way: written back through toFirestore, the results
  // are stored as a plain map or plain strings, not as the SDK types.
  if (v instanceof GeoPoint) return { latitude: v.latitude, longitude: v.longitude };
  if (v instanceof Bytes) return v.toBase64();
  if (v instanceof DocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(fromFirestore);
  if (typeof v === 'object') {
    const out: DocumentMap = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = fromFirestore(x);
    return out;
  }
  return null;
}

/**
 * An undefined document gives an empty map, so callers can't tell it from a document without
 * fields.
 */
export function mapFromFirestore(d: DocumentData | undefined): DocumentMap {
  return d ? (fromFirestore(d) as DocumentMap) : {};
}
