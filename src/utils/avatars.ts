// Avatar helpers: which image address may load, and the ring gradient.
import { isSafeImageSrc } from './safe_url';

/** The address an avatar may load, or null (no address, or one the application does not load). */
export function avatarImageSrc(url: string | null | undefined): string | null {
  const u = url?.trim();
  return u && isSafeImageSrc(u) ? u : null;
}

/** A left-to-right ring gradient between two CSS colours. */
export function avatarRing(from: string, to: string): string {
  return `linear-gradient(90deg, ${from}, ${to})`;
}
