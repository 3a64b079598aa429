/*
 * Checks the wizard frame from the outside, through roles, visible text and test ids, with mocks
 * in place of its callbacks. Tests of a fixed step go through renderFrame and inspect the mocks it
 * hands back. Tests of a step change keep one mounted tree and rerender it with another step,
 * because the scroll reset, the focus move and the hold on Submit all depend on which step was
 * shown before. The hold cases also replace the clock, so they wait for no real time.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { REVIEW_HOLD_MS, SectionTitle, WizardFrame } from './frame';

/**
 * Mounts the frame directly on the given step, so nothing here counts as a step change. Overrides
 * are spread last and win over the defaults.
 */
function renderFrame(step: number, over: Partial<Parameters<typeof WizardFrame>[0]> = {}) {
  const props = {
    step,
    error: null,
    submitting: false,
    onClose: vi.fn(),
    onBack: vi.fn(),
    onNext: vi.fn(),
    onSubmit: vi.fn(),
    ...over,
  };
  render(
    <WizardFrame {...props}>
      <div>body {step}</div>
    </WizardFrame>,
  );
  // These are the same mocks the mounted frame holds, so a test can click first and then assert on
  // them.
  return props;
}

describe('WizardFrame', () => {
  it('opens a new step scrolled to its top, and keeps the position while the step stays', () => {
    const frame = (step: number) => (
      <WizardFrame
        step={step}
        error={null}
        submitting={false}
        onClose={vi.fn()}
        onBack={vi.fn()}
        onNext={vi.fn()}
        onSubmit={vi.fn()}
      >
        <div>body {step}</div>
      </WizardFrame>
    );
    const { rerender } = render(frame(2));
    // Looked up once and reused: the scroll container keeps its DOM node across rerenders, and
    // only the content inside it is keyed by step.
    const body = screen.getByTestId('wizard-body');
    body.scrollTop = 480;
    // The callbacks are new mocks here, yet the step is equal, so the effect that resets the
    // scroll does not run.
    rerender(frame(2));
    expect(body.scrollTop).toBe(480);
    rerender(frame(3));
    expect(body.scrollTop).toBe(0);
  });

  it.each([
    [1, 'Cancel', 'Next', 'Step 1 of 4 · Product'],
    [2, 'Back', 'Next', 'Step 2 of 4 · EMI Plan'],
    [3, 'Back', 'Next', 'Step 3 of 4 · Customer'],
    [4, 'Back', 'Submit', 'Step 4 of 4 · Review'],
  ])('step %i shows %s and %s', (step, secondary, primary, subtitle) => {
    renderFrame(step);
    expect(screen.getByRole('button', { name: secondary })).toBeEnabled();
    expect(screen.getByRole('button', { name: primary })).toBeEnabled();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    expect(screen.getByTestId('step-counter')).toHaveTextContent(`${step}/4`);
  });

  it('routes the buttons: Cancel closes on step 1, Back and Submit on step 4', () => {
    const p1 = renderFrame(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(p1.onClose).toHaveBeenCalledTimes(1);
    expect(p1.onBack).not.toHaveBeenCalled();
    expect(p1.onNext).toHaveBeenCalledTimes(1);
    // Unmounts the step 1 frame, so the queries below see only the step 4 one.
    cleanup();
    const p4 = renderFrame(4);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Taken without a wait because this frame was mounted on step 4 and has no arrival time to
    // measure from.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(p4.onBack).toHaveBeenCalledTimes(1);
    expect(p4.onSubmit).toHaveBeenCalledTimes(1);
    expect(p4.onNext).not.toHaveBeenCalled();
  });

  it('disables every navigation control and shows a spinner while submitting', () => {
    const p = renderFrame(4, { submitting: true, error: 'Failed at "Creating sale…": boom' });
    const buttons = screen.getAllByRole('button');
    // The app bar arrow, Back and the primary button.
    expect(buttons.length).toBe(3);
    for (const b of buttons) expect(b).toBeDisabled();
    // The label gives way to the spinner. The button's aria-label is not text content, so this
    // query does not see it.
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The banner stays while a new submission runs.
    expect(screen.getByRole('alert')).toHaveTextContent('Failed at "Creating sale…": boom');
    for (const b of buttons) fireEvent.click(b);
    expect(p.onClose).not.toHaveBeenCalled();
    expect(p.onBack).not.toHaveBeenCalled();
    expect(p.onSubmit).not.toHaveBeenCalled();
  });

  it('marks bars before, at and after the step, and shows no label outside 1 to 4', () => {
    renderFrame(3);
    expect(['1', '2', '3', '4'].map((i) => screen.getByTestId(`step-bar-${i}`).dataset.state)).toEqual([
      'done',
      'done',
      'current',
      'todo',
    ]);
    cleanup();
    renderFrame(7);
    // The rendered text ends in a space after the dot, which getByText trims before it compares.
    expect(screen.getByText('Step 7 of 4 ·')).toBeInTheDocument();
  });

  describe('the review before Submit', () => {
    // SectionTitle supplies the h2 that the frame focuses; the plain button is another focusable
    // element that must not receive the focus instead.
    const frame = (step: number, onSubmit: () => void, onNext = vi.fn()) => (
      <WizardFrame
        step={step}
        error={null}
        submitting={false}
        onClose={vi.fn()}
        onBack={vi.fn()}
        onNext={onNext}
        onSubmit={onSubmit}
      >
        <SectionTitle title={`Title ${step}`} subtitle="" />
        <button type="button">a control</button>
      </WizardFrame>
    );

    it.each([
      // ms the review has been shown when Submit is tapped, after arriving from step 3; submitted?
      [0, false],
      [REVIEW_HOLD_MS - 1, false],
      [REVIEW_HOLD_MS, true],
    ])('a tap %i ms after the review appeared submits: %s', (after, submits) => {
      const now = vi.spyOn(performance, 'now').mockReturnValue(10_000);
      const onSubmit = vi.fn();
      const { rerender } = render(frame(3, onSubmit));
      // The change from 3 to 4 is what records the arrival time, here 10,000. Mounting on step 4
      // would record none.
      rerender(frame(4, onSubmit));
      // With a hold of 600, a tap at 10,599 gives 599 and is dropped, while one at 10,600 gives
      // 600 and submits.
      now.mockReturnValue(10_000 + after);
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      expect(onSubmit).toHaveBeenCalledTimes(submits ? 1 : 0);
      now.mockRestore();
    });

    it('a review shown from the start (a resumed draft) takes the tap at once', () => {
      const onSubmit = vi.fn();
      render(frame(4, onSubmit));
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      expect(onSubmit).toHaveBeenCalledTimes(1);
    });

    it('a step change moves the focus to the new step’s heading', () => {
      const onSubmit = vi.fn();
      const { rerender } = render(frame(2, onSubmit));
      // Puts the focus outside the step body first, so the assertions prove that it moved.
      screen.getByRole('button', { name: 'Next' }).focus();
      rerender(frame(3, onSubmit));
      expect(screen.getByRole('heading', { name: 'Title 3' })).toHaveFocus();
      rerender(frame(4, onSubmit));
      expect(screen.getByRole('heading', { name: 'Title 4' })).toHaveFocus();
    });
  });
});
