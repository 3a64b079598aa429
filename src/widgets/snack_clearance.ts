// The room a floating snack bar leaves for the bottom bar or action row of the page on screen, so
// that it never covers the controls there. Pages register the element; pages covered by another
// sit inside an inert layer and do not count.
import { useEffect, useSyncExternalStore, type RefObject } from 'react';

/** Distance of a snack bar from the screen's bottom edge, or from the top of a registered bar. */
export const SNACK_MARGIN = 16;

interface Entry {
  readonly el: HTMLElement;
  /** How far the bar's controls rise above its top edge (a docked button). */
  readonly rise: number;
}

const entries: Entry[] = [];
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  window.addEventListener('resize', l);
  return () => {
    listeners.delete(l);
    window.removeEventListener('resize', l);
  };
}

/** Registers the page's bottom bar or action row while the calling page is mounted. */
export function useSnackClearance(ref: RefObject<HTMLElement | null>, rise = 0): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const entry: Entry = { el, rise };
    entries.push(entry);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(changed);
    ro?.observe(el);
    changed();
    return () => {
      ro?.disconnect();
      entries.splice(entries.indexOf(entry), 1);
      changed();
    };
  }, [ref, rise]);
}

/** The snack bar's CSS `bottom`: above the last registered bar that is on screen, else the margin. */
export function snackBottom(): string {
  for (let i = entries.length - 1; i >= 0; i--) {
    const { el, rise } = entries[i];
    if (!el.isConnected || el.closest('[inert]')) continue;
    const above = Math.max(0, window.innerHeight - el.getBoundingClientRect().top) + rise;
    return `${Math.round(above + SNACK_MARGIN)}px`;
  }
  return `calc(${SNACK_MARGIN}px + env(safe-area-inset-bottom))`;
}

/** `snackBottom`, recomputed whenever a bar comes, goes, or changes size. */
export function useSnackBottom(): string {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  return snackBottom();
}
