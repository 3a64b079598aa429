// Modal dialogs and bottom sheets shown above the page stack. They can be opened from anywhere
// (`showDialog`, `showSheet`); the host inside `AppNavigator` (nav_overlay_host, in a chunk of its
// own) draws them and registers each open one as a back-button layer.
import { createContext, useContext, type ReactNode } from 'react';
import { createStore, type ReadableStore } from '../state/store';

export type CloseFn<T> = (result?: T) => void;
export type OverlayContent<T> = ReactNode | ((close: CloseFn<T>) => ReactNode);

export interface DialogOptions {
  /** Whether a tap outside or the back button closes it (with no result). Default true. */
  dismissible?: boolean;
  /** Maximum width of the dialog's card in px. Default 400. */
  maxWidth?: number;
  /** Accessible name, when the content has no title element of its own. */
  ariaLabel?: string;
}

export interface SheetOptions {
  /** Whether a tap outside, a swipe or the back button closes it (with no result). Default true. */
  dismissible?: boolean;
  /** Corner radius of the top corners. Default 24. */
  radius?: number;
  /** Background colour; default the theme's surface. */
  background?: string;
  /** Allows the sheet to take the full height of the screen; otherwise at most 90 %. */
  fullHeight?: boolean;
  /** Shows a grab handle at the top. */
  dragHandle?: boolean;
  ariaLabel?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly content: OverlayContent<unknown>;
  readonly options: DialogOptions & SheetOptions;
  readonly resolve: (value: unknown) => void;
  open: boolean;
}

/** Inside a dialog or sheet: whether it is still open. Outside any, always true. */
export const OverlayOpenContext = createContext<() => boolean>(() => true);

/**
 * Whether the dialog or sheet drawn around the caller is still open: false from the moment it is
 * closed by any means (its own buttons, Escape, a tap outside, the back button), while its
 * content is still on screen for the closing animation.
 */
export function useOverlayOpen(): () => boolean {
  return useContext(OverlayOpenContext);
}

let entries: OverlayEntry[] = [];
let nextId = 1;
const overlays = createStore<OverlayEntry[]>(entries);

function emit(): void {
  entries = [...entries];
  overlays.setState(entries);
}

function open<T>(
  kind: OverlayEntry['kind'],
  content: OverlayContent<T>,
  options: DialogOptions & SheetOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    entries.push({
      id: nextId++,
      kind,
      content: content as OverlayContent<unknown>,
      options,
      resolve: resolve as (v: unknown) => void,
      open: true,
    });
    emit();
  });
}

/** The open (and closing) overlays, for the host. */
export const overlayEntries: ReadableStore<OverlayEntry[]> = overlays;

/** Closes one overlay with its result. */
export function closeOverlay(id: number, result?: unknown): void {
  const e = entries.find((x) => x.id === id);
  if (!e || !e.open) return;
  e.open = false;
  e.resolve(result);
  emit();
}

/** Forgets a closed overlay once its exit has run. */
export function removeClosedOverlay(id: number): void {
  entries = entries.filter((x) => x.id !== id || x.open);
  emit();
}

/**
 * Shows a modal dialog. `content` is the dialog's inside (title, text, actions), or a function
 * given the close callback. Resolves with the result it was closed with; undefined when dismissed.
 */
export function showDialog<T = unknown>(
  content: OverlayContent<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return open('dialog', content, options);
}

/** Shows a modal bottom sheet; resolves with the result it was closed with, undefined when dismissed. */
export function showSheet<T = unknown>(content: OverlayContent<T>, options: SheetOptions = {}): Promise<T | undefined> {
  return open('sheet', content, options);
}

/** Closes every open dialog and sheet with no result. */
export function closeAllOverlays(): void {
  for (const e of entries) if (e.open) closeOverlay(e.id);
}

/** Closes and forgets every overlay: nothing can answer them any more. */
export function dropAllOverlays(): void {
  closeAllOverlays();
  entries = [];
  overlays.setState(entries);
}
