/*
 * Drives the compression ladder with a codec that does no real imaging: it logs each resize and
 * encode, and a function given by the test decides how large each JPEG comes out. A test can
 * therefore make a chosen step the first to fit the budget and compare the log with the exact
 * order of attempts. Input bytes are zero-filled, as only their length matters.
 */
import type { DecodedImage, ImageCodec } from '../platform';
import { compressUnderBytes } from './image_compress';

/**
 * Equals 400 × 1024, written out so that a change to the budget constant makes these tests fail.
 */
const BUDGET = 409_600;

/** Records every resize and encode; `sizeOf` decides each encoding's byte count. */
class RecordingCodec implements ImageCodec {
  calls: string[] = [];
  constructor(
    private readonly source: DecodedImage | null,
    private readonly sizeOf: (img: DecodedImage, q: number) => number,
  ) {}
  async decode() {
    return this.source;
  }
  async resize(_img: DecodedImage, width: number, height: number) {
    this.calls.push(`resize ${width}x${height}`);
    return { width, height };
  }
  async encodeJpeg(img: DecodedImage, q: number) {
    this.calls.push(`jpeg ${img.width}x${img.height} q${q}`);
    // Only the length counts, so the zero-filled array stands for a JPEG of the wanted size.
    return new Uint8Array(this.sizeOf(img, q));
  }
}

const big = (n = BUDGET + 1) => new Uint8Array(n);
/**
 * One byte over the budget at each attempt, which forces the ladder to its last step.
 */
const never = () => BUDGET + 1;

describe('compressUnderBytes', () => {
  it('returns bytes within the budget unchanged, whatever they are', async () => {
    const codec = new RecordingCodec({ width: 10, height: 10 }, never);
    const bytes = big(BUDGET);
    // toBe compares identity: the very same array must come back, not an equal copy.
    expect(await compressUnderBytes(bytes, codec)).toBe(bytes);
    expect(codec.calls).toEqual([]);
  });

  it('returns undecodable bytes above the budget unchanged', async () => {
    const bytes = big();
    expect(await compressUnderBytes(bytes, new RecordingCodec(null, never))).toBe(bytes);
  });

  it('reads a Blob', async () => {
    const out = await compressUnderBytes(
      new Blob([big()]),
      new RecordingCodec({ width: 800, height: 600 }, () => 1000),
    );
    expect(out.length).toBe(1000);
  });

  it('caps the long side at 1280 and takes the first quality within the budget', async () => {
    // The height is the long side, so the width becomes 3000 × 1280 / 4000 = 960. An encoding of
    // exactly the budget counts as fitting, which ends the loop at quality 60.
    const codec = new RecordingCodec({ width: 3000, height: 4000 }, (_i, q) => (q <= 60 ? BUDGET : BUDGET + 1));
    expect((await compressUnderBytes(big(), codec)).length).toBe(BUDGET);
    expect(codec.calls).toEqual(['resize 960x1280', 'jpeg 960x1280 q80', 'jpeg 960x1280 q70', 'jpeg 960x1280 q60']);
  });

  it('keeps a small image’s size and re-encodes it', async () => {
    const codec = new RecordingCodec({ width: 800, height: 600 }, () => 5000);
    await compressUnderBytes(big(2_000_000), codec);
    expect(codec.calls).toEqual(['jpeg 800x600 q80']);
  });

  // Each downscale starts from the 1280 × 960 base, not from the previous result: 0.85 gives 1088
  // × 816 and 0.7 gives 896 × 672. The last encoding is returned even though it is still over the
  // budget.
  it('tries every quality, then the downscales of the base at 40, then 700 px wide at 30', async () => {
    const codec = new RecordingCodec({ width: 4000, height: 3000 }, never);
    const out = await compressUnderBytes(big(), codec);
    expect(out.length).toBe(BUDGET + 1);
    expect(codec.calls).toEqual([
      'resize 1280x960',
      ...[80, 70, 60, 50, 40, 35, 30, 25].map((q) => `jpeg 1280x960 q${q}`),
      'resize 1088x816',
      'jpeg 1088x816 q40',
      'resize 896x672',
      'jpeg 896x672 q40',
      'resize 704x528',
      'jpeg 704x528 q40',
      'resize 576x432',
      'jpeg 576x432 q40',
      'resize 700x525',
      'jpeg 700x525 q30',
    ]);
  });

  it('stops at the first downscale within the budget', async () => {
    const codec = new RecordingCodec({ width: 1000, height: 1000 }, (img) => (img.width <= 700 ? 100 : BUDGET + 1));
    await compressUnderBytes(big(), codec);
    expect(codec.calls.slice(-2)).toEqual(['resize 700x700', 'jpeg 700x700 q40']);
  });

  // The base is already 500 wide, so the last step encodes it as it is, at quality 30.
  it('never enlarges an image narrower than 700 px in the last step', async () => {
    const codec = new RecordingCodec({ width: 500, height: 1000 }, never);
    await compressUnderBytes(big(), codec);
    expect(codec.calls.slice(-1)).toEqual(['jpeg 500x1000 q30']);
    expect(codec.calls.filter((c) => c.startsWith('resize 700'))).toEqual([]);
  });
});
