// A long list inside a page's own scroll box that mounts only the rows on screen. Content above the
// list (title bar, header card, pinned search) scrolls in the same box; the list starts where it
// stands, measured again whenever something above it changes size.
import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualRowsProps {
  /** The scroll box; it must be the list's offset parent (position: relative). */
  scrollRef: RefObject<HTMLElement | null>;
  count: number;
  /** A stable key per index (rows keep their state and measurement across deliveries). */
  rowKey: (index: number) => string;
  /** A first guess of a row's height in px; rows are measured once mounted. */
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** Rows mounted beyond each edge of the screen. Default 6. */
  overscan?: number;
  /** Accessible name of the list. */
  label: string;
}

/** Where the list starts inside the scroll box, kept current while the content above it resizes. */
function useListOffset(listEl: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!listEl) return;
    const update = () => setOffset(listEl.offsetTop);
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(update);
    for (let el = listEl.previousElementSibling; el; el = el.previousElementSibling) ro.observe(el);
    return () => ro.disconnect();
  }, [listEl]);
  return offset;
}

export function VirtualRows({
  scrollRef,
  count,
  rowKey,
  estimateSize,
  renderRow,
  overscan = 6,
  label,
}: VirtualRowsProps) {
  const [listEl, setListEl] = useState<HTMLElement | null>(null);
  const offset = useListOffset(listEl);
  // The virtualizer re-renders this component on every scroll itself; nothing here is memoised by a compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey: rowKey,
    overscan,
    scrollMargin: offset,
  });
  return (
    <Box
      ref={setListEl}
      role="list"
      aria-label={label}
      sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          role="listitem"
          data-index={item.index}
          ref={virtualizer.measureElement}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - offset}px)`,
          }}
        >
          {renderRow(item.index)}
        </Box>
      ))}
    </Box>
  );
}
