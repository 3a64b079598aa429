import { describe, expect, it } from 'vitest';
import {
  declaredImageSize,
  exportSignature,
  MAX_SIGNATURE_CHARS,
  signatureBox,
  signatureShowable,
  type PngCanvas,
  type SigContext,
} from './signature_png';
import { b64, jpegDeclaring, pngDeclaring, smallPng } from '../test/images';

function fakeCanvas(url = 'data:image/png;base64,iVBORw0KGgo=') {
  const calls: string[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (t, k: string) =>
      k in t ? t[k] : (...a: number[]) => calls.push(`${k}(${a.map((n) => Number(n.toFixed(2))).join(',')})`),
    set: (t, k: string, v) => {
      calls.push(`${k}=${String(v)}`);
      t[k] = v;
      return true;
    },
  }) as unknown as SigContext;
  const canvas: PngCanvas = { width: 0, height: 0, getContext: () => ctx, toDataURL: () => url };
  return { canvas, calls };
}

describe('signature export', () => {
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
    expect(declaredImageSize(new TextEncoder().encode('not an image at all'))).toBeNull();
  });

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
