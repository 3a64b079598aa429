// The MPIN lock: a salted SHA-256 digest of the MPIN and the biometric choice, in secure storage.
import { platform } from '../platform';

export const MPIN_KEYS = {
  hash: 'mpin_hash_v1',
  salt: 'mpin_salt_v1',
  biometric: 'mpin_biometric_v1',
} as const;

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
    await platform().secure.writeAll({ [MPIN_KEYS.salt]: salt, [MPIN_KEYS.hash]: digest });
  },

  async verifyMpin(mpin: string): Promise<boolean> {
    const secure = platform().secure;
    const hash = await secure.read(MPIN_KEYS.hash);
    const salt = await secure.read(MPIN_KEYS.salt);
    if (hash === null || salt === null) return false;
    return sameText(await mpinDigest(mpin, salt), hash);
  },

  /** Deletes the digest (first), the salt and the biometric flag. */
  async clearMpin(): Promise<void> {
    const secure = platform().secure;
    await secure.delete(MPIN_KEYS.hash);
    await secure.delete(MPIN_KEYS.salt);
    await secure.delete(MPIN_KEYS.biometric);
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
