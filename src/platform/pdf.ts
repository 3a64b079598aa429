// The PDF writer and the PDF font provider. The documents are laid out and saved by the writer
// (in the browser on a worker of its own); the font provider answers a font request by name with
// a font file packaged with the application, or with the standard font Helvetica, and never fails.
import { logger } from './logger';

/** The Latin faces of the documents. */
export type PdfLatinFontName =
  | 'OpenSans-Regular'
  | 'OpenSans-Bold'
  | 'EBGaramond-Regular'
  | 'EBGaramond-Bold'
  | 'EBGaramond-Italic'
  | 'PlayfairDisplay-Regular'
  | 'PlayfairDisplay-Bold';

/** The Indian scripts that names and addresses are written in, each with a face of its own. */
export const PDF_SCRIPTS = [
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
] as const;
export type PdfScript = (typeof PDF_SCRIPTS)[number];

/** A script's face, asked for only when a document's text is written in it. */
export type PdfScriptFontName = `NotoSans${PdfScript}-${'Regular' | 'Bold'}`;

/** The faces the documents ask for. */
export type PdfFontName = PdfLatinFontName | PdfScriptFontName;

export const PDF_LATIN_FONT_NAMES: readonly PdfLatinFontName[] = [
  'OpenSans-Regular',
  'OpenSans-Bold',
  'EBGaramond-Regular',
  'EBGaramond-Bold',
  'EBGaramond-Italic',
  'PlayfairDisplay-Regular',
  'PlayfairDisplay-Bold',
];

export const PDF_FONT_NAMES: readonly PdfFontName[] = [
  ...PDF_LATIN_FONT_NAMES,
  ...PDF_SCRIPTS.flatMap((s) => [`NotoSans${s}-Regular`, `NotoSans${s}-Bold`] as const),
];

/**
 * A font as the writer takes it: the bytes of a checked TrueType/OpenType (or WOFF) file, or
 * Helvetica (for a script's face: no face, so its letters print as the replacement mark).
 */
export type PdfFont =
  { readonly kind: 'file'; readonly name: PdfFontName; readonly bytes: Uint8Array } | { readonly kind: 'helvetica' };

export interface PdfFontProvider {
  /** Never fails: a font that cannot be read is answered with Helvetica (logged). */
  font(name: PdfFontName): Promise<PdfFont>;
}

/** Lays out and saves one document described by `request`; resolves with the PDF bytes. */
export interface PdfWriter<R> {
  write(request: R): Promise<Uint8Array>;
}

/**
 * True when the bytes start like a TrueType or OpenType font, or a WOFF file of one, whose table
 * directory lies inside the file (a truncated, empty or foreign file fails the writer's font parser).
 */
export function looksLikeFontFile(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = view.getUint32(0);
  // 'wOFF': a 44-byte header, then 20-byte entries (tag, offset, compressed length, ...).
  if (tag === 0x774f4646) {
    if (bytes.length < 44 || view.getUint32(8) !== bytes.length) return false;
    const tables = view.getUint16(12);
    if (tables === 0 || 44 + tables * 20 > bytes.length) return false;
    for (let i = 0; i < tables; i++) {
      const rec = 44 + i * 20;
      if (view.getUint32(rec + 4) + view.getUint32(rec + 8) > bytes.length) return false;
    }
    return true;
  }
  // 0x00010000 (TrueType), 'true', 'OTTO' (CFF outlines).
  if (tag !== 0x00010000 && tag !== 0x74727565 && tag !== 0x4f54544f) return false;
  const tables = view.getUint16(4);
  if (tables === 0 || 12 + tables * 16 > bytes.length) return false;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    const offset = view.getUint32(rec + 8);
    const length = view.getUint32(rec + 12);
    if (offset + length > bytes.length) return false;
  }
  return true;
}

/**
 * A font provider over packaged files: `read` fetches the bytes at a location; a name without a
 * location, a failed read or bytes that `isUsable` refuses give Helvetica (logged).
 */
export function packagedFontProvider(
  locations: Partial<Record<PdfFontName, string>>,
  read: (location: string) => Promise<Uint8Array>,
  isUsable: (bytes: Uint8Array, name: PdfFontName) => boolean = looksLikeFontFile,
  log: (...args: unknown[]) => void = (...a) => logger.log(...a),
): PdfFontProvider {
  return {
    async font(name) {
      const location = locations[name];
      if (!location) {
        log(`PdfFontProvider: no packaged file for ${name}; using Helvetica`);
        return { kind: 'helvetica' };
      }
      try {
        const bytes = await read(location);
        if (isUsable(bytes, name)) return { kind: 'file', name, bytes };
        log(`PdfFontProvider: ${name} is not a font file; using Helvetica`);
      } catch (e) {
        log(`PdfFontProvider: ${name} could not be read; using Helvetica`, e);
      }
      return { kind: 'helvetica' };
    },
  };
}

interface Pending {
  resolve(bytes: Uint8Array): void;
  reject(e: Error): void;
}

/**
 * A writer on a module worker that answers `{ id, request }` with `{ id, bytes }` or
 * `{ id, error }`. The worker is started with the first request and kept; a worker that fails
 * fails the requests it holds and is started afresh for the next one.
 */
export function moduleWorkerPdfWriter<R>(start: () => Worker): PdfWriter<R> {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const launch = (): Worker => {
    const w = start();
    w.onmessage = (ev: MessageEvent<{ id: number; bytes?: Uint8Array; error?: string }>) => {
      const p = pending.get(ev.data.id);
      if (!p) return;
      pending.delete(ev.data.id);
      if (ev.data.bytes) p.resolve(ev.data.bytes);
      else p.reject(new Error(ev.data.error ?? 'The PDF could not be made'));
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      const e = new Error(ev.message || 'The PDF worker failed');
      for (const p of pending.values()) p.reject(e);
      pending.clear();
      w.terminate();
      if (worker === w) worker = null;
    };
    return w;
  };
  return {
    write(request) {
      worker ??= launch();
      const id = nextId++;
      const w = worker;
      return new Promise<Uint8Array>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        w.postMessage({ id, request });
      });
    },
  };
}
