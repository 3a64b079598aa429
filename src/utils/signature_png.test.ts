// @vitest-environment jsdom
// (jsdom: the pad component itself draws the reference curves.)
import { describe, expect, it } from 'vitest';
import SignaturePad from 'signature_pad';
import {
  declaredImageSize,
  exportSignature,
  exportTypedSignature,
  MAX_SIGNATURE_CHARS,
  signatureBox,
  signatureShowable,
  strokeCurves,
  typedSignatureLayout,
  type InkMetrics,
  type PngCanvas,
  type SigContext,
  type TypedPngCanvas,
} from './signature_png';
import { b64, jpegDeclaring, pngDeclaring, smallPng } from '../test/images';

/**
 * Builds a canvas that draws nothing and logs, in order, each method call and property assignment
 * on its context. Its size starts at 0 × 0, so a size seen afterwards was set by the export, and
 * toDataURL answers with the given text whatever was drawn.
 */
function fakeCanvas(url = 'data:image/png;base64,iVBORw0KGgo=') {
  const calls: string[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    // A property assigned earlier reads back its value; other names yield a function that logs its
    // arguments. Rounding to two decimals keeps float noise, as in 50 - 2.4, out of the expected
    // texts.
    get: (t, k: string) =>
      k in t ? t[k] : (...a: number[]) => calls.push(`${k}(${a.map((n) => Number(n.toFixed(2))).join(',')})`),
    set: (t, k: string, v) => {
      calls.push(`${k}=${String(v)}`);
      t[k] = v;
      // A set trap must return true, or the assignment throws a TypeError in strict mode.
      return true;
    },
  }) as unknown as SigContext;
  const canvas: PngCanvas = { width: 0, height: 0, getContext: () => ctx, toDataURL: () => url };
  return { canvas, calls };
}

describe('signature export', () => {
  // The origin keeps its fraction while the size is cut to whole pixels. For the line, the width
  // is 110.5 - 10 + 2 × 2.4 = 105.3, giving 105, and the height is 0.5 + 4.8 = 5.3, giving 5.
  it.each([
    ['one spot', [[{ x: 50, y: 60 }]], { left: 47.6, top: 57.6, width: 4, height: 4 }],
    [
      'a line',
      [
        [
          { x: 10, y: 20 },
          { x: 110.5, y: 20.5 },
        ],
      ],
      { left: 7.6, top: 17.6, width: 105, height: 5 },
    ],
    [
      'two strokes',
      [
        [{ x: 10, y: 20 }],
        [
          { x: 30, y: 90 },
          { x: 12, y: 40 },
        ],
      ],
      { left: 7.6, top: 17.6, width: 24, height: 74 },
    ],
  ])('%s: the bounding box widened by 2.4', (_l, strokes, want) => {
    const box = signatureBox(strokes)!;
    expect({ ...box, left: Number(box.left.toFixed(2)), top: Number(box.top.toFixed(2)) }).toEqual(want);
  });

  // The points span 40 both ways, so 40 + 4.8 is cut to a 44 × 44 image. White is filled before
  // the translate so that it covers the image from its own corner. The single point becomes a 2.4
  // square centred on it, hence 50 - 1.2 = 48.8.
  it('paints white, then the strokes in the pen with butt caps and mitred joins, shifted to the box', () => {
    const { canvas, calls } = fakeCanvas();
    const value = exportSignature(
      [
        [{ x: 50, y: 60 }],
        [
          { x: 10, y: 20 },
          { x: 30, y: 25 },
        ],
      ],
      () => canvas,
    );
    expect(value).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect([canvas.width, canvas.height]).toEqual([44, 44]);
    expect(calls).toEqual([
      'fillStyle=#FFFFFF',
      'fillRect(0,0,44,44)',
      'translate(-7.6,-17.6)',
      'strokeStyle=#1E293B',
      'fillStyle=#1E293B',
      'lineWidth=2.4',
      'lineCap=butt',
      'lineJoin=miter',
      'fillRect(48.8,58.8,2.4,2.4)',
      'beginPath()',
      'moveTo(10,20)',
      'lineTo(30,25)',
      'stroke()',
    ]);
  });

  // The first row fails for want of points although the canvas would return an image. The second
  // has a point, but 'data:,' is what a canvas gives when it has no pixels to export.
  it.each([
    ['nothing drawn', [], 'data:image/png;base64,AAAA'],
    ['an empty export', [[{ x: 1, y: 1 }]], 'data:,'],
  ])('%s fails with "Empty signature"', (_l, strokes, url) => {
    expect(() => exportSignature(strokes, () => fakeCanvas(url).canvas)).toThrow('Empty signature');
  });
});

describe('signature limits', () => {
  it('reads the size a PNG or JPEG header declares', () => {
    expect(declaredImageSize(smallPng())).toEqual({ width: 4, height: 2 });
    expect(declaredImageSize(pngDeclaring(20000, 30000))).toEqual({ width: 20000, height: 30000 });
    expect(declaredImageSize(jpegDeclaring(3000, 2000))).toEqual({ width: 3000, height: 2000 });
    // Bytes of neither format give null, not an exception.
    expect(declaredImageSize(new TextEncoder().encode('not an image at all'))).toBeNull();
  });

  // The two larger JPEG rows bracket the limit: 2000 × 2000 is accepted and 3000 × 2000 is not.
  // The last row starts with the same small PNG as the first, so what sets it apart is the text
  // added to its end, which alone is MAX_SIGNATURE_CHARS long.
  it.each([
    ['a small PNG', `data:image/png;base64,${b64(smallPng())}`, true],
    ['an https address', 'https://files.example/sig.png', true],
    ['nothing', '', false],
    ['a PNG declaring 20000 x 30000 pixels', `data:image/png;base64,${b64(pngDeclaring(20000, 30000))}`, false],
    ['a JPEG declaring 3000 x 2000 pixels', `data:image/jpeg;base64,${b64(jpegDeclaring(3000, 2000))}`, false],
    ['a JPEG declaring 2000 x 2000 pixels', `data:image/jpeg;base64,${b64(jpegDeclaring(2000, 2000))}`, true],
    [
      'a value over the size limit',
      `data:image/png;base64,${b64(smallPng())}${'A'.repeat(MAX_SIGNATURE_CHARS)}`,
      false,
    ],
  ])('%s is shown: %s', (_name, value, shown) => {
    expect(signatureShowable(value)).toBe(shown);
  });
});

/** The cubic pieces the pad component draws for `points`, read back from its own SVG export. */
function padCurves(points: { x: number; y: number }[]): number[][] {
  const canvas = document.createElement('canvas');
  // The curves are read from the SVG export, so the pad only needs a context that accepts any call
  // or assignment.
  const noop = new Proxy({}, { get: () => () => undefined, set: () => true });
  canvas.getContext = (() => noop) as unknown as HTMLCanvasElement['getContext'];
  // Equal minimum and maximum widths keep the pen width constant, whatever speed the point times
  // imply.
  const pad = new SignaturePad(canvas, { minWidth: 1.2, maxWidth: 1.2, dotSize: 1.2 });
  pad.fromData([
    {
      points: points.map((p, i) => ({ ...p, pressure: 0.5, time: 1000 + 16 * i })),
      penColor: '#1E293B',
      dotSize: 1.2,
      minWidth: 1.2,
      maxWidth: 1.2,
      velocityFilterWeight: 0.7,
      compositeOperation: 'source-over',
    },
  ]);
  const svg = new DOMParser().parseFromString(pad.toSVG(), 'image/svg+xml');
  // Each path gives eight numbers: start, two control points and end. The pattern skips numbers
  // without a decimal point, so it relies on the export writing coordinates with decimals.
  return [...svg.querySelectorAll('path')].map((p) => (p.getAttribute('d') ?? '').match(/-?\d+\.\d+/g)!.map(Number));
}

describe('drawn strokes keep the curves the pad showed', () => {
  const stroke = [
    { x: 20, y: 120 },
    { x: 60, y: 40 },
    { x: 110, y: 150 },
    { x: 170, y: 30 },
    { x: 230, y: 140 },
    { x: 260, y: 90 },
  ];
  // Three decimals, so that float digits beyond that do not decide the comparison with the pad's
  // curves.
  const round = (n: number) => Number(n.toFixed(3));

  it("has one curve per pair of neighbouring points, the pad's own where the pad drew one", () => {
    // Six points give five curves, of which the pad itself draws the first four.
    const curves = strokeCurves(stroke);
    expect(curves).toHaveLength(stroke.length - 1);
    // A curve holds its control points and end but not its start, which is the stroke's point at
    // the same index.
    const ours = curves.map((c, k) => [stroke[k].x, stroke[k].y, c.c1.x, c.c1.y, c.c2.x, c.c2.y, c.to.x, c.to.y]);
    // The pad leaves the last piece for a point that never comes; the image closes the stroke.
    expect(ours.slice(0, -1).map((c) => c.map(round))).toEqual(padCurves(stroke));
    expect(curves.at(-1)!.to).toEqual(stroke.at(-1));
  });

  it('paints those curves, not straight segments', () => {
    const { canvas, calls } = fakeCanvas();
    exportSignature([stroke.slice(0, 3)], () => canvas);
    // Keeps only the path commands, leaving out the white fill and the pen settings. Three points
    // should leave one moveTo and two curves, the last ending on the third point.
    const drawn = calls.filter((c) => /^(moveTo|lineTo|bezierCurveTo)/.test(c));
    expect(drawn[0]).toBe('moveTo(20,120)');
    expect(drawn.slice(1).every((c) => c.startsWith('bezierCurveTo('))).toBe(true);
    expect(drawn).toHaveLength(3);
    expect(drawn.at(-1)).toMatch(/,110,150\)$/);
  });
});

describe('a typed name as the signature', () => {
  /** Ink extents in proportion to the font size: `w` ems wide, 0.95 em high. */
  const inkOf =
    (w: number) =>
    (size: number): InkMetrics => ({
      actualBoundingBoxLeft: 0.02 * size,
      actualBoundingBoxRight: (w - 0.02) * size,
      actualBoundingBoxAscent: 0.7 * size,
      actualBoundingBoxDescent: 0.25 * size,
    });

  // The columns after the name are its ink width in ems and the expected font size. At 56 px, 3
  // ems take 168 px and fit the 340 px pad; 12 ems would take 672 px, while at 24 px they take
  // 288.
  it.each([
    ['a short name at the largest size', 'Anita', 3, 56],
    ['a long name smaller, to fit the pad', 'Anita Kumari Sharma-Venkataraman', 12, 24],
  ])('%s', (_l, name, ems, size) => {
    // The blanks around the name must not reach the layout's text.
    const layout = typedSignatureLayout(`  ${name} `, 340, 280, inkOf(ems))!;
    expect(layout.text).toBe(name);
    expect(layout.fontSize).toBe(size);
    // The left and right extents add up to exactly this, as the 0.02 em overhang on the left is
    // taken off the right.
    const inkW = ems * size;
    // The whole part of the ink widened by 2.4 on every side (to a float's rounding).
    expect(inkW + 4.8 - layout.box.width).toBeGreaterThanOrEqual(-1e-9);
    // Cutting to whole pixels loses less than one pixel: 168 + 4.8 = 172.8 becomes 172. The same
    // loss moves the box's middle by under half a pixel, which the centring check below tolerates.
    expect(inkW + 4.8 - layout.box.width).toBeLessThan(1);
    expect(0.95 * size + 4.8 - layout.box.height).toBeGreaterThanOrEqual(-1e-9);
    expect(0.95 * size + 4.8 - layout.box.height).toBeLessThan(1);
    // Centred, and inside the pad.
    expect(layout.box.left + layout.box.width / 2).toBeCloseTo(170, 0);
    expect(layout.box.left).toBeGreaterThanOrEqual(0);
    expect(layout.box.left + layout.box.width).toBeLessThanOrEqual(340);
  });

  it('draws nothing for blanks', () => {
    expect(typedSignatureLayout('   ', 340, 280, inkOf(3))).toBeNull();
  });

  it('stores the name as a drawing is stored: white, then the pen, cut to the ink', () => {
    const layout = typedSignatureLayout('Anita', 340, 280, inkOf(3))!;
    const calls: string[] = [];
    // Unlike fakeCanvas, this context also receives text, so it rounds numbers and logs other
    // arguments as they are. Assigned values are logged but not kept.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get:
        (_t, k: string) =>
        (...a: unknown[]) =>
          calls.push(`${k}(${a.map((n) => (typeof n === 'number' ? Number(n.toFixed(2)) : n)).join(',')})`),
      set: (_t, k: string, v) => (calls.push(`${k}=${String(v)}`), true),
    });
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ctx,
      toDataURL: () => 'data:image/png;base64,iVBORw0KGgo=',
    };
    const value = exportTypedSignature(layout, () => canvas as unknown as TypedPngCanvas);
    expect(value).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect([canvas.width, canvas.height]).toEqual([layout.box.width, layout.box.height]);
    // The order matters on a real canvas: the font and baseline must be set before fillText, and
    // the pen colour must replace the white. At 56 px the text starts at x = 2.4 + 1.12 = 3.52 and
    // its baseline lies at y = 2.4 + 39.2 = 41.6.
    expect(calls).toEqual([
      'fillStyle=#FFFFFF',
      `fillRect(0,0,${layout.box.width},${layout.box.height})`,
      "font=56px 'Dancing Script Variable', cursive",
      'textBaseline=alphabetic',
      'fillStyle=#1E293B',
      // The ink's left and top edges 2.4 px inside the image.
      `fillText(Anita,${Number((2.4 + 0.02 * 56).toFixed(2))},${Number((2.4 + 0.7 * 56).toFixed(2))})`,
    ]);
  });
});
