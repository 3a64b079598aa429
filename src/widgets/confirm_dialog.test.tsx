/*
 * Checks what the promise from `ConfirmDialog.show` resolves to for each way of closing the
 * dialog. `AppNavigator` is rendered first in each test, then `open` shows the dialog with its
 * default texts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator } from '../navigation/navigator';
import { ConfirmDialog } from './confirm_dialog';

/**
 * The promise is returned inside an object because an async function would otherwise adopt it, and
 * `await open()` would wait for an answer that no one has given yet.
 */
async function open() {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = ConfirmDialog.show();
  });
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent('Sign out?');
  expect(dialog).toHaveTextContent('You will need to sign in again to continue.');
  return { answer: answer! };
}

describe('ConfirmDialog.show', () => {
  test.each([
    ['Sign out', true],
    ['Cancel', false],
  ])('%s answers %s', async (button, expected) => {
    const user = userEvent.setup();
    render(<AppNavigator root={<p>home</p>} />);
    const { answer } = await open();
    await user.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('dismissal by a tap outside or the back button answers false', async () => {
    const user = userEvent.setup();
    render(<AppNavigator root={<p>home</p>} />);
    let { answer } = await open();
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(answer).resolves.toBe(false);
    // The first dialog must be gone before the second opens, or `findByRole` could find the old
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    ({ answer } = await open());
    await act(async () => {
      window.history.back();
      // `history.back()` takes effect asynchronously, so the test gives it 30 ms.
      await new Promise((r) => setTimeout(r, 30));
    });
    await expect(answer).resolves.toBe(false);
  });
});
