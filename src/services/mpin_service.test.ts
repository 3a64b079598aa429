import { installPlatform, setClock, type DeviceAuth, type Platform } from '../platform';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../platform/embedded';
import { MemorySecureStore } from '../platform/embedded/memory';
import { MPIN_KEYS, MpinLockedOutError, MpinService, MpinWaitError, mpinDigest, mpinWaitMs } from './mpin_service';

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
    return this.enrolled && this.answer;
  }
}

let p: EmbeddedPlatform;
let secure: MemorySecureStore;
let device: FakeDeviceAuth;

beforeEach(async () => {
  p = createEmbeddedPlatform({ persist: false, seed: 'empty' });
  await p.ready;
  secure = p.secure as MemorySecureStore;
  device = new FakeDeviceAuth();
  installPlatform({ ...(p as Platform), deviceAuth: device });
});

describe('MpinService', () => {
  it('has nothing before a first set', async () => {
    expect(await MpinService.hasMpin()).toBe(false);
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

  it('stores a URL-safe padded salt and the salted digest, fresh each time', async () => {
    await MpinService.setMpin('1234');
    const salt1 = await secure.read(MPIN_KEYS.salt);
    const hash1 = await secure.read(MPIN_KEYS.hash);
    expect(salt1).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(hash1).toMatch(/^[0-9a-f]{64}$/);
    expect(hash1).toBe(await mpinDigest('1234', salt1!));
    await MpinService.setMpin('1234');
    expect(await secure.read(MPIN_KEYS.salt)).not.toBe(salt1);
    expect(await secure.read(MPIN_KEYS.hash)).not.toBe(hash1);
  });

  it('computes SHA-256 over "salt::mpin"', async () => {
    expect(await mpinDigest('1234', 'abc')).toBe('784307c097b4635560a53a14c2b663f2cb0ecb441d22b3c67dda880a59dfafea');
  });

  it('writes salt and digest in one writeAll, and a failed change keeps the old MPIN', async () => {
    const write = vi.spyOn(secure, 'write');
    const writeAll = vi.spyOn(secure, 'writeAll');
    await MpinService.setMpin('1234');
    expect(write).not.toHaveBeenCalled();
    expect(writeAll).toHaveBeenCalledTimes(1);
    expect(Object.keys(writeAll.mock.calls[0][0]).sort()).toEqual([MPIN_KEYS.hash, MPIN_KEYS.salt]);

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

  it('clears hash, salt, flag and wrong-code count in that order, also when nothing is stored', async () => {
    await MpinService.clearMpin();
    await MpinService.setMpin('1234');
    await MpinService.setBiometricEnabled(true);
    const del = vi.spyOn(secure, 'delete');
    await MpinService.clearMpin();
    expect(del.mock.calls.map((c) => c[0])).toEqual([
      MPIN_KEYS.hash,
      MPIN_KEYS.salt,
      MPIN_KEYS.biometric,
      MPIN_KEYS.failures,
    ]);
    expect(await MpinService.hasMpin()).toBe(false);
    expect(await MpinService.isBiometricEnabled()).toBe(false);
  });
});

describe('biometric unlock', () => {
  it('enabling enrols the device credential; disabling when never set is fine', async () => {
    await MpinService.setBiometricEnabled(false);
    await MpinService.setBiometricEnabled(true);
    expect(device.calls).toEqual(['enroll']);
    expect(await secure.read(MPIN_KEYS.biometric)).toBe('1');
    await MpinService.setBiometricEnabled(false);
    expect(await MpinService.isBiometricEnabled()).toBe(false);
  });

  it('a failed enrolment stores no flag', async () => {
    device.enrollOk = false;
    await expect(MpinService.setBiometricEnabled(true)).rejects.toThrow(
      'Biometric unlock could not be set up on this device.',
    );
    expect(await MpinService.isBiometricEnabled()).toBe(false);
  });

  it('the stored flag alone never unlocks: the prompt must succeed', async () => {
    await secure.write(MPIN_KEYS.biometric, '1');
    device.enrolled = true;
    device.answer = false;
    expect(await MpinService.authenticateBiometric('Unlock Kalvor')).toBe(false);
    device.answer = new Error('NotAllowedError');
    expect(await MpinService.authenticateBiometric('Unlock Kalvor')).toBe(false);
    device.answer = true;
    expect(await MpinService.authenticateBiometric('Unlock Kalvor')).toBe(true);
    expect(device.calls.filter((c) => c === 'enroll')).toEqual([]);
  });

  it('switching on: enrols, then asks for the assertion', async () => {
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

describe('MpinService wrong-code limit', () => {
  let now = Date.UTC(2025, 0, 1);
  beforeEach(() => setClock({ now: () => new Date(now) }));
  afterEach(() => setClock({ now: () => new Date() }));

  const attempt = (code: string) =>
    MpinService.verifyMpin(code).then(
      (ok) => (ok ? 'ok' : 'wrong'),
      (e: unknown) =>
        e instanceof MpinWaitError
          ? `wait ${e.waitMs / 1000}`
          : e instanceof MpinLockedOutError
            ? 'locked out'
            : String(e),
    );

  it('waits longer after each wrong code from the fifth, and clears the MPIN after the tenth', async () => {
    await MpinService.setMpin('1234');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) seen.push(await attempt('0000'));
    seen.push(await attempt('0000'));
    // During the wait even the right code is refused.
    seen.push(await attempt('1234'));
    now += 30_000;
    seen.push(await attempt('0000'));
    expect(seen).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wait 30', 'wait 30', 'wait 60']);
    // The count is stored: it holds for the next start of the app.
    expect(JSON.parse((await secure.read(MPIN_KEYS.failures))!)).toEqual({ n: 6, at: now });
    for (let n = 6; n < 9; n++) {
      now += mpinWaitMs(n);
      expect(await attempt('0000')).toBe(`wait ${mpinWaitMs(n + 1) / 1000}`);
    }
    now += mpinWaitMs(9);
    expect(await attempt('0000')).toBe('locked out');
    expect(await MpinService.hasMpin()).toBe(false);
    expect(await MpinService.wasReset()).toBe(false);
  });

  it('starts the count afresh after the right code or a new MPIN', async () => {
    await MpinService.setMpin('1234');
    for (let i = 0; i < 4; i++) await attempt('0000');
    expect(await attempt('1234')).toBe('ok');
    for (let i = 0; i < 4; i++) expect(await attempt('0000')).toBe('wrong');
    await MpinService.setMpin('5678');
    expect(await attempt('0000')).toBe('wrong');
  });

  it('counts many tries made at once one after another', async () => {
    await MpinService.setMpin('1234');
    const all = await Promise.all(Array.from({ length: 50 }, () => attempt('0000')));
    expect(all.filter((a) => a === 'wrong')).toHaveLength(4);
    expect(all.filter((a) => a !== 'wrong').every((a) => a.startsWith('wait'))).toBe(true);
  });

  it('marks a reset by the user, which a new MPIN clears', async () => {
    await MpinService.setMpin('1234');
    await MpinService.clearMpin();
    expect(await MpinService.wasReset()).toBe(true);
    await MpinService.setMpin('1234');
    expect(await MpinService.wasReset()).toBe(false);
  });
});
