/*
 * Shows snack bars through a mounted navigator and checks replacement, lifetime and placement.
 * Each test renders the navigator first, because the snack and navigation calls are made from
 * outside any component, then acts and waits for the text to appear or leave. Lifetimes run on the
 * real clock, so the timeouts allow some time beyond the requested duration.
 */
import { useLayoutEffect, useRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, navigatorHandle } from '../navigation/navigator';
import { useSnackClearance } from '../widgets/snack_clearance';
import { Snack } from './snack';

/** A page whose bottom bar starts `top` px from the top of the 768-px window. */
function BarPage({ top }: { top: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // A test DOM does no layout, so the bar's position is stubbed on the element. This effect is
  // declared before the clearance hook, so the stub is in place when that hook's effects run.
  useLayoutEffect(() => {
    if (ref.current) ref.current.getBoundingClientRect = () => ({ top }) as DOMRect;
  }, [top]);
  useSnackClearance(ref);
  return <div ref={ref}>bar at {top}</div>;
}

/**
 * The offset sits on the Snackbar root, not on the alert inside it. getByRole also throws unless
 * exactly one alert is shown.
 */
const snackBar = () => screen.getByRole('alert').closest('.MuiSnackbar-root')!;

describe('Snack', () => {
  test('a second snack bar replaces the first, which leaves at once', async () => {
    render(<AppNavigator root={<p>home</p>} />);
    act(() => Snack.error('Failed: first'));
    expect(await screen.findByText('Failed: first')).toBeInTheDocument();
    act(() => Snack.error('Failed: second'));
    expect(await screen.findByText('Failed: second')).toBeInTheDocument();
    // Checked without waiting: no exit transition may keep the first bar around.
    expect(screen.queryByText('Failed: first')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#EF4444' });
  });

  test('a snack bar outlives the page that showed it and leaves after 3000 ms, also in a window without focus', async () => {
    render(<AppNavigator root={<p>home</p>} />);
    // `void` drops the return value, so act treats the callback as synchronous.
    act(() => void navigatorHandle().push(<p>page</p>));
    act(() => Snack.success('Reset email sent'));
    act(() => void navigatorHandle().pop());
    expect(await screen.findByText('Reset email sent')).toBeInTheDocument();
    // MUI's Snackbar pauses its timer on window blur by default; the bar has to leave regardless.
    act(() => void window.dispatchEvent(new Event('blur')));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#22C55E' });
    await waitFor(() => expect(screen.queryByText('Reset email sent')).toBeNull(), { timeout: 4500 });
  });

  test('a snack bar under a resting mouse still leaves on time', async () => {
    render(<AppNavigator root={<p>home</p>} />);
    act(() => Snack.error('Failed: hovered', { durationMs: 600 }));
    const bar = await screen.findByRole('alert');
    // Hovering also pauses MUI's timer by default, and no mouse-leave follows here to resume it.
    fireEvent.mouseEnter(bar.closest('.MuiSnackbar-root')!);
    fireEvent.mouseOver(bar);
    await waitFor(() => expect(screen.queryByText('Failed: hovered')).toBeNull(), { timeout: 2000 });
  });

  test('a snack bar may stay a shorter time, in bold letters', async () => {
    render(<AppNavigator root={<p>home</p>} />);
    const shown = Date.now();
    act(() => Snack.success('Email copied', { durationMs: 2000, bold: true }));
    const text = await screen.findByText('Email copied');
    expect(text.parentElement).toHaveStyle({ fontWeight: '700' });
    await waitFor(() => expect(screen.queryByText('Email copied')).toBeNull(), { timeout: 3500 });
    // Staying under 3000 ms shows that the requested 2000 ms was used, not the usual 3000.
    expect(Date.now() - shown).toBeLessThan(3000);
  });

  test('floats above the bottom bar of the page on screen, not that of a covered page', async () => {
    render(<AppNavigator root={<BarPage top={700} />} />);
    act(() => Snack.error('Failed: root'));
    await screen.findByText('Failed: root');
    // The bar takes up 768 − 700 = 68 px, and 16 px of space above it gives 84. For the pushed
    // page, 168 + 16 gives 184.
    expect(snackBar()).toHaveStyle({ bottom: '84px' });
    act(() => void navigatorHandle().push(<BarPage top={600} />));
    act(() => Snack.error('Failed: pushed'));
    await screen.findByText('Failed: pushed');
    expect(snackBar()).toHaveStyle({ bottom: '184px' });
    act(() => void navigatorHandle().push(<p>no bar</p>));
    act(() => Snack.error('Failed: plain'));
    await screen.findByText('Failed: plain');
    expect(snackBar()).not.toHaveStyle({ bottom: '184px' });
    expect(snackBar()).not.toHaveStyle({ bottom: '84px' });
    // Two pops uncover the root page again, so its bar at 700 must set the offset once more.
    act(() => void navigatorHandle().pop());
    act(() => void navigatorHandle().pop());
    act(() => Snack.error('Failed: back'));
    await screen.findByText('Failed: back');
    await waitFor(() => expect(snackBar()).toHaveStyle({ bottom: '84px' }));
  });
});
