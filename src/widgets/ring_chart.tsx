// A doughnut chart drawn as SVG strokes: sections sized by value, clockwise from the top.
import Box from '@mui/material/Box';

export interface RingSection {
  readonly value: number;
  readonly color: string;
}

export interface RingArc {
  readonly color: string;
  /** Arc length of the section and where it starts, along the ring's centre line from the top. */
  readonly length: number;
  readonly start: number;
}

/**
 * The arcs of `sections` on a ring of circumference `circumference`: each takes its share of the
 * total, less `gap` when there is more than one section. Sections of 0 or less take no room.
 */
export function ringArcs(sections: readonly RingSection[], circumference: number, gap: number): RingArc[] {
  const shown = sections.filter((s) => s.value > 0);
  const total = shown.reduce((sum, s) => sum + s.value, 0);
  if (!(total > 0)) return [];
  const g = shown.length > 1 ? gap : 0;
  let at = 0;
  return shown.map((s) => {
    const share = (s.value / total) * circumference;
    const arc = { color: s.color, length: Math.max(0, share - g), start: at + g / 2 };
    at += share;
    return arc;
  });
}

export interface RingChartProps {
  sections: readonly RingSection[];
  /** Side of the square. */
  size: number;
  /** Radius of the hollow centre. */
  hole: number;
  thickness: number;
  gap?: number;
  /** Shown at the centre. */
  children?: React.ReactNode;
  label?: string;
}

export function RingChart({ sections, size, hole, thickness, gap = 3, children, label }: RingChartProps) {
  const r = hole + thickness / 2;
  const c = 2 * Math.PI * r;
  const arcs = ringArcs(sections, c, gap);
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={label}>
        <g transform={`rotate(-90 ${size / 2} ${size / 2})`}>
          {arcs.map((a, i) => (
            <circle
              key={i}
              data-testid="ring-section"
              cx={size / 2}
              cy={size / 2}
              r={r}
              fill="none"
              stroke={a.color}
              strokeWidth={thickness}
              strokeDasharray={`${a.length} ${c}`}
              strokeDashoffset={-a.start}
              style={{ transition: 'stroke-dasharray 150ms linear, stroke-dashoffset 150ms linear' }}
            />
          ))}
        </g>
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
