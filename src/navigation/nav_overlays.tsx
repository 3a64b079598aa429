// Modal dialogs and bottom sheets shown above the page stack. They can be opened from anywhere
// (`showDialog`, `showSheet`); the hosts inside `AppNavigator` draw them and register each open
// one as a back-button layer.
import { createContext, useCallback, useContext, useEffect, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Box from '@mui/material/Box';
import { useBackLayer, LayerScope } from './nav_layers';
import { useStore } from '../hooks/use_store';
import { createStore } from '../state/store';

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

interface Entry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly content: OverlayContent<unknown>;
  readonly options: DialogOptions & SheetOptions;
  readonly resolve: (value: unknown) => void;
  open: boolean;
}

/** Inside a dialog or sheet: whether it is still open. Outside any, always true. */
const OverlayOpenContext = createContext<() => boolean>(() => true);

/**
 * Whether the dialog or sheet drawn around the caller is still open: false from the moment it is
 * closed by any means (its own buttons, Escape, a tap outside, the back button), while its
 * content is still on screen for the closing animation.
 */
export function useOverlayOpen(): () => boolean {
  return useContext(OverlayOpenContext);
}

let entries: Entry[] = [];
let nextId = 1;
const overlays = createStore<Entry[]>(entries);

function emit(): void {
  entries = [...entries];
  overlays.setState(entries);
}

function open<T>(
  kind: Entry['kind'],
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

function close(id: number, result?: unknown): void {
  const e = entries.find((x) => x.id === id);
  if (!e || !e.open) return;
  e.open = false;
  e.resolve(result);
  emit();
}

function removeClosed(id: number): void {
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
  for (const e of entries) if (e.open) close(e.id);
}

function OverlayItem({ entry }: { entry: Entry }) {
  const dismissible = entry.options.dismissible ?? true;
  const doClose = (result?: unknown) => close(entry.id, result);
  const dismiss = () => {
    if (dismissible) doClose();
  };
  useBackLayer(entry.open, (result) => doClose(result), {
    kind: entry.kind,
    blocked: () => !dismissible,
    layerKey: `overlay-${entry.id}`,
  });
  const body =
    typeof entry.content === 'function'
      ? (entry.content as (c: CloseFn<unknown>) => ReactNode)(doClose)
      : entry.content;
  const onExited = () => removeClosed(entry.id);
  const isOpen = useCallback(() => entry.open, [entry]);
  const inner = (
    <OverlayOpenContext.Provider value={isOpen}>
      <LayerScope layerKey={`overlay-${entry.id}`}>{body}</LayerScope>
    </OverlayOpenContext.Provider>
  );
  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open={entry.open}
        onClose={dismiss}
        // The name belongs on the dialog element (the paper), not on the page-wide backdrop root.
        slotProps={{
          transition: { onExited },
          paper: {
            'aria-label': entry.options.ariaLabel,
            sx: { width: '100%', maxWidth: entry.options.maxWidth ?? 400, m: 3 },
          },
        }}
      >
        {inner}
      </Dialog>
    );
  }
  const radius = entry.options.radius ?? 24;
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={dismiss}
      slotProps={{
        transition: { onExited },
        paper: {
          'aria-label': entry.options.ariaLabel,
          sx: {
            borderRadius: `${radius}px ${radius}px 0 0`,
            maxHeight: entry.options.fullHeight ? '100%' : '90%',
            pb: 'env(safe-area-inset-bottom)',
            ...(entry.options.background ? { backgroundColor: entry.options.background } : {}),
          },
        },
      }}
    >
      {entry.options.dragHandle ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.25, pb: 0.5 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
        </Box>
      ) : null}
      {inner}
    </Drawer>
  );
}

/** Draws the open dialogs and sheets; mounted once inside `AppNavigator`. */
export function OverlayHost() {
  const list = useStore(overlays);
  useEffect(
    () => () => {
      // The host is going away: nothing can answer the open overlays any more.
      closeAllOverlays();
      entries = [];
      overlays.setState(entries);
    },
    [],
  );
  return (
    <>
      {list.map((e) => (
        <OverlayItem key={e.id} entry={e} />
      ))}
    </>
  );
}
