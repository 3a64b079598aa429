/*
 * Runs the picker's limits against an in-memory codec, checking output dimensions, the quality
 * passed to the encoder and the null result for unreadable bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeImageCodec, fakeImageBytes, jpegSize } from '../../platform/embedded/memory';
import { limitPickedImage } from './proof_pick';

describe('the proof picker limits', () => {
  // 1080 × 2400 scales by min(1000/1080, 1000/2400) ≈ 0.4167, giving 450 × 1000. 800 × 600 skips
  // resizing but is still encoded.
  it.each([
    [4000, 3000, 1000, 750],
    [1080, 2400, 450, 1000],
    [800, 600, 800, 600],
  ])('%d × %d becomes a quality-60 JPEG of %d × %d', async (w, h, ow, oh) => {
    const codec = new FakeImageCodec();
    const encode = vi.spyOn(codec, 'encodeJpeg');
    const out = await limitPickedImage(fakeImageBytes(w, h), codec);
    expect(jpegSize(out!)).toEqual({ width: ow, height: oh });
    expect(encode).toHaveBeenCalledWith(expect.anything(), 60);
  });

  it('a file that is no image picks nothing', async () => {
    expect(await limitPickedImage(new Uint8Array([1, 2, 3]), new FakeImageCodec())).toBeNull();
  });
});
