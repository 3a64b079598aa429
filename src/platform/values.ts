// Database value types shared by the records, the services and every DocStore implementation.

/** A database timestamp: seconds and nanoseconds since 1970-01-01T00:00:00Z. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps the nanoseconds from going negative before 1970: -1500 ms gives -2
    // seconds and 500,000,000 nanoseconds.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }

  /**
   * Drops what is finer than a millisecond: 1,999,999 nanoseconds count as 1 ms.
   */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

/** Write-only markers resolved by the database when a write is committed. */
export class ServerTimestampMarker {
  /**
   * Without a member of its own the class would be empty, and TypeScript would accept nearly any
   * object as this marker.
   */
  readonly kind = 'serverTimestamp' as const;
}

export class ArrayUnionMarker {
  readonly kind = 'arrayUnion' as const;
  constructor(readonly values: readonly DocumentValue[]) {}
}

export type FieldMarker = ServerTimestampMarker | ArrayUnionMarker;

export const FieldValue = {
  serverTimestamp: (): ServerTimestampMarker => new ServerTimestampMarker(),
  // The values are spread: arrayUnion(1, 2) holds two values, arrayUnion([1, 2]) holds one that is
  // itself an array.
  arrayUnion: (...values: DocumentValue[]): ArrayUnionMarker => new ArrayUnionMarker(values),
};

export type DocumentValue =
  null | boolean | number | string | Timestamp | Date | FieldMarker | DocumentValue[] | DocumentMap;

export interface DocumentMap {
  [key: string]: DocumentValue;
}

/**
 * Tells by prototype, so a Timestamp or marker that went through JSON counts as a map. The values
 * inside are not checked.
 */
export function isDocumentMap(v: unknown): v is DocumentMap {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Timestamp) &&
    !(v instanceof Date) &&
    !(v instanceof ServerTimestampMarker) &&
    !(v instanceof ArrayUnionMarker)
  );
}
