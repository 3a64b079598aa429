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
  | 'bezierCurveTo'
  | 'stroke'
>;

/** One cubic piece of a stroke: its two control points and its end, in drawing order. */
export interface SigCurve {
  readonly c1: SigPoint;
  readonly c2: SigPoint;
  readonly to: SigPoint;
}

/** The control points the pad puts on either side of `b`, between `a` and `c`. */
function controlPoints(a: SigPoint, b: SigPoint, c: SigPoint): { before: SigPoint; after: SigPoint } {
  const m1 = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const m2 = { x: (b.x + c.x) / 2, y: (b.y + c.y) / 2 };
  const l1 = Math.hypot(a.x - b.x, a.y - b.y);
  const l2 = Math.hypot(b.x - c.x, b.y - c.y);
  const k = l1 + l2 === 0 ? 0 : l2 / (l1 + l2);
  const cm = { x: m2.x + (m1.x - m2.x) * k, y: m2.y + (m1.y - m2.y) * k };
  const tx = b.x - cm.x;
  const ty = b.y - cm.y;
  return { before: { x: m1.x + tx, y: m1.y + ty }, after: { x: m2.x + tx, y: m2.y + ty } };
}

/**
 * The curves the pad draws through a stroke of three or more points, from its first point on: each
 * piece from point k to k+1 takes its controls from the points on either side, the first point
 * counted twice at the start and the last twice at the end. The pad itself leaves the last piece
 * undrawn until a further point comes; the stored image closes the stroke with it.
 */
export function strokeCurves(points: readonly SigPoint[]): SigCurve[] {
  if (points.length < 3) return [];
  const at = (i: number) => points[Math.min(Math.max(i, 0), points.length - 1)];
  const curves: SigCurve[] = [];
  for (let k = 0; k < points.length - 1; k++) {
    // The pad's order of the two controls, so the image bends exactly as the pad showed it.
    const c1 = controlPoints(at(k), at(k + 1), at(k + 2)).before;
    const c2 = controlPoints(at(k - 1), at(k), at(k + 1)).after;
    curves.push({ c1, c2, to: at(k + 1) });
  }
  return curves;
}

/**
 * Paints the strokes into a context the size of the box: a stroke of one point is a pen-sized
 * square, of two a straight line, of more the pad's curves.
 */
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
    if (s.length === 2) ctx.lineTo(s[1].x, s[1].y);
    else for (const c of strokeCurves(s)) ctx.bezierCurveTo(c.c1.x, c.c1.y, c.c2.x, c.c2.y, c.to.x, c.to.y);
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

// ---- A typed name as the signature ----

/** The handwriting face a typed name is drawn in (bundled with the screens). */
export const TYPED_FONT_FAMILY = "'Dancing Script Variable', cursive";
/** The largest size a typed name is drawn at in the pad; longer names are drawn smaller to fit. */
export const TYPED_MAX_SIZE = 56;
/** The share of the pad's width a typed name may take. */
const TYPED_WIDTH_SHARE = 0.88;

/** The ink extents of a text at some font size, as a canvas measures them. */
export type InkMetrics = Pick<
  TextMetrics,
  'actualBoundingBoxLeft' | 'actualBoundingBoxRight' | 'actualBoundingBoxAscent' | 'actualBoundingBoxDescent'
>;

export interface TypedSignatureLayout {
  readonly text: string;
  readonly fontSize: number;
  /** The text's origin (left end of its baseline) in pad pixels. */
  readonly x: number;
  readonly y: number;
  /** The stored image's box in pad pixels: the ink widened by the pen width on every side. */
  readonly box: SignatureBox;
}

export const typedFont = (size: number): string => `${size}px ${TYPED_FONT_FAMILY}`;

/**
 * Where a typed name stands in a pad of `width` × `height`: centred, at the largest size up to
 * `TYPED_MAX_SIZE` that fits the pad; null for a name of blanks only. `measure` gives the ink
 * extents of the text at a font size (they grow in proportion to it).
 */
export function typedSignatureLayout(
  name: string,
  width: number,
  height: number,
  measure: (fontSize: number) => InkMetrics,
): TypedSignatureLayout | null {
  const text = name.trim();
  if (text === '') return null;
  const REF = 100;
  const m = measure(REF);
  const inkW = m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
  const inkH = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
  if (!(inkW > 0) || !(inkH > 0)) return null;
  const fit = Math.min((width * TYPED_WIDTH_SHARE) / inkW, (height * TYPED_WIDTH_SHARE) / inkH);
  const fontSize = Math.max(1, Math.min(TYPED_MAX_SIZE, Math.floor(REF * fit)));
  const k = fontSize / REF;
  const [left, right, ascent, descent] = [
    m.actualBoundingBoxLeft * k,
    m.actualBoundingBoxRight * k,
    m.actualBoundingBoxAscent * k,
    m.actualBoundingBoxDescent * k,
  ];
  const x = (width - (left + right)) / 2 + left;
  const y = (height - (ascent + descent)) / 2 + ascent;
  return {
    text,
    fontSize,
    x,
    y,
    box: {
      left: x - left - PEN_WIDTH,
      top: y - ascent - PEN_WIDTH,
      width: Math.trunc(left + right + 2 * PEN_WIDTH),
      height: Math.trunc(ascent + descent + 2 * PEN_WIDTH),
    },
  };
}

/** What drawing a typed name needs of a canvas 2D context. */
export type TypedContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textBaseline' | 'fillRect' | 'fillText'
>;

/** Draws the typed name in the pen colour at its layout, shifted by (`dx`, `dy`). */
export function paintTypedSignature(ctx: TypedContext, layout: TypedSignatureLayout, dx = 0, dy = 0): void {
  ctx.font = typedFont(layout.fontSize);
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = PEN_COLOR;
  ctx.fillText(layout.text, layout.x + dx, layout.y + dy);
}

export interface TypedPngCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): TypedContext | null;
  toDataURL(type: 'image/png'): string;
}

/** The stored signature value of a typed name: the same form as a drawn one, cut to the name's ink. */
export function exportTypedSignature(
  layout: TypedSignatureLayout,
  makeCanvas: () => TypedPngCanvas = browserCanvas as unknown as () => TypedPngCanvas,
): string {
  const { box } = layout;
  if (box.width <= 0 || box.height <= 0) throw new AppException(MSG_EMPTY_SIGNATURE);
  const canvas = makeCanvas();
  canvas.width = box.width;
  canvas.height = box.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new AppException(MSG_EMPTY_SIGNATURE);
  ctx.fillStyle = signatureColors.paper;
  ctx.fillRect(0, 0, box.width, box.height);
  paintTypedSignature(ctx, layout, -box.left, -box.top);
  const url = canvas.toDataURL('image/png');
  if (!url.startsWith(SIGNATURE_PREFIX) || url.length === SIGNATURE_PREFIX.length)
    throw new AppException(MSG_EMPTY_SIGNATURE);
  return url;
}
