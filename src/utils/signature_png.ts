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
