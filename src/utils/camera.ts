// Turns a photo taken with the camera into the JPEG the application keeps: quality 70, at most 1600 × 1600.
import type { ImageCodec } from '../platform/image_codec';

export const CAMERA_MAX_SIDE = 1600;
export const CAMERA_JPEG_QUALITY = 70;

export class PhotoReadError extends Error {
  constructor() {
    super('The photo could not be read. Please take it again.');
    this.name = 'PhotoReadError';
  }
}

/** The size that fits width × height into the limit, keeping the aspect ratio. */
export function fitWithin(width: number, height: number, max = CAMERA_MAX_SIDE): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const f = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

export async function encodeCameraPhoto(file: Blob, codec: ImageCodec): Promise<Uint8Array> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const img = await codec.decode(bytes);
  if (!img) throw new PhotoReadError();
  const size = fitWithin(img.width, img.height);
  const scaled =
    size.width === img.width && size.height === img.height ? img : await codec.resize(img, size.width, size.height);
  return codec.encodeJpeg(scaled, CAMERA_JPEG_QUALITY);
}
