/*
 * Checks photo sizing as plain arithmetic and the encoding path through a fake codec. spyCodec
 * answers decode with a preset size, so the three bytes in each Blob are never parsed, and the
 * recorded calls show what encodeCameraPhoto asked for. A null size stands for bytes that do not
 * decode, which must end in PhotoReadError.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DecodedImage, ImageCodec } from '../platform/image_codec';
import { PhotoReadError, encodeCameraPhoto, fitWithin } from './camera';

function spyCodec(size: { width: number; height: number } | null) {
  const codec: ImageCodec = {
    decode: vi.fn(async () => size),
    resize: vi.fn(async (_img: DecodedImage, width: number, height: number) => ({ width, height })),
    encodeJpeg: vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9])),
  };
  return codec;
}

const file = () => new Blob([new Uint8Array([1, 2, 3])]);

describe('camera photo', () => {
  // The longer side sets the factor: 1601 × 10 is scaled by 1600 / 1601, and 10 × 0.9994 rounds
  // back to 10.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [1601, 10, 1600, 10],
    [800, 600, 800, 600],
  ])('%i × %i fits into %i × %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });

  it('scales a large photo down and encodes it as JPEG at quality 70', async () => {
    const codec = spyCodec({ width: 4032, height: 3024 });
    await encodeCameraPhoto(file(), codec);
    expect(codec.resize).toHaveBeenCalledWith({ width: 4032, height: 3024 }, 1600, 1200);
    expect(codec.encodeJpeg).toHaveBeenCalledWith({ width: 1600, height: 1200 }, 70);
  });

  it('re-encodes a small photo without resizing, and refuses what is no image', async () => {
    const small = spyCodec({ width: 640, height: 480 });
    await encodeCameraPhoto(file(), small);
    expect(small.resize).not.toHaveBeenCalled();
    expect(small.encodeJpeg).toHaveBeenCalledWith({ width: 640, height: 480 }, 70);
    await expect(encodeCameraPhoto(file(), spyCodec(null))).rejects.toBeInstanceOf(PhotoReadError);
  });
});
