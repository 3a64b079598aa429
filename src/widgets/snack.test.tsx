import { act, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, navigatorHandle } from '../navigation/navigator';
import { Snack } from './snack';

describe('Snack', () => {
  test('a second snack bar replaces the first, which leaves at once', async () => {
    render(<AppNavigator root={<p>home</p>} />);
    act(() => Snack.error('Failed: first'));
    expect(await screen.findByText('Failed: first')).toBeInTheDocument();
    act(() => Snack.error('Failed: second'));
    expect(await screen.findByText('Failed: second')).toBeInTheDocument();
    expect(screen.queryByText('Failed: first')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#EF4444' });
  });

  test('a snack bar outlives the page that showed it and leaves after 3000 ms, also in a window without focus', async () => {
    render(<AppNavigator root={<p>home</p>} />);
    act(() => void navigatorHandle().push(<p>page</p>));
    act(() => Snack.success('Reset email sent'));
    act(() => void navigatorHandle().pop());
    expect(await screen.findByText('Reset email sent')).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('blur')));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#22C55E' });
    await waitFor(() => expect(screen.queryByText('Reset email sent')).toBeNull(), { timeout: 4500 });
  });
});
