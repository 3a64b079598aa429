// Device authentication with a WebAuthn platform authenticator, user verification required.
// The credential's public key is kept in secure storage and every assertion is checked locally:
// fresh challenge, this origin, user-verified flag and a valid signature.
import type { DeviceAuth } from '../device_auth';
import type { SecureStore } from '../secure_store';

/**
 * Credentials are found by this exact name; after a change, `stored` would return null for devices
 * already enrolled and they would have to enrol again.
 */
const CREDENTIAL_KEY = 'kalvor_webauthn_credential_v1';
const TIMEOUT_MS = 60_000;
/**
 * COSE algorithm numbers, ECDSA with SHA-256 here and RSA PKCS#1 v1.5 with SHA-256 below.
 * Enrolment offers both, and `verifyAssertion` has a branch for each.
 */
const ES256 = -7;
const RS256 = -257;

/**
 * Saved as JSON, so the binary values are base64url text. `publicKey` holds the key in SPKI form
 * and `alg` selects how signatures are checked.
 */
export interface StoredCredential {
  id: string;
  publicKey: string;
  alg: number;
}

/**
 * Unpadded base64url is also how browsers write the challenge into the client data, so
 * `verifyAssertion` can compare the two as strings.
 */
export const toB64u = (bytes: ArrayBuffer | Uint8Array): string => {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let s = '';
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

const fromB64u = (text: string): Uint8Array<ArrayBuffer> => {
  // Restores the padding that `atob` is given: a length of 4n+2 slices from 1 and gets "==", 4n+3
  // slices from 2 and gets "=", and 4n slices from 3 and gets nothing.
  const s = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
};

/** An ECDSA signature in DER form turned into the fixed-size r||s form that WebCrypto verifies. */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> {
  const fail = () => new Error('Malformed ECDSA signature');
  if (der[0] !== 0x30) throw fail();
  let i = 2;
  // In DER's long form the low seven bits count the length bytes that follow, so 0x81 moves the
  // first integer to offset 3.
  if (der[1] & 0x80) i = 2 + (der[1] & 0x7f);
  const out = new Uint8Array(size * 2);
  for (let part = 0; part < 2; part++) {
    if (der[i] !== 0x02) throw fail();
    const len = der[i + 1];
    let int = der.subarray(i + 2, i + 2 + len);
    // Drops the sign byte of a full-size integer: 33 bytes starting with 00 become 32. Shorter
    // integers keep their zeros, which do no harm once padded.
    while (int.length > size && int[0] === 0) int = int.subarray(1);
    if (int.length > size) throw fail();
    // Right-aligns the value, leaving zeros in front. With size 32, a 31-byte r starts at offset 1
    // and a 31-byte s at 33.
    out.set(int, part * size + (size - int.length));
    i += 2 + len;
  }
  return out;
}

/**
 * Matches by form, without checking that each number is at most 255. IPv6 is recognised by its
 * colons or by the bracket that `location.hostname` puts in front.
 */
export function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
}

export class WebAuthnDeviceAuth implements DeviceAuth {
  constructor(private readonly secure: SecureStore) {}

  async isAvailable(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false;
      // A relying party is named by a domain: on an IP address WebAuthn refuses every request.
      if (isIpAddress(location.hostname)) return false;
      // The `await` matters: without it a rejection would leave the `try` block and reach the
      // caller instead of becoming false.
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  /**
   * An absent, unparsable or incomplete record gives null, which callers treat as not enrolled. A
   * stored JSON null ends there too, because reading its `id` throws inside the `try`.
   */
  private async stored(): Promise<StoredCredential | null> {
    const raw = await this.secure.read(CREDENTIAL_KEY);
    if (!raw) return null;
    try {
      const c = JSON.parse(raw) as StoredCredential;
      return typeof c.id === 'string' && typeof c.publicKey === 'string' && typeof c.alg === 'number' ? c : null;
    } catch {
      return null;
    }
  }

  async enroll(): Promise<boolean> {
    try {
      // An existing credential counts as success without a prompt, so calling this repeatedly does
      // not create more.
      if (await this.stored()) return true;
      if (!(await this.isAvailable())) return false;
      const cred = (await navigator.credentials.create({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          rp: { name: 'Kalvor Vendor' },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'kalvor-vendor', displayName: 'Kalvor Vendor' },
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!cred) return false;
      const response = cred.response as AuthenticatorAttestationResponse;
      const publicKey = response.getPublicKey();
      const alg = response.getPublicKeyAlgorithm();
      // The browser gives null when it cannot export the key. Without a key, or with another
      // algorithm, later assertions could not be checked, so nothing is stored.
      if (!publicKey || (alg !== ES256 && alg !== RS256)) return false;
      const stored: StoredCredential = { id: toB64u(cred.rawId), publicKey: toB64u(publicKey), alg };
      // True is returned after the write has finished; if it fails, the `catch` reports the
      // enrolment as failed.
      await this.secure.write(CREDENTIAL_KEY, JSON.stringify(stored));
      return true;
    } catch {
      return false;
    }
  }

  async authenticate(_reason: string): Promise<boolean> {
    try {
      const stored = await this.stored();
      if (!stored) return false;
      // A new challenge for each call ties the answer to this request, so an earlier assertion no
      // longer matches.
      const challenge = crypto.getRandomValues(new Uint8Array(32));
      const cred = (await navigator.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: fromB64u(stored.id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!cred || toB64u(cred.rawId) !== stored.id) return false;
      const response = cred.response as AuthenticatorAssertionResponse;
      // Enrolment names no relying party id, so the browser uses the page's domain, which is the
      // hostname passed here. Awaiting inside the `try` turns a malformed signature or key into
      // false.
      return await verifyAssertion(stored, challenge, response, location.origin, location.hostname);
    } catch {
      return false;
    }
  }
}

export type AssertionParts = Pick<AuthenticatorAssertionResponse, 'authenticatorData' | 'clientDataJSON' | 'signature'>;

/** Checks an assertion: the fresh challenge, this origin and relying party, user presence and verification, the signature. */
export async function verifyAssertion(
  stored: StoredCredential,
  challenge: Uint8Array,
  response: AssertionParts,
  origin: string,
  rpId: string,
): Promise<boolean> {
  let clientData: { type?: string; challenge?: string; origin?: string };
  try {
    clientData = JSON.parse(new TextDecoder().decode(response.clientDataJSON));
  } catch {
    return false;
  }
  // The origin is compared as a whole string, scheme and port included. The type check keeps a
  // registration response from passing as a sign-in.
  if (clientData.type !== 'webauthn.get' || clientData.challenge !== toB64u(challenge) || clientData.origin !== origin)
    return false;
  const authData = new Uint8Array(response.authenticatorData);
  // The fixed part is a 32-byte hash, one flags byte and a four-byte counter, 37 bytes in all.
  if (authData.length < 37) return false;
  const flags = authData[32];
  const userPresent = (flags & 0x01) !== 0;
  const userVerified = (flags & 0x04) !== 0;
  // Both bits are needed: 0x05 passes, while 0x01, present but not verified, is refused.
  if (!userPresent || !userVerified) return false;
  const rpIdHash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(rpId)));
  if (!rpIdHash.every((b, i) => authData[i] === b)) return false;
  // The signature covers the authenticator data followed by this hash. The received bytes are
  // hashed as they came, since serialising the parsed JSON again could change them.
  const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', response.clientDataJSON));
  const signed = new Uint8Array(authData.length + clientHash.length);
  signed.set(authData, 0);
  signed.set(clientHash, authData.length);
  const spki = fromB64u(stored.publicKey);
  const signature = new Uint8Array(response.signature);
  // ECDSA signatures arrive in DER and need converting to r||s. RSA signatures go to WebCrypto
  // unchanged in the branch below.
  if (stored.alg === ES256) {
    const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, derToRawSignature(signature), signed);
  }
  const key = await crypto.subtle.importKey('spki', spki, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, [
    'verify',
  ]);
  return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, signature, signed);
}
