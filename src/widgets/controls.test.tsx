/*
 * Renders the shared widgets and checks what a user would see or trigger: text, roles, resolved
 * colours and callback counts. First renders go through one helper that supplies the light or dark
 * theme, because the colour checks need a real theme to resolve against. A test that changes the
 * props of a mounted widget calls rerender, which replaces the root element, so it has to pass the
 * theme provider again. The button and form tests send input first and then count the callback's
 * calls.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app_theme';
import { Fmt } from '../utils/format';
import {
  AnimatedInt,
  AnimatedMoney,
  AppAvatar,
  AppForm,
  AppTextField,
  PrimaryButton,
  ScreenLoader,
  StatusChip,
  useFormController,
  type ChipTone,
} from './common_widgets';

/**
 * Returns the result of render, so a caller can still reach the container, rerender or unmount.
 * The theme is light unless `dark` is set.
 */
function renderIn(ui: React.ReactNode, dark = false) {
  return render(<ThemeProvider theme={dark ? AppTheme.dark() : AppTheme.light()}>{ui}</ThemeProvider>);
}

describe('AppAvatar', () => {
  // A blank name falls back to "?", also when it holds only spaces. With more than two words the
  // first and last count: "ravi kumar sharma" gives RS, and "kumar" is skipped.
  test.each([
    ['', '?'],
    ['  ', '?'],
    ['ravi', 'R'],
    ['ravi kumar sharma', 'RS'],
  ])('name %j without an address shows %s and requests nothing', (name, initials) => {
    const { container } = renderIn(<AppAvatar name={name} imageUrl="" />);
    expect(screen.getByText(initials)).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  test('shows the initials while loading and after the image fails', () => {
    const { container } = renderIn(<AppAvatar name="Asha Rao" imageUrl="https://img.example/a.png" />);
    // No load or error event has been fired yet, so this is the loading state: the image element
    // is in the page while the initials still stand.
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://img.example/a.png');
    expect(screen.getByText('AR')).toBeInTheDocument();
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('AR')).toBeInTheDocument();
  });

  test('a loaded image replaces the initials; an address it may not load is never requested', () => {
    const { container, rerender } = renderIn(<AppAvatar name="Asha Rao" imageUrl="https://img.example/a.png" />);
    // The test fires the load event itself instead of waiting for a real download.
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByText('AR')).toBeNull();
    // The tree keeps its shape, so React updates the mounted avatar instead of creating a new one.
    // The "loaded" state of the first address must not carry over: the initials have to come back.
    rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <AppAvatar name="Asha Rao" imageUrl="javascript:alert(1)" />
      </ThemeProvider>,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('AR')).toBeInTheDocument();
  });
});

describe('StatusChip', () => {
  // Columns: tone, text colour, light background, dark background. The text colour is the same in
  // both themes. The dark background is that colour at low opacity (0.18 for success, 0.22 for
  // accent, 0.2 for the others), while the light one is a solid pastel.
  test.each<[ChipTone, string, string, string]>([
    ['success', 'rgb(34, 197, 94)', 'rgb(209, 250, 229)', 'rgba(34, 197, 94, 0.18)'],
    ['warning', 'rgb(245, 158, 11)', 'rgb(254, 243, 199)', 'rgba(245, 158, 11, 0.2)'],
    ['danger', 'rgb(239, 68, 68)', 'rgb(254, 226, 226)', 'rgba(239, 68, 68, 0.2)'],
    ['info', 'rgb(59, 130, 246)', 'rgb(219, 234, 254)', 'rgba(59, 130, 246, 0.2)'],
    ['accent', 'rgb(124, 58, 237)', 'rgb(237, 233, 254)', 'rgba(124, 58, 237, 0.22)'],
  ])('%s: text %s; background %s light, %s dark', (tone, text, light, dark) => {
    const first = renderIn(<StatusChip label="Paid" tone={tone} />);
    expect(screen.getByText('Paid')).toHaveStyle({ color: text, backgroundColor: light });
    first.unmount();
    renderIn(<StatusChip label="Due" tone={tone} />, true);
    expect(screen.getByText('Due')).toHaveStyle({ color: text, backgroundColor: dark });
  });

  test('neutral uses the on-surface colour at 70 % and 7 % in both themes', () => {
    renderIn(<StatusChip label="Light" tone="neutral" />);
    expect(screen.getByText('Light')).toHaveStyle({
      color: 'rgba(30, 41, 59, 0.7)',
      backgroundColor: 'rgba(30, 41, 59, 0.07)',
    });
    // The light chip is still mounted here; the different label keeps getByText to a single match.
    renderIn(<StatusChip label="Dark" tone="neutral" />, true);
    expect(screen.getByText('Dark')).toHaveStyle({
      color: 'rgba(226, 232, 240, 0.7)',
      backgroundColor: 'rgba(226, 232, 240, 0.07)',
    });
  });
});

describe('animated counters', () => {
  test('AnimatedMoney settles on Fmt.inr of its value; AnimatedInt on the whole number', async () => {
    renderIn(
      <>
        <span data-testid="money">
          <AnimatedMoney value={125000.5} duration={120} />
        </span>
        <span data-testid="int">
          <AnimatedInt value={7} duration={120} />
        </span>
      </>,
    );
    // Collects the texts the integer counter passes through on its way to 7.
    const seen = new Set<string>();
    const observer = new MutationObserver(() => seen.add(screen.getByTestId('int').textContent ?? ''));
    // Text can change inside an existing node or by swapping nodes, so both characterData and
    // childList are watched, at any depth.
    observer.observe(screen.getByTestId('int'), { subtree: true, characterData: true, childList: true });
    // A real wait of 250 ms, more than twice the 120 ms animation. It runs inside act so that the
    // state updates made meanwhile are applied before the checks.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    observer.disconnect();
    expect(screen.getByTestId('money')).toHaveTextContent(Fmt.inr(125000.5));
    // The pattern is anchored because a plain string would match as a substring, and "17" would
    // pass.
    expect(screen.getByTestId('int')).toHaveTextContent(/^7$/);
    // Intermediate values must be whole as well: a frame showing "6.4" would fail.
    for (const t of seen) expect(t).toMatch(/^\d+$/);
  });
});

describe('PrimaryButton', () => {
  test('while loading it shows only a spinner and ignores taps; otherwise it runs onPressed', async () => {
    const user = userEvent.setup();
    const pressed = vi.fn();
    const { rerender } = renderIn(<PrimaryButton label="Submit" onPressed={pressed} loading />);
    // The visible label is gone while loading, so the button can be found by this name only
    // through its aria-label.
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // fireEvent sends the click straight to the element. user.click would refuse, since MUI turns
    // pointer events off on a disabled button.
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <PrimaryButton label="Submit" onPressed={pressed} />
      </ThemeProvider>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('AppTextField', () => {
  // Holds the field values in its own state, as the fields are controlled. Submitting runs the
  // validators through the form controller, and `onValid` is called only when validate returns a
  // truthy result.
  function LoginForm({ onValid }: { onValid: () => void }) {
    const form = useFormController();
    const [email, setEmail] = useState('');
    const [password, setPassword] = useState('');
    return (
      <AppForm controller={form} onSubmit={() => form.validate() && onValid()}>
        <AppTextField
          label="Email"
          value={email}
          onChange={setEmail}
          validator={(v) => (v.includes('@') ? null : 'Enter a valid email')}
        />
        <AppTextField
          label="Password"
          value={password}
          onChange={setPassword}
          obscure
          maxLength={20}
          validator={(v) => (v ? null : 'Enter your password')}
        />
        <button type="submit">Login</button>
      </AppForm>
    );
  }

  test('validators run when the form validates; an obscured field hides its text; no counter', async () => {
    const user = userEvent.setup();
    const onValid = vi.fn();
    renderIn(<LoginForm onValid={onValid} />);
    // Nothing is flagged before the first submit, although both fields are already invalid.
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(screen.getByText('Enter your password')).toBeInTheDocument();
    expect(onValid).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText('Email'), 'a@b.example');
    await user.type(screen.getByLabelText('Password'), 'secret');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // One call in total, so the rejected first submit added none.
    expect(onValid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    // `maxLength` is 20 and "secret" has 6 letters, so a counter would read "6/20" or "6 / 20";
    // the pattern catches both forms.
    expect(screen.queryByText(/\/ ?20/)).toBeNull();
  });
});

test('ScreenLoader without a message shows only the indicator', () => {
  const { container } = renderIn(<ScreenLoader />);
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  // textContent leaves out aria-label, so the spinner's accessible name does not count as visible
  // text.
  expect(container.textContent).toBe('');
  // This mounts a second loader beside the first. The single-match progressbar query therefore has
  // to come before it.
  renderIn(<ScreenLoader message="Loading store…" />);
  expect(screen.getByText('Loading store…')).toBeInTheDocument();
});
