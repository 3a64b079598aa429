// The stored form of a drawn signature: "data:image/png;base64," + a PNG of the strokes' bounding
// box widened by the pen width on every side, pen 0xFF1E293B at 2.4, butt caps, mitred joins, on
// opaque white.
import { AppException } from '../services/app_exception';
import { signatureColors } from '../theme/tokens/colors';

export const SIGNATURE_PREFIX = 'data:image/png;base64,';
export const PEN_COLOR = signatureColors.pen;
export const PEN_WIDTH = 2.4;
export const MSG_EMPTY_SIGNATURE = 'Empty signature';

export interface SigPoint {
  readonly x: number;
  readonly y: number;
}

export interface SignatureBox {
  /** Pad coordinates of the image's top-left corner. */
  readonly left: number;
  readonly top: number;
  /** Whole pixels. */
  readonly width: number;
  readonly height: number;
}

/** The image's box in pad pixels, or null when nothing was drawn. */
export function signatureBox(strokes: readonly (readonly SigPoint[])[]): SignatureBox | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const s of strokes) {
    for (const p of s) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
  }
  if (minX === Infinity) return null;
  return {
    left: minX - PEN_WIDTH,
    top: minY - PEN_WIDTH,
    width: Math.trunc(maxX - minX + 2 * PEN_WIDTH),
    height: Math.trunc(maxY - minY + 2 * PEN_WIDTH),
  };
}

/** What the export draws with: a canvas 2D context's subset. */
export type SigContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'fillRect'
  | 'translate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
>;

/** Paints the strokes into a context the size of the box. A stroke of one point is a pen-sized square. */
export function paintSignature(ctx: SigContext, strokes: readonly (readonly SigPoint[])[], box: SignatureBox): void {
  ctx.fillStyle = signatureColors.paper;
  ctx.fillRect(0, 0, box.width, box.height);
  ctx.translate(-box.left, -box.top);
  ctx.strokeStyle = PEN_COLOR;
  ctx.fillStyle = PEN_COLOR;
  ctx.lineWidth = PEN_WIDTH;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
  for (const s of strokes) {
    if (s.length === 0) continue;
    if (s.length === 1) {
      ctx.fillRect(s[0].x - PEN_WIDTH / 2, s[0].y - PEN_WIDTH / 2, PEN_WIDTH, PEN_WIDTH);
      continue;
    }
    ctx.beginPath();
    ctx.moveTo(s[0].x, s[0].y);
    for (let k = 1; k < s.length; k++) ctx.lineTo(s[k].x, s[k].y);
    ctx.stroke();
  }
}

export interface PngCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): SigContext | null;
  toDataURL(type: 'image/png'): string;
}

const browserCanvas = (): PngCanvas => document.createElement('canvas') as unknown as PngCanvas;

/** The stored signature value of the strokes; fails with "Empty signature" when there is nothing to export. */
export function exportSignature(
  strokes: readonly (readonly SigPoint[])[],
  makeCanvas: () => PngCanvas = browserCanvas,
): string {
  const box = signatureBox(strokes);
  if (!box) throw new AppException(MSG_EMPTY_SIGNATURE);
  const canvas = makeCanvas();
  canvas.width = box.width;
  canvas.height = box.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new AppException(MSG_EMPTY_SIGNATURE);
  paintSignature(ctx, strokes, box);
  const url = canvas.toDataURL('image/png');
  if (!url.startsWith(SIGNATURE_PREFIX) || url.length === SIGNATURE_PREFIX.length)
    throw new AppException(MSG_EMPTY_SIGNATURE);
  return url;
}

/** A stored signature value longer than this (characters) is refused unread. */
export const MAX_SIGNATURE_CHARS = 256 * 1024;
/** A signature image whose header declares more pixels than this is refused undecoded. */
export const MAX_SIGNATURE_PIXELS = 4_000_000;

/** The width and height that a PNG's or JPEG's header declares, read without decoding it; null for neither. */
export function declaredImageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const n = bytes.length;
  // PNG: the signature, then IHDR's width and height (big-endian) at bytes 16-23.
  if (n >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    const u32 = (o: number) => ((bytes[o] << 24) | (bytes[o + 1] << 16) | (bytes[o + 2] << 8) | bytes[o + 3]) >>> 0;
    return { width: u32(16), height: u32(20) };
  }
  // JPEG: the first frame header (SOF0-SOF15 but DHT, JPG and DAC) among the segments before the scan.
  if (n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let p = 2;
    while (p + 9 <= n && bytes[p] === 0xff) {
      const marker = bytes[p + 1];
      if (marker === 0xff) {
        p++;
        continue;
      }
      const len = (bytes[p + 2] << 8) | bytes[p + 3];
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: (bytes[p + 5] << 8) | bytes[p + 6], width: (bytes[p + 7] << 8) | bytes[p + 8] };
      }
      if (marker === 0xda || len < 2) return null;
      p += 2 + len;
    }
  }
  return null;
}

/** True unless the image's header declares more than the signature pixel limit. */
export function withinSignaturePixels(bytes: Uint8Array): boolean {
  const size = declaredImageSize(bytes);
  return !size || size.width * size.height <= MAX_SIGNATURE_PIXELS;
}

/** The bytes of a data: address's Base64 payload, or null when it is not Base64. */
function payloadBytes(value: string): Uint8Array | null {
  const data = value.slice(value.indexOf(',') + 1).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 === 1) return null;
  try {
    const bin = atob(data);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/**
 * Whether a stored signature may be shown: present, and for image data within the size limit and
 * declaring no more than the pixel limit (checked before anything decodes it).
 */
export function signatureShowable(value: string | null | undefined): boolean {
  if (!value) return false;
  if (!/^data:/i.test(value.trim())) return true;
  if (value.length > MAX_SIGNATURE_CHARS) return false;
  const bytes = payloadBytes(value);
  return bytes !== null && withinSignaturePixels(bytes);
}
