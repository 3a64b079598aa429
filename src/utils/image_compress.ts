// Shrinks a picked photo under the upload budget: re-encode, then downscale, then a last small attempt.
import { platform, type DecodedImage, type ImageCodec } from '../platform';

export const COMPRESS_BUDGET_BYTES = 400 * 1024;
export const MAX_LONG_SIDE = 1280;
export const LAST_WIDTH = 700;
const QUALITIES = [80, 70, 60, 50, 40, 35, 30, 25];
const FACTORS = [0.85, 0.7, 0.55, 0.45];
const SCALED_QUALITY = 40;
const LAST_QUALITY = 30;

async function readBytes(file: Blob | Uint8Array): Promise<Uint8Array> {
  if (file instanceof Uint8Array) return file;
  return new Uint8Array(await file.arrayBuffer());
}

async function baseImage(codec: ImageCodec, img: DecodedImage): Promise<DecodedImage> {
  const { width: w, height: h } = img;
  if (w <= MAX_LONG_SIDE && h <= MAX_LONG_SIDE) return img;
  return w >= h
    ? codec.resize(img, MAX_LONG_SIDE, Math.round((h * MAX_LONG_SIDE) / w))
    : codec.resize(img, Math.round((w * MAX_LONG_SIDE) / h), MAX_LONG_SIDE);
}

/**
 * The file's bytes when within 400 KiB or not an image; otherwise the first JPEG encoding within
 * the budget, else a last encoding at 700 px wide (never wider than the image itself).
 */
export async function compressUnderBytes(
  file: Blob | Uint8Array,
  codec: ImageCodec = platform().images,
): Promise<Uint8Array> {
  const bytes = await readBytes(file);
  if (bytes.length <= COMPRESS_BUDGET_BYTES) return bytes;
  const decoded = await codec.decode(bytes).catch(() => null);
  if (!decoded) return bytes;

  const base = await baseImage(codec, decoded);
  for (const q of QUALITIES) {
    const out = await codec.encodeJpeg(base, q);
    if (out.length <= COMPRESS_BUDGET_BYTES) return out;
  }
  for (const f of FACTORS) {
    const scaled = await codec.resize(base, Math.round(base.width * f), Math.round(base.height * f));
    const out = await codec.encodeJpeg(scaled, SCALED_QUALITY);
    if (out.length <= COMPRESS_BUDGET_BYTES) return out;
  }
  // Last attempt: a narrower image is not enlarged.
  const last =
    base.width > LAST_WIDTH
      ? await codec.resize(base, LAST_WIDTH, Math.round((base.height * LAST_WIDTH) / base.width))
      : base;
  return codec.encodeJpeg(last, LAST_QUALITY);
}
