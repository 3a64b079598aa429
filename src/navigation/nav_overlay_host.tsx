// Draws the dialogs and sheets of nav_overlays; mounted once inside `AppNavigator`, and loaded
// after the first page (the login form needs none of it).
import { useCallback, useEffect, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Box from '@mui/material/Box';
import { useBackLayer, LayerScope } from './nav_layers';
import {
  closeOverlay,
  dropAllOverlays,
  overlayEntries,
  OverlayOpenContext,
  removeClosedOverlay,
  type CloseFn,
  type OverlayEntry,
} from './nav_overlays';
import { useStore } from '../hooks/use_store';

function OverlayItem({ entry }: { entry: OverlayEntry }) {
  const dismissible = entry.options.dismissible ?? true;
  const doClose = (result?: unknown) => closeOverlay(entry.id, result);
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
  const onExited = () => removeClosedOverlay(entry.id);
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
  const list = useStore(overlayEntries);
  // The host is going away: nothing can answer the open overlays any more.
  useEffect(() => () => dropAllOverlays(), []);
  return (
    <>
      {list.map((e) => (
        <OverlayItem key={e.id} entry={e} />
      ))}
    </>
  );
}
