import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { Fmt } from '../utils/format';

const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

// The frame callback reads performance.now() itself: some environments pass a timestamp on another clock.
const frame = (cb: () => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(() => cb())
    : (setTimeout(cb, 16) as unknown as number);
const cancelFrame = (id: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

/** A number that moves towards `target` over `durationMs` (ease-out cubic): from 0 at first, then from the number shown. */
export function useTweenedNumber(target: number, durationMs: number): number {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    const to = target;
    let id = 0;
    if (durationMs <= 0 || from === to) {
      shownRef.current = to;
      // Brings a number shown while the duration was 0 up to date on the next frame.
      id = frame(() => setShown(to));
      return () => cancelFrame(id);
    }
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, Math.max(0, (performance.now() - start) / durationMs));
      const v = t >= 1 ? to : from + (to - from) * easeOutCubic(t);
      shownRef.current = v;
      setShown(v);
      if (t < 1) id = frame(step);
    };
    id = frame(step);
    return () => cancelFrame(id);
  }, [target, durationMs]);
  return durationMs <= 0 ? target : shown;
}

export interface AnimatedMoneyProps {
  value: number;
  sx?: SxProps<Theme>;
  /** Default 800 ms. */
  duration?: number;
  prefix?: string;
}

/** Rupees (`Fmt.inr`) counting up to `value`. */
export function AnimatedMoney({ value, sx, duration = 800, prefix = '' }: AnimatedMoneyProps) {
  const v = useTweenedNumber(value, duration);
  return (
    <Box component="span" sx={sx}>
      {prefix}
      {Fmt.inr(v)}
    </Box>
  );
}

export interface AnimatedIntProps {
  value: number;
  sx?: SxProps<Theme>;
  /** Default 600 ms. */
  duration?: number;
}

/** A whole number counting up to `value`, each frame rounded. */
export function AnimatedInt({ value, sx, duration = 600 }: AnimatedIntProps) {
  const v = useTweenedNumber(value, duration);
  const rounded = Math.round(v);
  return (
    <Box component="span" sx={sx}>
      {String(rounded === 0 ? 0 : rounded)}
    </Box>
  );
}
