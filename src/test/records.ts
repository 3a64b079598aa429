// Shared helpers of the record tests: a fixed clock and the key named by a record type error.
import { afterEach, beforeEach } from 'vitest';
import { setClock } from '../platform/clock';
import { RecordTypeError } from '../models/read';

export const NOW = new Date(2025, 5, 10, 9, 30, 15, 250);

/** Fixes clock.now() at NOW for every test of the calling file. */
export function fixClockForEachTest(): void {
  beforeEach(() => setClock({ now: () => NOW }));
  afterEach(() => setClock({ now: () => new Date() }));
}

/** The key a RecordTypeError names, or undefined when the call succeeds. */
export const keyOf = (f: () => unknown): string | undefined => {
  try {
    f();
  } catch (e) {
    if (e instanceof RecordTypeError) return e.key;
    throw e;
  }
  return undefined;
};
