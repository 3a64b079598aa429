// The gallery picker's limits for a payment proof: at most 1000 × 1000 pixels, JPEG quality 60.
import type { ImageCodec } from '../../platform/image_codec';

export const PICK_MAX_SIDE = 1000;
export const PICK_QUALITY = 60;

/** The size that fits width × height into max × max, keeping the aspect ratio. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const f = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

/** The picked image within the picker's limits, or null when it is no image the codec can read. */
export async function limitPickedImage(bytes: Uint8Array, codec: ImageCodec): Promise<Uint8Array | null> {
  const img = await codec.decode(bytes).catch(() => null);
  if (!img) return null;
  const size = fitWithin(img.width, img.height, PICK_MAX_SIDE);
  const scaled =
    size.width === img.width && size.height === img.height ? img : await codec.resize(img, size.width, size.height);
  return codec.encodeJpeg(scaled, PICK_QUALITY);
}
