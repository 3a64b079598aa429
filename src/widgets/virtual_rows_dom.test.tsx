import { useRef } from 'react';
import { render, screen } from '@testing-library/react';
import { stubLayout } from '../test/list_screens';
import { VirtualRows } from './virtual_rows';

function List({ count, estimate }: { count: number; estimate: (i: number) => number }) {
  const box = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={box} style={{ position: 'relative', height: 800, overflowY: 'auto' }}>
      <VirtualRows
        scrollRef={box}
        label="Rows"
        count={count}
        rowKey={(i) => `r${i}`}
        estimateSize={estimate}
        renderRow={(i) => <span>{`row ${i}`}</span>}
      />
    </div>
  );
}

const listHeight = () => parseFloat(screen.getByRole('list', { name: 'Rows' }).style.height);
const tops = () =>
  screen.getAllByRole('listitem').map((el) => Number(/translateY\((.+)px\)/.exec(el.style.transform)![1]));

describe('VirtualRows', () => {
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
});
