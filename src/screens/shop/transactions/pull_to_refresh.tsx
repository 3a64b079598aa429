/*
 * Turns a downward drag on a scroll box into a short spinner, and returns the touch handlers for
 * that box with the indicator to draw in it. A touch that begins at the top is remembered, its
 * movement sets the indicator's height, and its release either holds the spinner for a fixed pause
 * or folds it away. No data is fetched and no callback is called.
 */
import { useRef, useState, type RefObject, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { brand } from '../../../theme/colors';

const REFRESH_PAUSE_MS = 400;
/**
 * Measured in finger travel. `pull` holds half of that, so the comparisons below divide by two: a
 * 64 px drag gives a pull of 32, which just triggers.
 */
const PULL_TRIGGER_PX = 64;

/** Pulling the list down from its top shows a spinner for a moment; the list is live already. */
export function usePullToRefresh(scrollRef: RefObject<HTMLElement | null>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The finger's starting height, or null while no drag is being tracked; the move and end
  // handlers do nothing on null.
  const start = useRef<number | null>(null);
  const handlers = {
    onTouchStart: (e: TouchEvent) => {
      // A touch begun further down the list, or while the spinner is held, must stay an ordinary
      // scroll.
      start.current = (scrollRef.current?.scrollTop ?? 0) <= 0 && !refreshing ? e.touches[0].clientY : null;
    },
    onTouchMove: (e: TouchEvent) => {
      if (start.current === null) return;
      // Half the travel, kept within 0 to 96: 50 px down gives 25, an upward move gives 0, and 192
      // px or more gives 96.
      setPull(Math.max(0, Math.min(96, (e.touches[0].clientY - start.current) / 2)));
    },
    onTouchEnd: () => {
      if (start.current === null) return;
      start.current = null;
      if (pull >= PULL_TRIGGER_PX / 2) {
        setRefreshing(true);
        // `pull` is cleared together with `refreshing`, so the indicator goes in one step after
        // the pause.
        setTimeout(() => {
          setRefreshing(false);
          setPull(0);
        }, REFRESH_PAUSE_MS);
      } else setPull(0);
    },
  };
  const indicator =
    pull > 0 || refreshing ? (
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          height: refreshing ? 40 : pull,
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <CircularProgress
          size={22}
          aria-label="Refreshing"
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / (PULL_TRIGGER_PX / 2)) * 100)}
          sx={{ color: brand.emerald }}
        />
      </Box>
    ) : null;
  return { handlers, indicator };
}
