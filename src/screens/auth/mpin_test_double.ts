// An in-memory MPIN store for screen tests.
import { vi } from 'vitest';
import type { MpinLockStatus } from '../../services/mpin_service';

export interface FakeMpinOptions {
  code?: string | null;
  available?: boolean;
  enabled?: boolean;
  /** Answer of the biometric prompt. */
  prompt?: boolean;
  /** What the gate finds when no code is stored ('none' unless given). */
  without?: 'none' | 'new' | 'lockedOut';
  /** A wait already running when the gate opens. */
  waitMs?: number;
}

export function fakeMpinService(o: FakeMpinOptions = {}) {
  const lockOut = new Set<() => void>();
  const s = {
    code: o.code ?? null,
    available: o.available ?? false,
    enabled: o.enabled ?? false,
    prompt: o.prompt ?? false,
    without: o.without ?? 'none',
    waitMs: o.waitMs ?? 0,
    hasMpin: vi.fn(async () => s.code !== null),
    lockStatus: vi.fn(async (_uid: string | null): Promise<MpinLockStatus> =>
      s.code !== null ? { kind: 'set', waitMs: s.waitMs } : { kind: s.without },
    ),
    setMpin: vi.fn(async (c: string) => {
      s.code = c;
    }),
    verifyMpin: vi.fn(async (c: string) => s.code !== null && s.code === c),
    resetMpin: vi.fn(async () => {
      s.code = null;
      s.without = 'new';
      s.enabled = false;
    }),
    isBiometricAvailable: vi.fn(async () => s.available),
    isBiometricEnabled: vi.fn(async () => s.enabled),
    setBiometricEnabled: vi.fn(async (on: boolean) => {
      s.enabled = on;
    }),
    authenticateBiometric: vi.fn(async (_reason: string) => s.prompt),
    onLockedOut: vi.fn((l: () => void) => {
      lockOut.add(l);
      return () => void lockOut.delete(l);
    }),
    /** Tells the listeners that the lock is locked out (as a try that found it so does). */
    announceLockOut: () => lockOut.forEach((l) => l()),
  };
  return s;
}
