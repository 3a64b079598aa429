// Object-store uploads; paths are built only from safe ids.
import { platform } from '../platform';

const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/** A path part built from stored or typed data that is not a plain id. */
export class UnsafePathError extends Error {
  constructor(what: string, value: string) {
    super(`Invalid ${what} "${value}": only letters, digits, "-" and "_" are allowed.`);
    this.name = 'UnsafePathError';
  }
}

/** The id itself when it holds only letters, digits, "-" and "_"; otherwise an error. */
export function safeId(value: string, what = 'id'): string {
  if (typeof value !== 'string' || !SAFE_ID.test(value)) throw new UnsafePathError(what, String(value));
  return value;
}

// Segments of safe ids; the last may carry one extension.
const SAFE_PATH = /^([A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/;

export const UploadService = {
  /** Stores the bytes at the path (no content type) and resolves with the download address. */
  async uploadBytes(bytes: Uint8Array, path: string): Promise<string> {
    if (typeof path !== 'string' || !SAFE_PATH.test(path)) {
      throw new UnsafePathError('object path', String(path));
    }
    return platform().objects.put(path, bytes);
  },

  /** Deletes the object at the path (a missing one counts as deleted). */
  async deleteObject(path: string): Promise<void> {
    if (typeof path !== 'string' || !SAFE_PATH.test(path)) {
      throw new UnsafePathError('object path', String(path));
    }
    await platform().objects.delete?.(path);
  },

  /** "about_phone/<orderId>.jpg" */
  aboutPhonePath(orderId: string): string {
    return `about_phone/${safeId(orderId, 'order id')}.jpg`;
  },

  /** "QUEVO/payment_proof/<orderId>/inst_<n>_<milliseconds>.jpg" */
  paymentProofPath(orderId: string, installmentNumber: number, millis: number): string {
    if (!Number.isSafeInteger(installmentNumber) || !Number.isSafeInteger(millis)) {
      throw new UnsafePathError('instalment or time', `${installmentNumber}_${millis}`);
    }
    return `QUEVO/payment_proof/${safeId(orderId, 'order id')}/inst_${installmentNumber}_${millis}.jpg`;
  },
};
