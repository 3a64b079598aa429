// A line of text that shrinks to the width it is given, down to a smallest size, and wraps below it.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface FitTextProps {
  /** The widest text the line will show (for a counter: its final value). */
  text: string;
  /** The size when it fits, and the smallest it may take, in px. */
  maxSize: number;
  minSize: number;
  /** The line, drawn at the size given (defaults to `text`). */
  children?: (fontSize: number) => ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * The font size at which text `natural` px wide at `maxSize` fits `available` px: `maxSize` when
 * it fits, else smaller in proportion, never below `minSize`; whether it must still wrap.
 */
export function fittedSize(
  natural: number,
  available: number,
  maxSize: number,
  minSize: number,
): { size: number; wrap: boolean } {
  if (!(natural > 0) || !(available > 0) || natural <= available) return { size: maxSize, wrap: false };
  const size = Math.max(minSize, Math.floor(((maxSize * available) / natural) * 10) / 10);
  return { size, wrap: (natural * size) / maxSize > available };
}

export function FitText({ text, maxSize, minSize, children, sx }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ size: maxSize, wrap: false });

  useLayoutEffect(() => {
    const outer = box.current;
    const measure = probe.current;
    if (!outer || !measure) return;
    const update = () => {
      const next = fittedSize(measure.getBoundingClientRect().width, outer.clientWidth, maxSize, minSize);
      setFit((f) => (f.size === next.size && f.wrap === next.wrap ? f : next));
    };
    update();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(outer);
    ro?.observe(measure);
    // The face may arrive after the first measure.
    void document.fonts?.ready.then(update);
    return () => ro?.disconnect();
  }, [text, maxSize, minSize]);

  return (
    <Box
      ref={box}
      component="span"
      sx={[
        { position: 'relative', display: 'block', maxWidth: '100%', textAlign: 'center' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {/* The text at the largest size, measured in a room of no size of its own. */}
      <Box
        component="span"
        aria-hidden
        sx={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', visibility: 'hidden' }}
      >
        <Box ref={probe} component="span" sx={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize: maxSize }}>
          {text}
        </Box>
      </Box>
      <Box
        component="span"
        sx={{
          display: 'block',
          fontSize: fit.size,
          whiteSpace: fit.wrap ? 'normal' : 'nowrap',
          overflowWrap: fit.wrap ? 'anywhere' : undefined,
        }}
      >
        {children ? children(fit.size) : text}
      </Box>
    </Box>
  );
}

/**
 * The font size at which an input's placeholder fits the input's text box (a placeholder cannot
 * wrap): `maxSize` when it fits, else smaller, never below `minSize`.
 */
export function useFittedPlaceholder(
  input: { readonly current: HTMLInputElement | null },
  text: string,
  maxSize: number,
  minSize: number,
): number {
  const [size, setSize] = useState(maxSize);
  useLayoutEffect(() => {
    const el = input.current;
    const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (!el || !ctx) return;
    const update = () => {
      const hint = getComputedStyle(el, '::placeholder');
      const own = getComputedStyle(el);
      ctx.font = `${hint.fontWeight} ${maxSize}px ${hint.fontFamily}`;
      // The text box: the input's width less its own padding.
      const box = el.clientWidth - parseFloat(own.paddingLeft || '0') - parseFloat(own.paddingRight || '0');
      const next = fittedSize(ctx.measureText(text).width, box, maxSize, minSize).size;
      setSize((s) => (s === next ? s : next));
    };
    update();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(el);
    void document.fonts?.ready.then(update);
    return () => ro?.disconnect();
  }, [input, text, maxSize, minSize]);
  return size;
}
