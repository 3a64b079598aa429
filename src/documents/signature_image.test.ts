import { decode, encode } from 'fast-png';

vi.mock('fast-png', async (original) => {
  const real = await original<typeof import('fast-png')>();
  return { ...real, decode: vi.fn(real.decode) };
});
const decodeSpy = vi.mocked(decode);
import { signatureImage } from './signature_image';
import { MAX_SIGNATURE_CHARS } from '../utils/signature_png';
import { jpegDeclaring, pngDeclaring } from '../test/images';

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const png = encode({ width: 4, height: 2, data: new Uint8Array(4 * 2 * 4).fill(200), channels: 4 });

// A minimal baseline JPEG stream: SOI, a frame header of 1x1, a scan header, data, EOI.
const jpeg = new Uint8Array([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00, 0xff, 0xda, 0x00, 0x08,
  0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, 0x12, 0x34, 0xff, 0xd9,
]);

test('a PNG signature, with or without the data prefix, becomes a PNG image', () => {
  const value = b64(png);
  for (const stored of [`data:image/png;base64,${value}`, value, `data:application/octet-stream;base64,${value}`]) {
    expect(signatureImage(stored)).toBe(`data:image/png;base64,${value}`);
  }
});

test('sound JPEG markers give a JPEG image', () => {
  expect(signatureImage(`data:image/jpeg;base64,${b64(jpeg)}`)).toBe(`data:image/jpeg;base64,${b64(jpeg)}`);
});

test.each([
  ['nothing', undefined],
  ['an empty text', ''],
  ['a web address', 'https://example.com/signature.png'],
  ['text that is not Base64', 'data:image/png;base64,@@not base64@@'],
  ['Base64 of no image', `data:image/png;base64,${b64(new TextEncoder().encode('hello world, not an image'))}`],
  ['a truncated PNG', `data:image/png;base64,${b64(png.subarray(0, png.length - 20))}`],
  [
    'a PNG with damaged pixel data',
    `data:image/png;base64,${b64(png.map((b, i) => (i > 45 && i < 60 ? b ^ 0xff : b)))}`,
  ],
  ['a JPEG cut before its end', `data:image/jpeg;base64,${b64(jpeg.subarray(0, 20))}`],
])('%s gives no image', (_name, value) => {
  expect(signatureImage(value)).toBeNull();
});

test.each([
  ['a PNG whose header declares 20000 x 30000 pixels', b64(pngDeclaring(20000, 30000))],
  ['a JPEG whose header declares 3000 x 2000 pixels', b64(jpegDeclaring(3000, 2000))],
  ['a value over the size limit', `${b64(png)}${'A'.repeat(MAX_SIGNATURE_CHARS)}`],
])('%s is refused before it is decoded', (_name, value) => {
  decodeSpy.mockClear();
  expect(signatureImage(`data:image/png;base64,${value}`)).toBeNull();
  expect(decodeSpy).not.toHaveBeenCalled();
});
