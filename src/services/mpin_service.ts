// The MPIN lock: a salted SHA-256 digest of the MPIN, the count of wrong codes and the biometric
// choice, in secure storage.
//
// The lock is one record ("mpin_lock_v2"), always written whole with its generation beside it
// ("mpin_lock_gen_v2") in one atomic write:
// - "pending": the password was given on this device and no MPIN is set yet (the MPIN screen's set mode);
// - "set": the digest and salt with the wrong codes in a row and the wait still to serve;
// - "reset": the user reset the MPIN inside the unlocked app (set mode on the next start);
// - "lockedOut": too many wrong codes; only the password (a sign-in, or the sign-out) leaves it.
// A record that cannot be read, has no count beside its digest, or is older than the stored
// generation (an old copy put back) counts as locked out. No record is "no MPIN": whether that is a
// first use or a lost lock is for the gate to decide.
//
// Waits are measured on the monotonic clock, never on the system time: the record keeps the wait
// still to serve, and a running page takes off only the time it has itself seen pass, writing the
// rest back as it goes. Moving the system clock neither shortens nor skips a wait; a wait is served
// while the app is open.
//
// Every read-and-write of the record runs under one lock across the browser's tabs (Web Locks),
// so that two tabs never both count from the same number.
import { platform } from '../platform';
import { monotonic } from '../platform/monotonic';
import { withTabLock } from '../platform/tab_lock';

export const MPIN_KEYS = {
  /** The MPIN digest of earlier versions; read once to move it into the lock record. */
  hash: 'mpin_hash_v1',
  /** The salt of earlier versions, likewise. */
  salt: 'mpin_salt_v1',
  biometric: 'mpin_biometric_v1',
  lock: 'mpin_lock_v2',
  generation: 'mpin_lock_gen_v2',
} as const;

/** Keys of earlier versions, removed once their values have moved into the lock record. */
const LEGACY_KEYS = [MPIN_KEYS.hash, MPIN_KEYS.salt, 'mpin_failures_v1', 'mpin_reset_v1'] as const;

/** Wrong codes in a row after which each try waits; after `MPIN_SIGN_OUT_AFTER` the session ends. */
export const MPIN_WAIT_AFTER = 5;
export const MPIN_SIGN_OUT_AFTER = 10;

/** The wait before the next try after `failures` wrong codes in a row: 30 s after the fifth, doubling. */
export function mpinWaitMs(failures: number): number {
  return failures < MPIN_WAIT_AFTER ? 0 : 30_000 * 2 ** (failures - MPIN_WAIT_AFTER);
}

/** "29 s", "1 min", "7 min 59 s": whole seconds, rounded up. */
export function mpinWaitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return `${s} s`;
  const m = Math.floor(s / 60);
  return s % 60 === 0 ? `${m} min` : `${m} min ${s % 60} s`;
}

export const MPIN_LOCKED_OUT_TEXT = 'Too many wrong codes. Sign in with your password.';

/** A try the lock refuses; its message is shown as it stands. */
export class MpinAttemptError extends Error {}

/** Too many wrong codes: the next try must wait. */
export class MpinWaitError extends MpinAttemptError {
  constructor(readonly waitMs: number) {
    super(`Too many wrong codes. Try again in ${mpinWaitText(waitMs)}.`);
    this.name = 'MpinWaitError';
  }
}

/** Too many wrong codes: the MPIN no longer unlocks and the password is needed. */
export class MpinLockedOutError extends MpinAttemptError {
  constructor() {
    super(MPIN_LOCKED_OUT_TEXT);
    this.name = 'MpinLockedOutError';
  }
}

/** What the gate needs to know of the lock. */
export type MpinLockStatus =
  /** An MPIN is set; `waitMs` is the wait still to serve before the next try. */
  | { readonly kind: 'set'; readonly waitMs: number }
  /** A new MPIN may be chosen: the password was given for this user, or the user reset the MPIN. */
  | { readonly kind: 'new' }
  /** Nothing is stored for this user. */
  | { readonly kind: 'none' }
  /** Too many wrong codes, or a record that cannot be trusted. */
  | { readonly kind: 'lockedOut' };

type LockRecord =
  | { readonly state: 'pending' | 'reset' | 'lockedOut'; readonly uid: string | null }
  | {
      readonly state: 'set';
      readonly uid: string | null;
      readonly salt: string;
      readonly digest: string;
      readonly failures: number;
      /** Milliseconds of waiting still to serve. */
      readonly waitLeft: number;
    };

interface Loaded {
  readonly record: LockRecord | null;
  /** The generation the next write must exceed. */
  readonly gen: number;
}

const DIGEST_FORMAT = /^[0-9a-f]{64}$/;
const MPIN_FORMAT = /^\d{4}$/;
const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MPIN_SIGN_OUT_AFTER;
const isWait = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** The stored record, or null when it cannot be trusted. */
function parseRecord(text: string): (LockRecord & { gen: number }) | null {
  let v: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    v = parsed as Record<string, unknown>;
  } catch {
    return null;
  }
  const gen = v.gen;
  const uid = v.uid === null || typeof v.uid === 'string' ? v.uid : undefined;
  if (typeof gen !== 'number' || !Number.isSafeInteger(gen) || gen < 1 || uid === undefined) return null;
  switch (v.state) {
    case 'pending':
    case 'reset':
    case 'lockedOut':
      return { state: v.state, uid, gen };
    case 'set': {
      const { salt, digest, failures, waitLeft } = v;
      if (typeof salt !== 'string' || typeof digest !== 'string' || !DIGEST_FORMAT.test(digest)) return null;
      if (!isCount(failures) || failures >= MPIN_SIGN_OUT_AFTER || !isWait(waitLeft)) return null;
      return { state: 'set', uid, gen, salt, digest, failures, waitLeft: Math.min(waitLeft, mpinWaitMs(failures)) };
    }
    default:
      return null;
  }
}

function parseGen(text: string | null): number | null {
  if (text === null) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 1 ? n : Number.POSITIVE_INFINITY;
}

const LOCKED_OUT: LockRecord = { state: 'lockedOut', uid: null };

/** The time of the wall clock, read only once, to carry over the wait of an earlier version's count. */
function legacyWaitLeft(failures: number, at: unknown): number {
  const wait = mpinWaitMs(failures);
  if (wait === 0) return 0;
  if (typeof at !== 'number' || !Number.isFinite(at)) return wait;
  return Math.min(wait, Math.max(0, at + wait - Date.now()));
}

/** The lock of an earlier version (digest, salt and count under keys of their own), as a record. */
async function readLegacy(): Promise<LockRecord | null> {
  const secure = platform().secure;
  const digest = await secure.read(MPIN_KEYS.hash);
  if (digest === null) return null; // the reset marker of earlier versions is not trusted
  const salt = await secure.read(MPIN_KEYS.salt);
  const failuresText = await secure.read('mpin_failures_v1');
  if (salt === null || !DIGEST_FORMAT.test(digest)) return LOCKED_OUT;
  let failures = 0;
  let at: unknown = null;
  if (failuresText !== null) {
    try {
      const v = JSON.parse(failuresText) as { n?: unknown; at?: unknown };
      if (!isCount(v.n)) return LOCKED_OUT;
      failures = v.n;
      at = v.at;
    } catch {
      return LOCKED_OUT;
    }
  }
  if (failures >= MPIN_SIGN_OUT_AFTER) return LOCKED_OUT;
  return { state: 'set', uid: null, salt, digest, failures, waitLeft: legacyWaitLeft(failures, at) };
}

async function load(): Promise<Loaded> {
  const secure = platform().secure;
  const text = await secure.read(MPIN_KEYS.lock);
  const mark = parseGen(await secure.read(MPIN_KEYS.generation));
  if (text !== null) {
    const record = parseRecord(text);
    // Damaged, without its generation, or an old copy put back: locked out.
    if (record === null || mark === null || record.gen < mark) return { record: LOCKED_OUT, gen: finite(mark) };
    return { record, gen: Math.max(record.gen, mark) };
  }
  // The record was removed after it existed: nothing is stored, and nothing of an earlier version counts.
  if (mark !== null) return { record: null, gen: finite(mark) };
  const legacy = await readLegacy();
  if (legacy === null) return { record: null, gen: 0 };
  // Moved into the record before the old keys go, so that a failure in between loses nothing.
  await save(legacy, 0);
  for (const key of LEGACY_KEYS) await secure.delete(key);
  return { record: legacy, gen: 1 };
}

function finite(mark: number | null): number {
  return mark === null || !Number.isFinite(mark) ? 0 : mark;
}

async function save(record: LockRecord, gen: number): Promise<number> {
  const next = gen + 1;
  await platform().secure.writeAll({
    [MPIN_KEYS.lock]: JSON.stringify({ ...record, gen: next }),
    [MPIN_KEYS.generation]: String(next),
  });
  return next;
}

// The wait as this page has served it: the record's wait (identified by its salt and count) and
// the monotonic time at which it was last read.
let served: { salt: string; failures: number; at: number; left: number } | null = null;

/** The wait still to serve of a set record, counting the time this page has seen pass. */
function remainingWait(r: Extract<LockRecord, { state: 'set' }>): number {
  const now = monotonic.now();
  let left = r.waitLeft;
  if (served && served.salt === r.salt && served.failures === r.failures)
    left = Math.min(left, served.left - Math.max(0, now - served.at));
  left = Math.max(0, left);
  served = left > 0 ? { salt: r.salt, failures: r.failures, at: now, left } : null;
  return left;
}

/** Writes back the wait served so far (at most a second behind), so a restart resumes it. */
async function keepServedWait(l: Loaded, left: number): Promise<void> {
  const r = l.record;
  if (r?.state !== 'set' || r.waitLeft - left < 1000) return;
  await save({ ...r, waitLeft: left }, l.gen);
}

// Tries run one after another in this page, and under one lock across the browser's tabs.
const LOCK_NAME = 'kalvor-mpin-lock';
let queue: Promise<unknown> = Promise.resolve();
function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(() => withTabLock(LOCK_NAME, work));
  queue = run.catch(() => undefined);
  return run;
}

const lockOutListeners = new Set<() => void>();
function announceLockOut(): void {
  for (const l of [...lockOutListeners]) l();
}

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
    return exclusive(async () => (await load()).record?.state === 'set');
  },

  /** The lock as the gate of user `uid` sees it. */
  lockStatus(uid: string | null): Promise<MpinLockStatus> {
    return exclusive(async () => {
      const l = await load();
      const r = l.record;
      switch (r?.state) {
        case undefined:
          return { kind: 'none' };
        case 'set': {
          const waitMs = remainingWait(r);
          await keepServedWait(l, waitMs);
          return { kind: 'set', waitMs };
        }
        case 'pending':
          return r.uid !== null && r.uid === uid ? { kind: 'new' } : { kind: 'none' };
        case 'reset':
          return { kind: 'new' };
        case 'lockedOut':
          return { kind: 'lockedOut' };
      }
    });
  },

  /** The wait still to serve before the next try (0 when none); writes back what was served. */
  waitRemaining(): Promise<number> {
    return exclusive(async () => {
      const l = await load();
      if (l.record?.state !== 'set') return 0;
      const left = remainingWait(l.record);
      await keepServedWait(l, left);
      return left;
    });
  },

  /**
   * Stores a new salt and digest in one write: a failed write leaves the previous MPIN in force.
   * Refused while locked out.
   */
  setMpin(mpin: string): Promise<void> {
    if (!MPIN_FORMAT.test(mpin)) return Promise.reject(new Error('The MPIN must be 4 digits.'));
    return exclusive(async () => {
      const l = await load();
      if (l.record?.state === 'lockedOut') throw new MpinLockedOutError();
      const salt = newSalt();
      const digest = await mpinDigest(mpin, salt);
      await save({ state: 'set', uid: l.record?.uid ?? null, salt, digest, failures: 0, waitLeft: 0 }, l.gen);
    });
  },

  /**
   * True for the stored MPIN. Wrong codes are counted in the lock record: from the fifth in a row
   * each try waits (`MpinWaitError`), and the tenth locks the MPIN out (`MpinLockedOutError`).
   */
  verifyMpin(mpin: string): Promise<boolean> {
    return exclusive(async () => {
      const l = await load();
      const r = l.record;
      if (r?.state === 'lockedOut') {
        announceLockOut();
        throw new MpinLockedOutError();
      }
      if (r?.state !== 'set') return false;
      const wait = remainingWait(r);
      if (wait > 0) {
        await keepServedWait(l, wait);
        throw new MpinWaitError(wait);
      }
      if (sameText(await mpinDigest(mpin, r.salt), r.digest)) {
        if (r.failures > 0 || r.waitLeft > 0) await save({ ...r, failures: 0, waitLeft: 0 }, l.gen);
        return true;
      }
      const failures = r.failures + 1;
      if (failures >= MPIN_SIGN_OUT_AFTER) {
        await save({ state: 'lockedOut', uid: r.uid }, l.gen);
        await platform().secure.delete(MPIN_KEYS.biometric);
        announceLockOut();
        throw new MpinLockedOutError();
      }
      const waitLeft = mpinWaitMs(failures);
      await save({ ...r, failures, waitLeft }, l.gen);
      if (waitLeft === 0) return false;
      served = { salt: r.salt, failures, at: monotonic.now(), left: waitLeft };
      throw new MpinWaitError(waitLeft);
    });
  },

  /**
   * The reset the user chose inside the unlocked app: clears the MPIN and biometric unlock, and
   * lets the next start ask for a new MPIN. Refused while locked out.
   */
  resetMpin(): Promise<void> {
    return exclusive(async () => {
      const l = await load();
      if (l.record?.state === 'lockedOut') throw new MpinLockedOutError();
      await save({ state: 'reset', uid: l.record?.uid ?? null }, l.gen);
      await platform().secure.delete(MPIN_KEYS.biometric);
    });
  },

  /**
   * The password was given for `uid` on this device: unless an MPIN of this user is in place, the
   * gate may ask for a new one (also after a restart before one was chosen).
   */
  markPasswordSignIn(uid: string): Promise<void> {
    return exclusive(async () => {
      const l = await load();
      const r = l.record;
      const own = r !== null && (r.uid === null || r.uid === uid);
      if (own && (r.state === 'set' || r.state === 'reset')) return;
      if (r?.state === 'pending' && r.uid === uid) return;
      await save({ state: 'pending', uid }, l.gen);
      if (r !== null) await platform().secure.delete(MPIN_KEYS.biometric);
    });
  },

  /**
   * Removes the lock with everything in it (the sign-out): the record first, then its generation,
   * the biometric flag and any keys of earlier versions. Deleting what is absent is no error.
   */
  clearMpin(): Promise<void> {
    return exclusive(async () => {
      const secure = platform().secure;
      for (const key of [MPIN_KEYS.lock, MPIN_KEYS.generation, MPIN_KEYS.biometric, ...LEGACY_KEYS])
        await secure.delete(key);
      served = null;
    });
  },

  /** Calls `listener` whenever a try finds the MPIN locked out, in this page. */
  onLockedOut(listener: () => void): () => void {
    lockOutListeners.add(listener);
    return () => lockOutListeners.delete(listener);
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

/** Forgets the wait this page has served (tests that start a new run of the app). */
export function forgetServedWait(): void {
  served = null;
}
