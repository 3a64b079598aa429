import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { onBrand } from '../theme/colors';

export interface SparkPoint {
  readonly x: number;
  readonly y: number;
}

export interface SparkGeometry {
  readonly points: readonly SparkPoint[];
  /** SVG path of the curve. */
  readonly line: string;
  /** SVG path of the area under the curve, closed along the bottom edge. */
  readonly area: string;
  /** Centre of the end dot (the last value). */
  readonly end: SparkPoint;
}

const n3 = (v: number): string => String(Math.round(v * 1000) / 1000);

/**
 * The curve of `values` in a w × h area: values at equal steps from x = 0 to x = w, the smallest
 * 7.5 % of the height above the bottom, the largest 7.5 % below the top; each segment a cubic
 * Bézier leaving and arriving horizontally. Null for fewer than two values or an empty area.
 */
export function sparklineGeometry(values: readonly number[], w: number, h: number): SparkGeometry | null {
  const n = values.length;
  if (n < 2 || !(w > 0) || !(h > 0)) return null;
  let min = values[0];
  let max = values[0];
  for (const v of values) {
    min = Math.min(min, v);
    max = Math.max(max, v);
  }
  let range = max - min;
  if (range === 0 || Math.abs(range) < 0.0001) range = 1;
  const dx = w / (n - 1);
  const points = values.map((v, i) => ({ x: i * dx, y: h - ((v - min) / range) * h * 0.85 - h * 0.075 }));
  let line = `M${n3(points[0].x)} ${n3(points[0].y)}`;
  for (let i = 1; i < n; i++) {
    const p = points[i - 1];
    const q = points[i];
    const m = (p.x + q.x) / 2;
    line += ` C${n3(m)} ${n3(p.y)} ${n3(m)} ${n3(q.y)} ${n3(q.x)} ${n3(q.y)}`;
  }
  const area = `${line} L${n3(w)} ${n3(h)} L0 ${n3(h)} Z`;
  return { points, line, area, end: points[n - 1] };
}

export interface SparklineProps {
  values: readonly number[];
  color: string;
  strokeWidth?: number;
  /** Fill under the line. Default true. */
  fill?: boolean;
  /** Dot on the last value. Default true. */
  endDot?: boolean;
}

/** A small axis-less trend line filling its parent, with a soft fill and a dot on the last value. */
export function Sparkline({ values, color, strokeWidth = 2, fill = true, endDot = true }: SparklineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const gradientId = `spark-${useId().replace(/:/g, '')}`;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const g = useMemo(() => sparklineGeometry(values, size.w, size.h), [values, size.w, size.h]);
  return (
    <Box ref={ref} sx={{ width: '100%', height: '100%', position: 'relative' }}>
      {g ? (
        <svg
          width={size.w}
          height={size.h}
          style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
          aria-hidden="true"
        >
          {fill ? (
            <>
              <defs>
                <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2={size.h} gradientUnits="userSpaceOnUse">
                  <stop offset="0" stopColor={color} stopOpacity={0.35} />
                  <stop offset="1" stopColor={color} stopOpacity={0} />
                </linearGradient>
              </defs>
              <path d={g.area} fill={`url(#${gradientId})`} />
            </>
          ) : null}
          <path
            d={g.line}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {endDot ? (
            <>
              <circle cx={g.end.x} cy={g.end.y} r={4.5} fill={color} fillOpacity={0.18} />
              <circle cx={g.end.x} cy={g.end.y} r={2.5} fill={color} />
              <circle cx={g.end.x} cy={g.end.y} r={1.6} fill={onBrand.text} />
            </>
          ) : null}
        </svg>
      ) : null}
    </Box>
  );
}
