// A stored signature value read into image bytes the writer can place. Only a PNG that decodes
// whole or a JPEG whose markers are sound gets through; anything else is no image. A value over the
// size limit, or an image whose header declares more than the pixel limit, is refused undecoded.
import { decode as decodePng } from 'fast-png';
import { MAX_SIGNATURE_CHARS, withinSignaturePixels } from '../utils/signature_png';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function base64Bytes(text: string): Uint8Array | null {
  const s = text.replace(/\s+/g, '');
  if (s.length === 0 || s.length % 4 === 1 || !BASE64.test(s)) return null;
  try {
    const bin = atob(s);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isSoundPng(bytes: Uint8Array): boolean {
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return false;
  try {
    const img = decodePng(bytes, { checkCrc: true });
    return img.width > 0 && img.height > 0 && img.data.length > 0;
  } catch {
    return false;
  }
}

const isSof = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Walks the JPEG markers: a frame header with a size, a scan, and the end-of-image marker. */
function isSoundJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let end = n;
  while (end > 2 && bytes[end - 1] === 0x00) end--;
  if (bytes[end - 2] !== 0xff || bytes[end - 1] !== 0xd9) return false;
  let p = 2;
  let frame = false;
  while (p + 4 <= end) {
    if (bytes[p] !== 0xff) return false;
    let marker = bytes[p + 1];
    while (marker === 0xff && p + 2 < end) {
      p++;
      marker = bytes[p + 1];
    }
    if (marker === 0xd9) return false;
    if (marker >= 0xd0 && marker <= 0xd7) return false;
    const len = (bytes[p + 2] << 8) | bytes[p + 3];
    if (len < 2 || p + 2 + len > end) return false;
    if (isSof(marker)) {
      if (len < 8) return false;
      const height = (bytes[p + 5] << 8) | bytes[p + 6];
      const width = (bytes[p + 7] << 8) | bytes[p + 8];
      if (width === 0 || height === 0) return false;
      frame = true;
    }
    if (marker === 0xda) return frame;
    p += 2 + len;
  }
  return false;
}

/**
 * The image of a stored signature as a data address ("data:image/png;base64,…" or JPEG), or null:
 * what follows the first comma (or the whole text) is Base64 of the image.
 */
export function signatureImage(value: string | null | undefined): string | null {
  if (!value || value.length > MAX_SIGNATURE_CHARS) return null;
  const comma = value.indexOf(',');
  const bytes = base64Bytes(comma >= 0 ? value.slice(comma + 1) : value);
  if (!bytes || !withinSignaturePixels(bytes)) return null;
  if (isSoundPng(bytes)) return `data:image/png;base64,${bytesToBase64(bytes)}`;
  if (isSoundJpeg(bytes)) return `data:image/jpeg;base64,${bytesToBase64(bytes)}`;
  return null;
}
