/*
 * Exercises the MPIN lock against an in-memory secure store and a scripted device authenticator:
 * setting and checking codes, biometric unlock, growing waits after wrong codes, altered storage,
 * earlier keys and changes of user. Each test starts on a new, empty platform and holds the same
 * store and authenticator objects that the service uses, so it can read or alter what is stored
 * between two service calls. The tests of the wrong-code limit move a monotonic clock by hand,
 * apart from the system time. What the service remembers of a wait outlives a test, so they also
 * call forgetServedWait to begin a new run.
 */
import { installPlatform, type DeviceAuth, type Platform } from '../platform';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../platform/embedded';
import { MemorySecureStore } from '../platform/embedded/memory';
import { setMonotonicClock } from '../platform/monotonic';
import {
  MPIN_KEYS,
  MpinLockedOutError,
  MpinService,
  MpinWaitError,
  forgetServedWait,
  mpinDigest,
  mpinWaitMs,
  mpinWaitText,
} from './mpin_service';

/**
 * A device authenticator whose outcomes are set through its fields and whose calls are logged in
 * order. An Error in answer makes isAvailable and authenticate throw, while enroll looks at
 * enrollOk alone. A failed enroll leaves the enrolled flag as it was, so a test that wants a
 * device without a credential must clear it itself.
 */
class FakeDeviceAuth implements DeviceAuth {
  available = true;
  enrolled = false;
  enrollOk = true;
  answer: boolean | Error = true;
  calls: string[] = [];
  async isAvailable() {
    this.calls.push('isAvailable');
    if (this.answer instanceof Error) throw this.answer;
    return this.available;
  }
  async enroll() {
    this.calls.push('enroll');
    if (this.enrollOk) this.enrolled = true;
    return this.enrollOk;
  }
  async authenticate(reason: string) {
    this.calls.push(`authenticate:${reason}`);
    if (this.answer instanceof Error) throw this.answer;
    // Without an earlier enroll the prompt fails even when answer is true, so a service that
    // skipped enrolment would be noticed.
    return this.enrolled && this.answer;
  }
}

let p: EmbeddedPlatform;
let secure: MemorySecureStore;
let device: FakeDeviceAuth;

/** The lock record as stored. */
async function stored(): Promise<Record<string, unknown>> {
  // Reads past the service, so the assertions see the JSON that a later start of the app would
  // find.
  return JSON.parse((await secure.read(MPIN_KEYS.lock))!) as Record<string, unknown>;
}

beforeEach(async () => {
  p = createEmbeddedPlatform({ persist: false, seed: 'empty' });
  await p.ready;
  secure = p.secure as MemorySecureStore;
  device = new FakeDeviceAuth();
  // The platform is copied with its authenticator swapped, but the secure store stays the same
  // object, so spies and direct writes on it reach the service.
  installPlatform({ ...(p as Platform), deviceAuth: device });
});

describe('MpinService', () => {
  it('has nothing before a first set', async () => {
    expect(await MpinService.hasMpin()).toBe(false);
    // With no MPIN stored, a check answers false and does not throw.
    expect(await MpinService.verifyMpin('1234')).toBe(false);
  });

  it('sets, verifies and changes', async () => {
    await MpinService.setMpin('1234');
    expect(await MpinService.hasMpin()).toBe(true);
    expect(await MpinService.verifyMpin('1234')).toBe(true);
    expect(await MpinService.verifyMpin('4321')).toBe(false);
    await MpinService.setMpin('4321');
    expect(await MpinService.verifyMpin('1234')).toBe(false);
    expect(await MpinService.verifyMpin('4321')).toBe(true);
  });

  it('stores a URL-safe padded salt and the salted digest in the lock record, fresh each time', async () => {
    await MpinService.setMpin('1234');
    const first = await stored();
    // 16 bytes are 128 bits, which take 22 base64 characters and two padding signs; the digest's
    // 64 hex digits are 32 bytes.
    expect(first.salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(first.digest).toMatch(/^[0-9a-f]{64}$/);
    expect(first.digest).toBe(await mpinDigest('1234', first.salt as string));
    expect(first).toMatchObject({ state: 'set', failures: 0, waitLeft: 0 });
    await MpinService.setMpin('1234');
    const second = await stored();
    // The same MPIN set twice gives two unlike records, so equal codes cannot be told from equal
    // digests.
    expect(second.salt).not.toBe(first.salt);
    expect(second.digest).not.toBe(first.digest);
  });

  it('computes SHA-256 over "salt::mpin"', async () => {
    // Pins a known result. A change in the order, separator or hash would fail here, and would
    // also leave the digests already stored on devices without a matching code.
    expect(await mpinDigest('1234', 'abc')).toBe('784307c097b4635560a53a14c2b663f2cb0ecb441d22b3c67dda880a59dfafea');
  });

  it('writes the record and its generation in one writeAll, and a failed change keeps the old MPIN', async () => {
    const write = vi.spyOn(secure, 'write');
    const writeAll = vi.spyOn(secure, 'writeAll');
    await MpinService.setMpin('1234');
    expect(write).not.toHaveBeenCalled();
    expect(writeAll).toHaveBeenCalledTimes(1);
    // Two separate writes could be cut off between them, and a record whose generation is gone or
    // does not match reads as locked out. The expected pair has to stand in the sort order of the
    // key strings.
    expect(Object.keys(writeAll.mock.calls[0][0]).sort()).toEqual([MPIN_KEYS.generation, MPIN_KEYS.lock]);

    // Makes one store operation fail. The error reaches the caller as it is, and the checks that
    // follow run on a working store.
    secure.failNext = new Error('keystore busy');
    await expect(MpinService.setMpin('9999')).rejects.toThrow('keystore busy');
    expect(await MpinService.verifyMpin('1234')).toBe(true);
    expect(await MpinService.verifyMpin('9999')).toBe(false);
  });

  it('refuses an MPIN that is not 4 digits and keeps the old one', async () => {
    await MpinService.setMpin('1234');
    for (const bad of ['', '123', '12345', '12a4'])
      await expect(MpinService.setMpin(bad)).rejects.toThrow('The MPIN must be 4 digits.');
    expect(await MpinService.verifyMpin('1234')).toBe(true);
  });

  it('clearing removes the record first, then everything else, also when nothing is stored', async () => {
    // Clearing an empty store must succeed.
    await MpinService.clearMpin();
    await MpinService.setMpin('1234');
    await MpinService.setBiometricEnabled(true);
    const del = vi.spyOn(secure, 'delete');
    await MpinService.clearMpin();
    // The order matters: a record without its generation reads as locked out, while a generation
    // without its record reads as no MPIN. Deleting the record first means that a clear cut off
    // after that step leaves the second state.
    expect(del.mock.calls.map((c) => c[0])).toEqual([
      MPIN_KEYS.lock,
      MPIN_KEYS.generation,
      MPIN_KEYS.biometric,
      MPIN_KEYS.hash,
      MPIN_KEYS.salt,
      'mpin_failures_v1',
      'mpin_reset_v1',
    ]);
    expect(await MpinService.hasMpin()).toBe(false);
    expect(await MpinService.isBiometricEnabled()).toBe(false);
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'none' });
  });
});

describe('biometric unlock', () => {
  it('enabling enrols the device credential; disabling when never set is fine', async () => {
    await MpinService.setBiometricEnabled(false);
    await MpinService.setBiometricEnabled(true);
    // Just one call to the device: switching off when nothing was set does not reach the
    // authenticator.
    expect(device.calls).toEqual(['enroll']);
    expect(await secure.read(MPIN_KEYS.biometric)).toBe('1');
    await MpinService.setBiometricEnabled(false);
    expect(await MpinService.isBiometricEnabled()).toBe(false);
  });

  it('a failed enrolment stores no flag', async () => {
    device.enrollOk = false;
    // The enrolment has to succeed before the flag is written; otherwise the app would offer an
    // unlock for which the device holds no credential.
    await expect(MpinService.setBiometricEnabled(true)).rejects.toThrow(
      'Biometric unlock could not be set up on this device.',
    );
    expect(await MpinService.isBiometricEnabled()).toBe(false);
  });

  it('the stored flag alone never unlocks: the prompt must succeed', async () => {
    // The flag goes straight into the store, bypassing setBiometricEnabled. With it present the
    // service asks for the prompt at once, which is why no enroll call is logged at the end.
    await secure.write(MPIN_KEYS.biometric, '1');
    device.enrolled = true;
    device.answer = false;
    expect(await MpinService.authenticateBiometric('Unlock Kalvor')).toBe(false);
    // A prompt that throws counts as a refusal, so callers get false and need no handling of their
    // own.
    device.answer = new Error('NotAllowedError');
    expect(await MpinService.authenticateBiometric('Unlock Kalvor')).toBe(false);
    device.answer = true;
    expect(await MpinService.authenticateBiometric('Unlock Kalvor')).toBe(true);
    expect(device.calls.filter((c) => c === 'enroll')).toEqual([]);
  });

  it('switching on: enrols, then asks for the assertion', async () => {
    // No flag is stored here, so the same method enrols first and then prompts. When the enrolment
    // fails it answers false, whereas setBiometricEnabled throws.
    expect(await MpinService.authenticateBiometric('Enable biometric unlock')).toBe(true);
    expect(device.calls).toEqual(['enroll', 'authenticate:Enable biometric unlock']);
    device.enrollOk = false;
    device.enrolled = false;
    expect(await MpinService.authenticateBiometric('Enable biometric unlock')).toBe(false);
  });

  it('availability reads false on errors and on devices without an authenticator', async () => {
    expect(await MpinService.isBiometricAvailable()).toBe(true);
    device.available = false;
    expect(await MpinService.isBiometricAvailable()).toBe(false);
    device.answer = new Error('boom');
    expect(await MpinService.isBiometricAvailable()).toBe(false);
  });
});

/** One try, as the screen sees its outcome. */
const attempt = (code: string) =>
  MpinService.verifyMpin(code).then(
    (ok) => (ok ? 'ok' : 'wrong'),
    (e: unknown) =>
      e instanceof MpinWaitError
        ? `wait ${Math.ceil(e.waitMs / 1000)}`
        : e instanceof MpinLockedOutError
          ? 'locked out'
          : String(e),
  );

describe('MpinService wrong-code limit', () => {
  // Waits run on the monotonic clock; the system time is moved separately to show it does not count.
  let mono = 0;
  beforeEach(() => {
    mono = 1_000_000;
    // Forget two forgotten waits in a row and the second does no harm: this drops what an earlier
    // test left in memory before the clock is replaced.
    forgetServedWait();
    setMonotonicClock({ now: () => mono });
    // Just Date is faked, so real timers and promises keep running and awaited calls can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 0, 1));
  });
  afterEach(() => {
    vi.useRealTimers();
    setMonotonicClock({ now: () => performance.now() });
  });

  /** A restart of the app: nothing of this run is remembered. */
  const restart = () => {
    forgetServedWait();
    // The monotonic reading falls from about a million to 5, as readings of two runs cannot be
    // compared. Whatever is left of a wait must therefore come from the store.
    mono = 5;
  };

  it('waits longer after each wrong code from the fifth, and locks out at the tenth', async () => {
    await MpinService.setMpin('1234');
    const seen: string[] = [];
    // The first four wrong codes answer false; the fifth already throws the wait of 30 s that it
    // causes.
    for (let i = 0; i < 5; i++) seen.push(await attempt('0000'));
    // During the wait even the right code is refused, and the refusal is not counted.
    seen.push(await attempt('1234'));
    mono += 30_000;
    seen.push(await attempt('0000'));
    expect(seen).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wait 30', 'wait 30', 'wait 60']);
    expect(await stored()).toMatchObject({ state: 'set', failures: 6, waitLeft: 60_000 });
    // Each round serves the wait for n failures in full, then fails once more: at n = 6 it moves
    // 60 s on and the seventh failure brings the next wait. The loop ends with nine failures, so
    // the next wrong code is the tenth.
    for (let n = 6; n < 9; n++) {
      mono += mpinWaitMs(n);
      expect(await attempt('0000')).toBe(`wait ${mpinWaitMs(n + 1) / 1000}`);
    }
    mono += mpinWaitMs(9);
    expect(await attempt('0000')).toBe('locked out');
    // Locked out: nothing unlocks, nothing sets a new MPIN or resets it; only the password helps.
    expect(await attempt('1234')).toBe('locked out');
    expect(await MpinService.hasMpin()).toBe(false);
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'lockedOut' });
    await expect(MpinService.setMpin('5555')).rejects.toBeInstanceOf(MpinLockedOutError);
    await expect(MpinService.resetMpin()).rejects.toBeInstanceOf(MpinLockedOutError);
    await MpinService.markPasswordSignIn('u1');
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'new' });
  });

  it('starts the count afresh after the right code or a new MPIN', async () => {
    await MpinService.setMpin('1234');
    for (let i = 0; i < 4; i++) await attempt('0000');
    expect(await attempt('1234')).toBe('ok');
    // Had the first four failures still counted, the first of these would be the fifth and bring a
    // wait. The wrong code after the new MPIN shows the same for setMpin.
    for (let i = 0; i < 4; i++) expect(await attempt('0000')).toBe('wrong');
    await MpinService.setMpin('5678');
    expect(await attempt('0000')).toBe('wrong');
  });

  it('counts many tries made at once one after another', async () => {
    await MpinService.setMpin('1234');
    // The tries are taken in turn: four are wrong, the fifth starts the wait, and the other 45 are
    // refused without being counted, so the count stays at 5. Tries that read the count side by
    // side would store too low a number.
    const all = await Promise.all(Array.from({ length: 50 }, () => attempt('0000')));
    expect(all.filter((a) => a === 'wrong')).toHaveLength(4);
    expect(all.filter((a) => a !== 'wrong').every((a) => a.startsWith('wait'))).toBe(true);
    expect(await stored()).toMatchObject({ failures: 5 });
  });

  it('moving the system clock neither shortens nor lengthens a wait', async () => {
    await MpinService.setMpin('1234');
    for (let i = 0; i < 5; i++) await attempt('0000');
    vi.setSystemTime(Date.UTC(2025, 0, 2)); // a day forward
    expect(await attempt('1234')).toBe('wait 30');
    vi.setSystemTime(Date.UTC(2024, 0, 1)); // a year back
    // The served 30 s alone end the wait, although the system date now lies before its start.
    mono += 30_000;
    expect(await attempt('1234')).toBe('ok');
  });

  it('a restart resumes the wait where it was served, whatever the clock says', async () => {
    await MpinService.setMpin('1234');
    for (let i = 0; i < 5; i++) await attempt('0000');
    mono += 12_000;
    // 30 s less the 12 s served leaves 18 s. Storing it matters, because the restart below forgets
    // the served part.
    expect(await MpinService.waitRemaining()).toBe(18_000); // and writes it down
    restart();
    vi.setSystemTime(Date.UTC(2026, 0, 1));
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'set', waitMs: 18_000 });
    // 17 of the 18 s are served in the new run, so 1 s is left; the year that went by on the
    // system clock counts for nothing.
    mono += 17_000;
    expect(await attempt('1234')).toBe('wait 1');
    mono += 1_000;
    expect(await attempt('1234')).toBe('ok');
  });

  // Each case tampers with the stored lock after five wrong codes; none of them gives a fresh count.
  it.each([
    ['the record deleted', async () => secure.delete(MPIN_KEYS.lock), { kind: 'none' }],
    ['the count removed', async () => rewrite((r) => delete r.failures), { kind: 'lockedOut' }],
    ['the count set to a text', async () => rewrite((r) => (r.failures = '0')), { kind: 'lockedOut' }],
    ['the record damaged', async () => secure.write(MPIN_KEYS.lock, '{"state":'), { kind: 'lockedOut' }],
    ['the generation removed', async () => secure.delete(MPIN_KEYS.generation), { kind: 'lockedOut' }],
    ['an old copy put back', async () => secure.write(MPIN_KEYS.lock, early!), { kind: 'lockedOut' }],
    [
      'an old copy put back with its generation',
      async () => secure.writeAll({ [MPIN_KEYS.lock]: early!, [MPIN_KEYS.generation]: earlyGen! }),
      // Indistinguishable from the real thing: the browser keeps no storage the page cannot roll back.
      { kind: 'set', waitMs: 0 },
    ],
    [
      "an earlier version's keys put back",
      async () => {
        await secure.delete(MPIN_KEYS.lock);
        // The generation is still in the store, and that sets this case apart from a device that
        // holds the earlier keys alone, whose MPIN is taken over.
        await secure.writeAll({ [MPIN_KEYS.hash]: 'a'.repeat(64), [MPIN_KEYS.salt]: 'salt' });
      },
      { kind: 'none' },
    ],
  ] as const)('%s', async (_label, tamper, status) => {
    await MpinService.setMpin('1234');
    // Copies taken while the count is still 0; putting them back later would undo the five
    // failures.
    early = await secure.read(MPIN_KEYS.lock);
    earlyGen = await secure.read(MPIN_KEYS.generation);
    for (let i = 0; i < 5; i++) await attempt('0000');
    await tamper();
    restart();
    expect(await MpinService.lockStatus('u1')).toEqual(status);
    // With no MPIN a try is merely wrong, and a locked-out record refuses it. The copy restored
    // with its generation is left out, since its MPIN works again.
    if (status.kind !== 'set') expect(await attempt('1234')).toMatch(/^(wrong|locked out)$/);
  });

  it('tells a wait in whole seconds and minutes', () => {
    // Seconds are rounded up, so a wait is not announced as shorter than it is: 29001 ms gives 30
    // s, and 479500 ms gives 480 s, which is 8 min with no seconds shown.
    expect([1, 999, 29_001, 60_000, 61_000, 479_500].map(mpinWaitText)).toEqual([
      '1 s',
      '1 s',
      '30 s',
      '1 min',
      '1 min 1 s',
      '8 min',
    ]);
  });
});

/**
 * The case table above uses these only inside functions that run during a test, after both have
 * been filled, so standing below it does no harm.
 */
let early: string | null = null;
let earlyGen: string | null = null;
async function rewrite(change: (r: Record<string, unknown>) => void): Promise<void> {
  const r = await stored();
  change(r);
  // Writes the record alone and leaves the generation as it was, so the outcome comes from the
  // changed field and not from a mismatch of the two.
  await secure.writeAll({ [MPIN_KEYS.lock]: JSON.stringify(r) });
}

describe('MpinService lock record across versions and sessions', () => {
  afterEach(() => vi.useRealTimers());

  // The keys of the earlier version, as a device that updates has them.
  const legacy = async (failures: string | null) => {
    const salt = 'c2FsdHNhbHRzYWx0c2FsdA==';
    // The digest is made with the present mpinDigest, so moving an MPIN works only as long as that
    // function still gives what the earlier keys hold.
    await secure.writeAll({ [MPIN_KEYS.hash]: await mpinDigest('2468', salt), [MPIN_KEYS.salt]: salt });
    // With null the key is not written at all, which differs from a count that is there but cannot
    // be read: the first starts at 0, the second locks out.
    if (failures !== null) await secure.write('mpin_failures_v1', failures);
  };

  it.each([
    ['no count (the usual case)', null, 'ok', { failures: 0 }],
    ['a count of three', '{"n":3,"at":0}', 'ok', { failures: 0 }],
    ['a count of six, its wait over', '{"n":6,"at":0}', 'ok', { failures: 0 }],
    ['a count that cannot be read', 'zz', 'locked out', { state: 'lockedOut' }],
    ['a count at the limit', '{"n":10,"at":0}', 'locked out', { state: 'lockedOut' }],
  ])('moves an earlier MPIN with %s into the record', async (_label, failures, outcome, record) => {
    await legacy(failures);
    expect(await attempt('2468')).toBe(outcome);
    expect(await stored()).toMatchObject(record);
    // The earlier keys must go once the record exists, or they would remain as a second source for
    // the MPIN and its count.
    for (const key of [MPIN_KEYS.hash, MPIN_KEYS.salt, 'mpin_failures_v1']) expect(await secure.read(key)).toBeNull();
  });

  it("keeps the earlier version's running wait", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(100_000);
    await legacy('{"n":5,"at":90000}');
    // Five failures bring a wait of 30 s. It began at 90000 on the system clock, which now shows
    // 100000, so 10 s are served and 20 s remain.
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'set', waitMs: 20_000 });
  });

  it('an earlier digest without its salt, or a reset marker of the earlier version, is no MPIN to use', async () => {
    await secure.write(MPIN_KEYS.hash, 'a'.repeat(64));
    // Half of an earlier MPIN locks out instead of passing for none.
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'lockedOut' });
    await MpinService.clearMpin();
    await secure.write('mpin_reset_v1', '1');
    // The earlier marker does not lead to a new MPIN, unlike the reset stored by resetMpin.
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'none' });
  });

  it('only the reset in the app lets the next start ask for a new MPIN; every sign-out removes it', async () => {
    await MpinService.setMpin('1234');
    await MpinService.setBiometricEnabled(true);
    await MpinService.resetMpin();
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'new' });
    expect(await MpinService.hasMpin()).toBe(false);
    expect(await MpinService.isBiometricEnabled()).toBe(false);
    await MpinService.clearMpin();
    expect(await MpinService.lockStatus('u1')).toEqual({ kind: 'none' });
  });

  it.each([
    ['nothing stored', null, 'u1', { kind: 'new' }, { kind: 'none' }],
    ['an MPIN of the same user', 'u1', 'u1', { kind: 'set', waitMs: 0 }, { kind: 'set', waitMs: 0 }],
    ['an MPIN of another user', 'u2', 'u1', { kind: 'new' }, { kind: 'none' }],
  ] as const)('a password sign-in with %s', async (_label, owner, uid, forUser, forOther) => {
    if (owner !== null) {
      // Signing in before setMpin ties the MPIN to its owner, which the second sign-in compares
      // with its own user.
      await MpinService.markPasswordSignIn(owner);
      await MpinService.setMpin('1234');
      await MpinService.setBiometricEnabled(true);
    }
    await MpinService.markPasswordSignIn(uid);
    expect(await MpinService.lockStatus(uid)).toEqual(forUser);
    // The state that asks for a new MPIN holds for the signed-in user alone, so u3 sees none. An
    // MPIN that is set is reported whichever user asks; it is the password sign-in that removes
    // another user's.
    expect(await MpinService.lockStatus('u3')).toEqual(forOther);
    // Another user's biometric unlock does not carry over.
    expect(await MpinService.isBiometricEnabled()).toBe(owner === uid);
  });

  it('runs every read and write of the lock under the lock shared by the tabs', async () => {
    let held = 0;
    let outside = 0;
    // Stands in for the browser's lock manager and keeps count of how many pieces of work run
    // inside it. It does not make callers queue.
    const request = vi.fn(async (_name: string, work: () => Promise<unknown>) => {
      held++;
      try {
        return await work();
      } finally {
        held--;
      }
    });
    vi.stubGlobal('navigator', { locks: { request } });
    for (const op of ['read', 'writeAll', 'delete'] as const) {
      const orig = secure[op].bind(secure) as (...a: never[]) => Promise<unknown>;
      vi.spyOn(secure, op).mockImplementation(((...a: never[]) => {
        // The biometric flag is exempt, as it is not part of the lock record. For writeAll the
        // first argument is an object, so those calls are checked without exception.
        if (held === 0 && a[0] !== MPIN_KEYS.biometric) outside++;
        return orig(...a);
      }) as never);
    }
    try {
      await MpinService.markPasswordSignIn('u1');
      await MpinService.setMpin('1234');
      await Promise.all([attempt('0000'), attempt('1234'), MpinService.lockStatus('u1'), MpinService.hasMpin()]);
      await MpinService.waitRemaining();
      await MpinService.resetMpin();
      await MpinService.clearMpin();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(outside).toBe(0);
    expect(request.mock.calls.every(([name]) => name === 'kalvor-mpin-lock')).toBe(true);
    // One request for each of the nine service calls, four of them in the parallel group. Browser
    // locks are not reentrant: a method that asked for the lock again while holding it would wait
    // for itself, and here that shows as a tenth request.
    expect(request).toHaveBeenCalledTimes(9);
  });

  it('tells the listeners when a try finds the MPIN locked out', async () => {
    await MpinService.setMpin('1234');
    const heard = vi.fn();
    const off = MpinService.onLockedOut(heard);
    // A record without its count reads as locked out, so a single try is enough to notify the
    // listener.
    await rewrite((r) => delete r.failures);
    expect(await attempt('1234')).toBe('locked out');
    off();
    // The state has not changed, but the listener is off, so it has still been called once.
    expect(await attempt('1234')).toBe('locked out');
    expect(heard).toHaveBeenCalledOnce();
  });
});
