// A strip along the left edge of the screen whose rightward swipe opens the drawer. Its own
// non-passive listeners and `touch-action: none` keep the touch from the browser, so neither
// scrolling nor the browser's back gesture takes it.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

/** Width of the strip, and how far a finger travels before the swipe counts. */
const EDGE_WIDTH = 20;
const SLOP = 10;
const OPEN_DISTANCE = 40;

export function EdgeSwipeArea({ onSwipe }: { onSwipe: () => void }) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  const onSwipeRef = useRef(onSwipe);
  useEffect(() => {
    onSwipeRef.current = onSwipe;
  }, [onSwipe]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    let horizontal: boolean | null = null;
    const begin = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        start = null;
        return;
      }
      start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
      horizontal = null;
    };
    const move = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
      if (!start || e.touches.length !== 1) return;
      const dx = e.touches[0].clientX - start.x;
      const dy = e.touches[0].clientY - start.y;
      if (horizontal === null && (Math.abs(dx) > SLOP || Math.abs(dy) > SLOP)) horizontal = dx > Math.abs(dy);
      if (horizontal === false) start = null;
      else if (horizontal && dx >= OPEN_DISTANCE) {
        start = null;
        onSwipeRef.current();
      }
    };
    const end = () => {
      start = null;
    };
    el.addEventListener('touchstart', begin, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', begin);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <Box
      ref={ref}
      data-testid="drawer-edge"
      aria-hidden
      sx={{
        position: 'fixed',
        top: 0,
        bottom: 0,
        left: 0,
        width: EDGE_WIDTH,
        zIndex: theme.zIndex.drawer - 1,
        touchAction: 'none',
      }}
    />
  );
}
