// Image bytes for the signature tests: a real small PNG, and headers that declare huge images.
import { encode } from 'fast-png';

export const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** A valid 4 x 2 PNG. */
export const smallPng = () => encode({ width: 4, height: 2, data: new Uint8Array(4 * 2 * 4).fill(200), channels: 4 });

/** A PNG whose header declares width x height (its pixel data is a 1 x 1 image's). */
export function pngDeclaring(width: number, height: number): Uint8Array {
  const png = encode({ width: 1, height: 1, data: new Uint8Array([0, 0, 0, 255]), channels: 4 });
  const out = png.slice();
  const v = new DataView(out.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return out;
}

/** A JPEG whose frame header declares width x height. */
export function jpegDeclaring(width: number, height: number): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x04,
    0x00,
    0x00,
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x01,
    0x01,
    0x11,
    0x00,
    0xff,
    0xda,
    0x00,
    0x08,
    0x01,
    0x01,
    0x00,
    0x00,
    0x3f,
    0x00,
    0x12,
    0x34,
    0xff,
    0xd9,
  ]);
}
