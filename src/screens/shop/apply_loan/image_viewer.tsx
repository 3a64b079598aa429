// Images from stored addresses, and the full-screen pinch-zoom view of one of them.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import { useBackLayer } from '../../../navigation/nav_layers';
import { isSafeImageSrc } from '../../../utils/safe_url';
import { onBrand, scrims } from '../../../theme/colors';

/**
 * 'ready' and 'failed' are set by the img element's own load and error events; a rejected address
 * goes straight to the fallback without being recorded here.
 */
type LoadState = 'loading' | 'ready' | 'failed';

interface StoredImageProps {
  src: string;
  alt: string;
  style?: CSSProperties;
  /** Shown while loading (nothing when absent). */
  loading?: ReactNode;
  /** Shown when the image fails to load or its address is not allowed. */
  fallback: ReactNode;
  draggable?: boolean;
}

/** An image at a stored address; addresses other than https: and data: PNG/JPEG count as a failed load. */
export function StoredImage({ src, alt, style, loading, fallback, draggable }: StoredImageProps) {
  // Checked on every render and before the img element is built, so a rejected address is never
  // requested from the network.
  const safe = isSafeImageSrc(src);
  // The state remembers which src it belongs to, so a result recorded for one address can't be
  // taken for the result of another.
  const [state, setState] = useState<{ src: string; s: LoadState }>({ src, s: 'loading' });
  // When src changes from A to B the state still names A, so this same render already counts as
  // loading. No effect is needed to reset it, and B never shows up with A's result.
  const s = state.src === src ? state.s : 'loading';
  // This return must stay below the hook call, since React needs the same hooks on each render. A
  // failure lasts until src changes: with the img gone, no further load event can arrive.
  if (!safe || s === 'failed') return <>{fallback}</>;
  // The img has to be mounted while loading, because its own load event is what moves the state
  // on. It stays hidden through display none until then, and the caller's display value, or block,
  // applies once it is ready.
  return (
    <>
      {s === 'loading' && loading}
      <img
        src={src}
        alt={alt}
        referrerPolicy="no-referrer"
        draggable={draggable}
        onLoad={() => setState({ src, s: 'ready' })}
        onError={() => setState({ src, s: 'failed' })}
        style={{ ...style, display: s === 'ready' ? (style?.display ?? 'block') : 'none' }}
      />
    </>
  );
}

const MIN_SCALE = 0.6;
const MAX_SCALE = 5;
/**
 * Limits a proposed scale: one wheel notch up from 5 would give 5.5 and stays 5, one notch down
 * from 0.6 would give about 0.545 and stays 0.6.
 */
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** Pinch-zoom and pan around a child; the scale stays between 0.6 and 5. */
function ZoomPan({ children, onBackgroundTap }: { children: ReactNode; onBackgroundTap: () => void }) {
  // Pixels travelled by all pressed pointers since the first one went down. onClick reads it to
  // tell a tap from a drag, and as a ref it changes without a render.
  const moved = useRef(0);
  // x and y are screen pixels: the transform puts translate before scale, so a 10 px drag moves
  // the image 10 px at any zoom.
  const [t, setT] = useState({ scale: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer by pointerId. The number of entries decides
  // between panning (one) and pinching (two).
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second pointer went down, the fixed base for the
  // whole pinch.
  const pinch = useRef<{ dist: number; scale: number } | null>(null);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The listener is attached once, on mount, so it must use the functional form of setT; reading
    // t here would give the first render's value on each notch.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      setT((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) }));
    };
    // Attached by hand as non-passive because preventDefault has no effect in a passive listener,
    // and React registers its own wheel handlers as passive.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  // Needs at least two entries in pointers, otherwise b is undefined and this throws. Both callers
  // check for a size of 2 first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  return (
    <Box
      ref={ref}
      data-testid="zoom-pan"
      onPointerDown={(e) => {
        // Capturing keeps the moves and the release coming here when the pointer leaves the
        // element. The optional call covers environments that lack the method.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // Reset for the first pointer only; a second finger adds to the same sum, so the end of a
        // pinch doesn't pass for a tap.
        if (pointers.current.size === 1) moved.current = 0;
        if (pointers.current.size === 2) pinch.current = { dist: distance(), scale: t.scale };
      }}
      onPointerMove={(e) => {
        // A mouse moving without a pressed button has no entry and is ignored.
        const prev = pointers.current.get(e.pointerId);
        if (!prev) return;
        // Stored before distance() runs below, which must see the new position.
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        moved.current += Math.abs(e.clientX - prev.x) + Math.abs(e.clientY - prev.y);
        if (pointers.current.size === 2 && pinch.current) {
          // Scales from the base rather than step by step: starting at scale 1 with fingers 100 px
          // apart, 250 px gives 2.5 and 700 px gives 7, cut to 5. A base distance of 0 is skipped
          // because it would divide by zero.
          const p = pinch.current;
          const d = distance();
          if (p.dist > 0) setT((v) => ({ ...v, scale: clampScale((p.scale * d) / p.dist) }));
        } else if (pointers.current.size === 1) {
          const dx = e.clientX - prev.x;
          const dy = e.clientY - prev.y;
          setT((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
        }
      }}
      onClick={(e) => {
        // The click event follows pointerup, so moved still holds the total of the gesture just
        // ended. Less than 6 px of travel counts as a tap.
        if (moved.current < 6 && !(e.target instanceof HTMLImageElement)) onBackgroundTap();
      }}
      onPointerUp={(e) => {
        // After one finger of a pinch lifts, the other goes on panning from its own stored
        // position, so the image doesn't jump.
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        pinch.current = null;
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
          transformOrigin: 'center',
          maxWidth: '100%',
          maxHeight: '100%',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface ImageViewerProps {
  url: string;
  title: string;
  /**
   * Has to stop rendering the viewer: the dialog inside is permanently open and has no closed
   * state of its own.
   */
  onClose: () => void;
}

/** Full-screen view of one image: close button, a tap on the dim barrier or Back closes it. */
export function ImageViewer({ url, title, onClose }: ImageViewerProps) {
  // The layer is active for as long as the component is mounted, matching the dialog.
  useBackLayer(true, onClose, { kind: 'dialog' });
  // The transparent paper covers all but a 12 px margin, so most taps land on ZoomPan and not on
  // the backdrop; that is why onClose is also passed as onBackgroundTap. The title bar is a
  // sibling of ZoomPan with a higher zIndex, so pressing Close doesn't start a pan.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="image-viewer-title"
      slotProps={{
        backdrop: { sx: { bgcolor: scrims.photo } },
        paper: {
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            m: '12px',
            width: 'calc(100% - 24px)',
            height: 'calc(100% - 24px)',
            maxWidth: 'none',
            maxHeight: 'none',
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        <ZoomPan onBackgroundTap={onClose}>
          <StoredImage
            src={url}
            alt={title}
            style={{
              width: 'calc(100vw - 24px)',
              maxHeight: 'calc(100dvh - 100px)',
              objectFit: 'contain',
              userSelect: 'none',
              imageRendering: 'auto',
            }}
            draggable={false}
            fallback={<BrokenImage data-testid="viewer-broken" sx={{ fontSize: 96, color: onBrand.faint }} />}
          />
        </ZoomPan>
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pl: 1,
            zIndex: 1,
          }}
        >
          <Box id="image-viewer-title" sx={{ flex: 1, color: onBrand.text, typography: 'subtitle' }}>
            {title}
          </Box>
          <IconButton aria-label="Close" onClick={onClose} sx={{ color: onBrand.text }}>
            <Close />
          </IconButton>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Absolutely positioned over its nearest positioned ancestor, so the caller's container needs a
 * position of its own.
 */
export function ImageSpinner({ color = onBrand.text, size = 22 }: { color?: string; size?: number }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={size} thickness={4} sx={{ color }} />
    </Box>
  );
}
