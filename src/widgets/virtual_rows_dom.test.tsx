/*
 * Mounts the list in a scroll box under stubbed layout and checks what reaches the DOM. The first
 * test reads heights and positions back from inline styles after measurement. The second counts
 * calls of the row function across rerenders, to show when row elements are reused.
 */
import { useRef } from 'react';
import { render, screen } from '@testing-library/react';
import { stubLayout } from '../test/list_screens';
import { VirtualRows } from './virtual_rows';

/**
 * Kept outside the component so that the default is the same function on every render; an inline
 * one would redraw all mounted rows.
 */
const draw = (i: number) => <span>{`row ${i}`}</span>;

function List({
  count,
  estimate,
  renderRow = draw,
  label = 'Rows',
}: {
  count: number;
  label?: string;
  estimate: (i: number) => number;
  renderRow?: (i: number) => React.ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={box} style={{ position: 'relative', height: 800, overflowY: 'auto' }}>
      <VirtualRows
        scrollRef={box}
        label={label}
        count={count}
        rowKey={(i) => `r${i}`}
        estimateSize={estimate}
        renderRow={renderRow}
      />
    </div>
  );
}

const listHeight = () => parseFloat(screen.getByRole('list').style.height);
const tops = () =>
  screen.getAllByRole('listitem').map((el) => Number(/translateY\((.+)px\)/.exec(el.style.transform)![1]));

describe('VirtualRows', () => {
  // The estimates add up to 200 × 40 + 800 × 80 = 72,000 px. Row 0 corrects 40 and row 1 corrects
  // 80, so the total reaches 100,000 with only some rows mounted.
  it('lays out rows not yet measured with the height the first row of their estimate measured', () => {
    const undo = stubLayout(800, 100);
    try {
      // Two estimates: every fifth row is a heading.
      render(<List count={1000} estimate={(i) => (i % 5 === 0 ? 40 : 80)} />);
      // Every row measures 100 px: the rows below the screen move once, to where they will stand.
      expect(listHeight()).toBe(100_000);
      expect(tops()).toEqual(tops().map((_, i) => i * 100));
    } finally {
      undo();
    }
  });

  it('draws no row again while the row function stays the same; a new function draws every row', () => {
    const undo = stubLayout(800, 100);
    try {
      const drawn: number[] = [];
      const drawer = () => (i: number) => {
        drawn.push(i);
        return <span>{`row ${i}`}</span>;
      };
      const renderRow = drawer();
      const view = render(<List count={1000} estimate={() => 100} label="Rows" renderRow={renderRow} />);
      const mounted = screen.getAllByRole('listitem').length;
      // Drops the calls made while mounting, so that only those of the rerenders count.
      drawn.length = 0;
      view.rerender(<List count={1000} estimate={() => 100} label="Rows again" renderRow={renderRow} />);
      expect(drawn).toEqual([]);
      // Calling drawer again gives a function with a new identity, which discards the kept
      // elements even though it draws the same content.
      view.rerender(<List count={1000} estimate={() => 100} label="Rows again" renderRow={drawer()} />);
      expect(drawn).toHaveLength(mounted);
      expect(screen.getByText('row 3')).toBeInTheDocument();
    } finally {
      undo();
    }
  });
});
