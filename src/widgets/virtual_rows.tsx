// A long list inside a page's own scroll box that mounts only the rows on screen. Content above the
// list (title bar, header card, pinned search) scrolls in the same box; the list starts where it
// stands, measured again whenever something above it changes size.
//
// Row positions are running sums in a typed array: a delivery rebuilds them in one pass over the
// keys, a measured row moves only the rows after it, and only mounted rows are measured (by a
// ResizeObserver, so measuring forces no layout). A row's measured height is kept by its key, so it
// survives deliveries that shift the indices. An estimate that the first row measured with it proves
// wrong is replaced by that row's height for every row not yet measured, so that rows mounted later
// (on scroll) match their place and move nothing.
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

export interface VirtualRowsProps {
  /** The scroll box; it must be the list's offset parent (position: relative). */
  scrollRef: RefObject<HTMLElement | null>;
  count: number;
  /** A stable key per index (rows keep their state and measurement across deliveries). */
  rowKey: (index: number) => string;
  /** A first guess of a row's height in px; rows are measured once mounted. */
  estimateSize: (index: number) => number;
  /** Draws a row; a new function redraws every mounted row, the same one only the rows that come or move. */
  renderRow: (index: number) => ReactNode;
  /** Rows mounted beyond each edge of the screen. Default 6. */
  overscan?: number;
  /** Accessible name of the list. */
  label: string;
}

const NONE: ReadonlyMap<number, number> = new Map();

/** Where each row starts, from measured heights (by key) or estimates. */
export class RowLayout {
  private sizes = new Float64Array(0);
  /** Per row, the estimate it was laid out with; NaN once measured. */
  private estimates = new Float64Array(0);
  private starts = new Float64Array(1);
  private keys: string[] = [];

  get count(): number {
    return this.keys.length;
  }

  /** The list's height. */
  get total(): number {
    return this.starts[this.keys.length];
  }

  keyAt(index: number): string {
    return this.keys[index];
  }

  start(index: number): number {
    return this.starts[index];
  }

  size(index: number): number {
    return this.sizes[index];
  }

  rebuild(
    count: number,
    rowKey: (i: number) => string,
    estimate: (i: number) => number,
    measured: ReadonlyMap<string, number>,
    /** Heights that replace estimates, by estimate. */
    replaced: ReadonlyMap<number, number> = NONE,
  ): void {
    const keys = new Array<string>(count);
    const sizes = new Float64Array(count);
    const estimates = new Float64Array(count);
    const starts = new Float64Array(count + 1);
    const look = measured.size > 0;
    const swap = replaced.size > 0;
    let at = 0;
    for (let i = 0; i < count; i++) {
      const key = rowKey(i);
      keys[i] = key;
      const known = look ? measured.get(key) : undefined;
      let size: number;
      if (known === undefined) {
        const e = estimate(i);
        estimates[i] = e;
        size = (swap ? replaced.get(e) : undefined) ?? e;
      } else {
        estimates[i] = NaN;
        size = known;
      }
      sizes[i] = size;
      starts[i] = at;
      at += size;
    }
    starts[count] = at;
    this.keys = keys;
    this.sizes = sizes;
    this.estimates = estimates;
    this.starts = starts;
  }

  /** The estimate row `index` was laid out with; NaN once it was measured. */
  estimateAt(index: number): number {
    return this.estimates[index];
  }

  /** Every row laid out with `estimate` and not measured since takes `size`; the rows after them move. */
  replaceEstimate(estimate: number, size: number): void {
    const { sizes, estimates, starts } = this;
    let at = 0;
    for (let i = 0; i < sizes.length; i++) {
      if (estimates[i] === estimate) sizes[i] = size;
      starts[i] = at;
      at += sizes[i];
    }
    starts[sizes.length] = at;
  }

  /** Sets one row's height; the rows after it move. Returns the change. */
  resize(index: number, size: number): number {
    this.estimates[index] = NaN;
    const delta = size - this.sizes[index];
    if (delta === 0) return 0;
    this.sizes[index] = size;
    const starts = this.starts;
    for (let j = index + 1; j < starts.length; j++) starts[j] += delta;
    return delta;
  }

  /** The row at `y` (clamped to the list). */
  indexAt(y: number): number {
    let lo = 0;
    let hi = this.keys.length - 1;
    if (hi < 0) return 0;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The rows from `top` to `bottom` (list coordinates), `overscan` more on each side; end exclusive. */
  range(top: number, bottom: number, overscan: number): { start: number; end: number } {
    const n = this.keys.length;
    if (n === 0) return { start: 0, end: 0 };
    const first = this.indexAt(Math.max(0, top));
    let last = this.indexAt(Math.max(0, bottom));
    if (this.starts[last] >= bottom && last > first) last--;
    return { start: Math.max(0, first - overscan), end: Math.min(n, last + 1 + overscan) };
  }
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

// Before the scroll box is known: a phone screen's worth of rows.
const FIRST_VIEWPORT = 900;

/** A row's element as drawn, with the index and place it was drawn for. */
interface Drawn {
  readonly index: number;
  readonly at: number;
  readonly element: ReactElement;
}

const EMPTY_DRAWN: ReadonlyMap<string, Drawn> = new Map();

interface View {
  /** The top of the screen in list coordinates. */
  readonly top: number;
  readonly height: number;
}

/**
 * The list's mutable side: the layout, heights measured by key, the mounted rows and their observer.
 * Measuring a row whose height differs moves the rows after it; a row above the screen that changes
 * keeps what is on screen where it was.
 */
class RowTracker {
  readonly layout = new RowLayout();
  private readonly measured = new Map<string, number>();
  /** Estimates proved wrong, with the height of the first row measured with each. */
  private readonly learned = new Map<number, number>();
  private readonly mounted = new Set<HTMLElement>();
  private readonly observer: ResizeObserver | null;
  private estimate: (i: number) => number = () => 0;
  private box: HTMLElement | null = null;
  private view: View = { top: 0, height: FIRST_VIEWPORT };
  private onChange: () => void = () => undefined;
  private renderRow: ((index: number) => ReactNode) | null = null;
  private drawn: ReadonlyMap<string, Drawn> = EMPTY_DRAWN;

  constructor() {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const el = e.target as HTMLElement;
              if (!el.isConnected) continue;
              const size = e.borderBoxSize?.[0];
              changed = this.apply(el, size ? size.blockSize : el.offsetHeight) || changed;
            }
            if (changed) this.onChange();
          });
  }

  setEstimate(estimate: (i: number) => number): void {
    this.estimate = estimate;
  }

  /** Who redraws the list when a measurement moved rows. */
  listen(onChange: () => void): () => void {
    this.onChange = onChange;
    for (const el of this.mounted) this.observer?.observe(el);
    return () => {
      this.onChange = () => undefined;
      this.observer?.disconnect();
    };
  }

  /** The scroll box and where it shows the list; false when the view did not move. */
  look(box: HTMLElement | null, offset: number): View | null {
    this.box = box;
    if (!box) return null;
    const next = { top: box.scrollTop - offset, height: box.clientHeight };
    const was = this.view;
    if (was.top === next.top && was.height === next.height) return null;
    this.view = next;
    return next;
  }

  get firstView(): View {
    return this.view;
  }

  rebuild(count: number, rowKey: (i: number) => string): void {
    this.layout.rebuild(count, rowKey, (i) => this.estimate(i), this.measured, this.learned);
  }

  /** Follows a mounted row; the returned function lets it go. */
  track(el: HTMLElement): () => void {
    this.mounted.add(el);
    this.observer?.observe(el);
    return () => {
      this.mounted.delete(el);
      this.observer?.unobserve(el);
    };
  }

  /**
   * The elements of rows `start` to `end` (exclusive): a row at the same index and place, drawn by the same
   * `renderRow`, keeps its element, so that React passes over the rows a scroll does not change.
   */
  elements(
    start: number,
    end: number,
    renderRow: (index: number) => ReactNode,
    element: (index: number) => ReactElement,
  ): ReactElement[] {
    const layout = this.layout;
    const was = this.renderRow === renderRow ? this.drawn : EMPTY_DRAWN;
    const drawn = new Map<string, Drawn>();
    const out: ReactElement[] = [];
    for (let i = start; i < end; i++) {
      const key = layout.keyAt(i);
      const at = layout.start(i);
      let d = was.get(key);
      if (!d || d.index !== i || d.at !== at) d = { index: i, at, element: element(i) };
      drawn.set(key, d);
      out.push(d.element);
    }
    this.renderRow = renderRow;
    this.drawn = drawn;
    return out;
  }

  /** Without a ResizeObserver (tests): measures the mounted rows; true when a height changed. */
  measureMounted(): boolean {
    if (this.observer) return false;
    let changed = false;
    for (const el of this.mounted) changed = this.apply(el, el.offsetHeight) || changed;
    return changed;
  }

  private apply(el: HTMLElement, size: number): boolean {
    const index = Number(el.dataset.index);
    const layout = this.layout;
    if (!(index >= 0 && index < layout.count)) return false;
    this.measured.set(layout.keyAt(index), size);
    const estimate = layout.estimateAt(index);
    if (size !== estimate && !Number.isNaN(estimate) && !this.learned.has(estimate)) {
      // Every row not yet measured takes this height in place of the estimate; what is on screen stays.
      this.learned.set(estimate, size);
      const anchor = layout.indexAt(this.view.top);
      const was = layout.start(anchor);
      layout.replaceEstimate(estimate, size);
      layout.resize(index, size);
      const moved = layout.start(anchor) - was;
      if (this.box && moved !== 0 && this.view.top > 0) this.box.scrollTop += moved;
      return true;
    }
    const start = layout.start(index);
    const delta = layout.resize(index, size);
    if (delta === 0) return false;
    if (this.box && start < this.view.top) this.box.scrollTop += delta;
    return true;
  }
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [tracker] = useState(() => new RowTracker());
  // The estimate is read when the rows change; a new function alone rebuilds nothing.
  tracker.setEstimate(estimateSize);
  useMemo(() => tracker.rebuild(count, rowKey), [tracker, count, rowKey]);
  const [view, setView] = useState<View>(() => tracker.firstView);
  const rowRef = useCallback((el: HTMLElement | null) => (el ? tracker.track(el) : undefined), [tracker]);

  useLayoutEffect(() => tracker.listen(redraw), [tracker]);

  useLayoutEffect(() => {
    const box = scrollRef.current;
    const look = (sync: boolean) => {
      const next = tracker.look(box, offset);
      if (!next) return;
      // On scroll the rows are mounted in the event itself, so a quick flick shows no empty band.
      if (sync) flushSync(() => setView(next));
      else setView(next);
    };
    if (!box) return;
    look(false);
    const onScroll = () => look(true);
    box.addEventListener('scroll', onScroll, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => look(false));
    ro?.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      ro?.disconnect();
    };
  }, [scrollRef, offset, tracker]);

  useLayoutEffect(() => {
    if (tracker.measureMounted()) redraw();
  });

  const layout = tracker.layout;
  const { start, end } = layout.range(view.top, view.top + view.height, overscan);
  const rows = tracker.elements(start, end, renderRow, (i) => (
    <div
      key={layout.keyAt(i)}
      role="listitem"
      data-index={i}
      ref={rowRef}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${layout.start(i)}px)` }}
    >
      {renderRow(i)}
    </div>
  ));
  return (
    <div
      ref={setListEl}
      role="list"
      aria-label={label}
      style={{ position: 'relative', width: '100%', height: layout.total }}
    >
      {rows}
    </div>
  );
}
