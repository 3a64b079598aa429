// The texts a document request carries: every string of its records but the stored signatures
// (image data, never printed as text).
import type { DocumentRequest } from './request';

const NOT_TEXT = new Set(['customerSignature', 'vendorSignature', 'financerSignature']);

function mapValue(value: unknown, f: (s: string) => string): unknown {
  if (typeof value === 'string') return f(value);
  if (Array.isArray(value)) return value.map((v) => mapValue(v, f));
  if (value === null || typeof value !== 'object' || value instanceof Date || ArrayBuffer.isView(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = NOT_TEXT.has(k) ? v : mapValue(v, f);
  return out;
}

/** The request with `f` applied to each of its texts. */
export function mapRequestText(req: DocumentRequest, f: (s: string) => string): DocumentRequest {
  return mapValue(req, f) as DocumentRequest;
}

/** Every code point of the request's texts outside printable ASCII. */
export function requestCodePoints(req: DocumentRequest): Set<number> {
  const out = new Set<number>();
  mapValue(req, (s) => {
    for (const ch of s) {
      const cp = ch.codePointAt(0)!;
      if (cp < 0x20 || cp >= 0x7f) out.add(cp);
    }
    return s;
  });
  return out;
}
