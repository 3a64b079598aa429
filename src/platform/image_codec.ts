// Decoding, resizing and JPEG encoding of images.

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /** null when the bytes are not a decodable image. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** Scales with averaging interpolation. */
  resize(image: DecodedImage, width: number, height: number): Promise<DecodedImage>;
  /** Quality on the JPEG scale 1-100. */
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
}
