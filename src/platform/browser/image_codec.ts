// Image codec on createImageBitmap and (Offscreen)Canvas JPEG encoding.
import type { DecodedImage, ImageCodec } from '../image_codec';

type Surface = ImageBitmap | OffscreenCanvas | HTMLCanvasElement;

/**
 * Ties the plain width and height to the pixels behind them. The other methods get the pixels back
 * through surfaceOf, so they accept only images that carry a surface, as those from decode and
 * resize do.
 */
interface CanvasImage extends DecodedImage {
  readonly surface: Surface;
}

function newCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function context(
  canvas: OffscreenCanvas | HTMLCanvasElement,
): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('Canvas 2D drawing is not available');
  return ctx;
}

function surfaceOf(image: DecodedImage): Surface {
  // The parameter type promises no surface, so its presence is checked at run time and a foreign
  // image fails here instead of inside drawImage.
  const s = (image as Partial<CanvasImage>).surface;
  if (!s) throw new Error('Not an image of this codec');
  return s;
}

/** Quality on the JPEG scale 1-100 (values up to 1 are taken as a fraction). */
function toFraction(quality: number): number {
  // So 80 becomes 0.8 and 0.5 stays 0.5, while 1 means full quality, not one percent. The clamp
  // turns 0 into 0.01 and 250 into 1.
  const q = quality > 1 ? quality / 100 : quality;
  return Math.min(1, Math.max(0.01, q));
}

export class CanvasImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    try {
      // Bytes the browser cannot decode make this reject; the catch turns that into null, so
      // callers test the result instead of catching.
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      if (bitmap.width === 0 || bitmap.height === 0) return null;
      const img: CanvasImage = { width: bitmap.width, height: bitmap.height, surface: bitmap };
      return img;
    } catch {
      return null;
    }
  }

  async resize(image: DecodedImage, width: number, height: number): Promise<DecodedImage> {
    // Each side is rounded on its own and kept at 1 or more: 0.4 becomes 1, since a canvas without
    // area has nothing to encode.
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const canvas = newCanvas(w, h);
    const ctx = context(canvas);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(surfaceOf(image), 0, 0, w, h);
    const img: CanvasImage = { width: w, height: h, surface: canvas };
    return img;
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    let surface = surfaceOf(image);
    // A bitmap has no encoder of its own, so a decoded image is first drawn onto a canvas; a
    // resized one already is a canvas.
    if (surface instanceof ImageBitmap) {
      const canvas = newCanvas(image.width, image.height);
      context(canvas).drawImage(surface, 0, 0);
      surface = canvas;
    }
    const q = toFraction(quality);
    const blob =
      typeof OffscreenCanvas !== 'undefined' && surface instanceof OffscreenCanvas
        ? await surface.convertToBlob({ type: 'image/jpeg', quality: q })
        : await new Promise<Blob>((resolve, reject) =>
            (surface as HTMLCanvasElement).toBlob(
              (b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))),
              'image/jpeg',
              q,
            ),
          );
    return new Uint8Array(await blob.arrayBuffer());
  }
}
