/*
 * Checks assertion verification and signature conversion with keys made by WebCrypto, so no real
 * authenticator or prompt is needed. `authenticator` returns a credential in its stored form
 * together with a function that signs assertions for it, and `verifyAssertion` judges the result.
 * Each refusal changes one ingredient of an otherwise valid assertion, so a wrong "true" points at
 * one missing check.
 */
import { describe, expect, it } from 'vitest';
import { derToRawSignature, toB64u, verifyAssertion, type StoredCredential } from './device_auth';

const ORIGIN = 'https://shop.kalvor.example';
const RP_ID = 'shop.kalvor.example';
const enc = new TextEncoder();

const sha256 = async (b: Uint8Array) => new Uint8Array(await crypto.subtle.digest('SHA-256', b as BufferSource));
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let i = 0;
  for (const p of parts) {
    out.set(p, i);
    i += p.length;
  }
  return out;
};

/** r||s as an authenticator sends it: a DER SEQUENCE of two INTEGERs. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and minimal: leading zeros go, then one zero returns if the top bit is
  // set. For example, 00 81 is cut to 81 and written as 02 02 00 81.
  const int = (b: Uint8Array) => {
    let i = 0;
    // Stopping before the last byte keeps one byte for a value of zero.
    while (i < b.length - 1 && b[i] === 0) i++;
    const v = b.subarray(i);
    const body = v[0] & 0x80 ? concat(new Uint8Array([0]), v) : v;
    return concat(new Uint8Array([0x02, body.length]), body);
  };
  const seq = concat(int(raw.subarray(0, 32)), int(raw.subarray(32)));
  // One length byte is enough: each integer takes at most 2 + 33 bytes, so the sequence holds at
  // most 70, below the 128 where DER's long form starts.
  return concat(new Uint8Array([0x30, seq.length]), seq);
}

async function authenticator() {
  const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
  const stored: StoredCredential = { id: 'cred', publicKey: toB64u(spki), alg: -7 };
  const assert = async (
    challenge: Uint8Array,
    opts: { flags?: number; origin?: string; rpId?: string; type?: string } = {},
  ) => {
    // 32 hash bytes, one flags byte and a four-byte counter make 37, the shortest data
    // `verifyAssertion` accepts. The default flags 0x05 combine present (0x01) and verified
    // (0x04).
    const authenticatorData = concat(
      await sha256(enc.encode(opts.rpId ?? RP_ID)),
      new Uint8Array([opts.flags ?? 0x05, 0, 0, 0, 7]),
    );
    const clientDataJSON = enc.encode(
      JSON.stringify({
        type: opts.type ?? 'webauthn.get',
        challenge: toB64u(challenge),
        origin: opts.origin ?? ORIGIN,
      }),
    );
    const signed = concat(authenticatorData, await sha256(clientDataJSON));
    // WebCrypto signs into plain r||s, so the result must be converted to DER before it is
    // returned.
    const raw = new Uint8Array(
      await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, signed as BufferSource),
    );
    return {
      authenticatorData: authenticatorData.buffer,
      clientDataJSON: clientDataJSON.buffer as ArrayBuffer,
      signature: rawToDer(raw).buffer as ArrayBuffer,
    };
  };
  return { stored, assert };
}

describe('WebAuthn assertion check', () => {
  const challenge = new Uint8Array(32).fill(9);

  it('accepts a user-verified assertion signed by the enrolled key', async () => {
    const { stored, assert } = await authenticator();
    expect(await verifyAssertion(stored, challenge, await assert(challenge), ORIGIN, RP_ID)).toBe(true);
  });

  it.each([
    ['user present but not verified', { flags: 0x01 }],
    ['another origin', { origin: 'https://evil.example' }],
    ['another relying party', { rpId: 'evil.example' }],
    ['a registration instead of an assertion', { type: 'webauthn.create' }],
  ])('refuses %s', async (_case, opts) => {
    const { stored, assert } = await authenticator();
    expect(await verifyAssertion(stored, challenge, await assert(challenge, opts), ORIGIN, RP_ID)).toBe(false);
  });

  it('refuses a replayed challenge and a signature by another key', async () => {
    const a = await authenticator();
    const b = await authenticator();
    // The assertion is validly signed but over a challenge of ones, while nines are expected.
    expect(await verifyAssertion(a.stored, challenge, await a.assert(new Uint8Array(32).fill(1)), ORIGIN, RP_ID)).toBe(
      false,
    );
    // All the fields match here, so the signature check alone can refuse it.
    expect(await verifyAssertion(a.stored, challenge, await b.assert(challenge), ORIGIN, RP_ID)).toBe(false);
  });

  it('turns DER signatures with short and padded integers into r||s', () => {
    // With a size of 4, 00 81 is padded to 00 00 00 81 and 12 34 to 00 00 12 34.
    const der = new Uint8Array([0x30, 0x08, 0x02, 0x02, 0x00, 0x81, 0x02, 0x02, 0x12, 0x34]);
    expect([...derToRawSignature(der, 4)]).toEqual([0, 0, 0, 0x81, 0, 0, 0x12, 0x34]);
  });
});
