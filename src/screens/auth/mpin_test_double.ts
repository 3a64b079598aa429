// An in-memory MPIN store for screen tests.
import { vi } from 'vitest';

export interface FakeMpinOptions {
  code?: string | null;
  available?: boolean;
  enabled?: boolean;
  /** Answer of the biometric prompt. */
  prompt?: boolean;
}

/**
 * The functions read and write the fields of `s` when called, so a test can change
 * `service.prompt` or read `service.code` at any time. Without options there is no code and
 * biometrics are off, and every attempt to verify fails.
 */
export function fakeMpinService(o: FakeMpinOptions = {}) {
  const s = {
    code: o.code ?? null,
    available: o.available ?? false,
    enabled: o.enabled ?? false,
    prompt: o.prompt ?? false,
    hasMpin: vi.fn(async () => s.code !== null),
    setMpin: vi.fn(async (c: string) => {
      s.code = c;
    }),
    verifyMpin: vi.fn(async (c: string) => s.code !== null && s.code === c),
    clearMpin: vi.fn(async () => {
      // Clearing also switches biometrics off, not just the code.
      s.code = null;
      s.enabled = false;
    }),
    isBiometricAvailable: vi.fn(async () => s.available),
    isBiometricEnabled: vi.fn(async () => s.enabled),
    setBiometricEnabled: vi.fn(async (on: boolean) => {
      s.enabled = on;
    }),
    authenticateBiometric: vi.fn(async (_reason: string) => s.prompt),
  };
  return s;
}
