// The MPIN lock: a salted SHA-256 digest of the MPIN and the biometric choice, in secure storage.
import { clock, platform } from '../platform';

export const MPIN_KEYS = {
  hash: 'mpin_hash_v1',
  salt: 'mpin_salt_v1',
  biometric: 'mpin_biometric_v1',
  /** Wrong codes in a row and the time of the last: {"n": count, "at": milliseconds}. */
  failures: 'mpin_failures_v1',
  /** Set when the user reset the MPIN in the unlocked app: the next start may ask for a new one. */
  reset: 'mpin_reset_v1',
} as const;

/** Wrong codes in a row after which each try waits; after `MPIN_SIGN_OUT_AFTER` the session ends. */
export const MPIN_WAIT_AFTER = 5;
export const MPIN_SIGN_OUT_AFTER = 10;

/** The wait before the next try after `failures` wrong codes in a row: 30 s after the fifth, doubling. */
export function mpinWaitMs(failures: number): number {
  return failures < MPIN_WAIT_AFTER ? 0 : 30_000 * 2 ** (failures - MPIN_WAIT_AFTER);
}

function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  return s < 60 ? `${s} s` : `${Math.ceil(s / 60)} min`;
}

/** A try the lock refuses; its message is shown as it stands. */
export class MpinAttemptError extends Error {}

/** Too many wrong codes: the next try must wait. */
export class MpinWaitError extends MpinAttemptError {
  constructor(readonly waitMs: number) {
    super(`Too many wrong codes. Try again in ${waitText(waitMs)}.`);
    this.name = 'MpinWaitError';
  }
}

/** Too many wrong codes: the MPIN is cleared and the password is needed. */
export class MpinLockedOutError extends MpinAttemptError {
  constructor() {
    super('Too many wrong codes. Sign in with your password.');
    this.name = 'MpinLockedOutError';
  }
}

interface Failures {
  readonly n: number;
  readonly at: number;
}

function readFailures(text: string | null): Failures {
  if (text === null) return { n: 0, at: 0 };
  try {
    const v = JSON.parse(text) as { n?: unknown; at?: unknown };
    if (
      typeof v.n === 'number' &&
      Number.isInteger(v.n) &&
      v.n >= 0 &&
      typeof v.at === 'number' &&
      Number.isFinite(v.at)
    )
      return { n: v.n, at: v.at };
  } catch {
    // Falls through: a record that cannot be read counts as the limit reached.
  }
  return { n: MPIN_SIGN_OUT_AFTER, at: 0 };
}

/** The wait still to run before the next try; a clock set back never makes it longer than the wait itself. */
function remainingWait(f: Failures, now: number): number {
  const wait = mpinWaitMs(f.n);
  return wait === 0 ? 0 : Math.min(wait, Math.max(0, f.at + wait - now));
}

// Tries run one after another, so that each reads the count the previous one left.
let tries: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = tries.then(work);
  tries = run.catch(() => undefined);
  return run;
}

async function clearStored(): Promise<void> {
  const secure = platform().secure;
  await secure.delete(MPIN_KEYS.hash);
  await secure.delete(MPIN_KEYS.salt);
  await secure.delete(MPIN_KEYS.biometric);
  await secure.delete(MPIN_KEYS.failures);
}

const MPIN_FORMAT = /^\d{4}$/;

function toHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** 16 secure random bytes in URL-safe Base64 with padding (24 characters). */
export function newSalt(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** SHA-256 of the UTF-8 bytes of salt + "::" + MPIN, as 64 lower-case hexadecimal digits. */
export async function mpinDigest(mpin: string, salt: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}::${mpin}`));
  return toHex(new Uint8Array(digest));
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export const MpinService = {
  async hasMpin(): Promise<boolean> {
    return (await platform().secure.read(MPIN_KEYS.hash)) !== null;
  },

  /** Stores a new salt and digest together: a failed write leaves the previous MPIN in force. */
  async setMpin(mpin: string): Promise<void> {
    if (!MPIN_FORMAT.test(mpin)) throw new Error('The MPIN must be 4 digits.');
    const salt = newSalt();
    const digest = await mpinDigest(mpin, salt);
    const secure = platform().secure;
    await secure.writeAll({ [MPIN_KEYS.salt]: salt, [MPIN_KEYS.hash]: digest });
    await secure.delete(MPIN_KEYS.failures);
    await secure.delete(MPIN_KEYS.reset);
  },

  /**
   * True for the stored MPIN. Wrong codes are counted (across restarts): from the fifth in a row
   * each try waits (`MpinWaitError`), and the tenth clears the MPIN (`MpinLockedOutError`).
   */
  verifyMpin(mpin: string): Promise<boolean> {
    return oneAtATime(async () => {
      const secure = platform().secure;
      const failures = readFailures(await secure.read(MPIN_KEYS.failures));
      if (failures.n >= MPIN_SIGN_OUT_AFTER) {
        await clearStored();
        throw new MpinLockedOutError();
      }
      const now = clock.now().getTime();
      const wait = remainingWait(failures, now);
      if (wait > 0) throw new MpinWaitError(wait);
      const hash = await secure.read(MPIN_KEYS.hash);
      const salt = await secure.read(MPIN_KEYS.salt);
      if (hash !== null && salt !== null && sameText(await mpinDigest(mpin, salt), hash)) {
        if (failures.n > 0) await secure.delete(MPIN_KEYS.failures);
        return true;
      }
      const n = failures.n + 1;
      await secure.write(MPIN_KEYS.failures, JSON.stringify({ n, at: now }));
      if (n >= MPIN_SIGN_OUT_AFTER) {
        await clearStored();
        throw new MpinLockedOutError();
      }
      if (n >= MPIN_WAIT_AFTER) throw new MpinWaitError(mpinWaitMs(n));
      return false;
    });
  },

  /** Deletes the digest (first), the salt, the biometric flag and the count of wrong codes; marks the reset. */
  async clearMpin(): Promise<void> {
    await clearStored();
    await platform().secure.write(MPIN_KEYS.reset, '1');
  },

  /** True when the MPIN was last cleared by a reset, not lost otherwise. */
  async wasReset(): Promise<boolean> {
    return (await platform().secure.read(MPIN_KEYS.reset)) === '1';
  },

  /** True when the device can verify its user; never fails. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      return (await platform().deviceAuth.isAvailable()) === true;
    } catch {
      return false;
    }
  },

  async isBiometricEnabled(): Promise<boolean> {
    return (await platform().secure.read(MPIN_KEYS.biometric)) === '1';
  },

  /** On: enrols this device's credential, then stores the flag. Off: deletes the flag. */
  async setBiometricEnabled(enabled: boolean): Promise<void> {
    const secure = platform().secure;
    if (!enabled) {
      await secure.delete(MPIN_KEYS.biometric);
      return;
    }
    const enrolled = await platform()
      .deviceAuth.enroll()
      .catch(() => false);
    if (!enrolled) throw new Error('Biometric unlock could not be set up on this device.');
    await secure.write(MPIN_KEYS.biometric, '1');
  },

  /**
   * The device's user-verification prompt; true only when it succeeded. While biometric unlock is
   * not yet enabled, the device credential is enrolled first so that it can be asserted.
   */
  async authenticateBiometric(reason: string): Promise<boolean> {
    try {
      const deviceAuth = platform().deviceAuth;
      if (!(await MpinService.isBiometricEnabled()) && !(await deviceAuth.enroll())) return false;
      return (await deviceAuth.authenticate(reason)) === true;
    } catch {
      return false;
    }
  },
};
