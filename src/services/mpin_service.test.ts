import { installPlatform, type DeviceAuth, type Platform } from '../platform';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../platform/embedded';
import { MemorySecureStore } from '../platform/embedded/memory';
import { MPIN_KEYS, MpinService, mpinDigest } from './mpin_service';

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
    for (const bad of ['', '123', '12345', '12a4']) await expect(MpinService.setMpin(bad)).rejects.toThrow('The MPIN must be 4 digits.');
    expect(await MpinService.verifyMpin('1234')).toBe(true);
  });

  it('clears hash, salt and flag in that order, also when nothing is stored', async () => {
    await MpinService.clearMpin();
    await MpinService.setMpin('1234');
    await MpinService.setBiometricEnabled(true);
    const del = vi.spyOn(secure, 'delete');
    await MpinService.clearMpin();
    expect(del.mock.calls.map((c) => c[0])).toEqual([MPIN_KEYS.hash, MPIN_KEYS.salt, MPIN_KEYS.biometric]);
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
    await expect(MpinService.setBiometricEnabled(true)).rejects.toThrow('Biometric unlock could not be set up on this device.');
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
