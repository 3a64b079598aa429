/*
 * Runs the product step through a small stateful wrapper, so typing, pasting and choosing behave
 * as they do under a parent that owns the values. Each case renders the wrapper, acts on a control
 * found by its label or role, then checks the shown text or the callback spies. The price cases go
 * through the field and not through priceFormat directly, so they also cover how the two are
 * joined. The photo cases rerender the same tree with other props to move from no photo to a photo
 * and into submitting.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ProductStep, type ProductStepProps } from './product_step';

/**
 * Price and brand live here because the step is fully controlled: without state fed back, typed
 * text would not show up. The spread of `over` comes before these four props, so a test cannot
 * replace price or onPrice through it.
 */
function Harness(over: Partial<ProductStepProps>) {
  const [price, setPrice] = useState('');
  // Read at the first render only; a later rerender with another brand does not change it.
  const [brand, setBrand] = useState(over.brand ?? 'Apple');
  return (
    <ProductStep
      productName=""
      imei=""
      onProductName={() => {}}
      onImei={() => {}}
      photoSrc={null}
      hasPhoto={false}
      submitting={false}
      onPhotoFile={() => {}}
      onClearPhoto={() => {}}
      {...over}
      price={price}
      onPrice={setPrice}
      brand={brand}
      onBrand={(b) => {
        setBrand(b);
        // The test's own spy still hears the choice, after the wrapper has stored it.
        over.onBrand?.(b);
      }}
    />
  );
}

describe('ProductStep', () => {
  it('keeps only digits and one point in the price, typed or pasted', async () => {
    render(<Harness />);
    const input = screen.getByLabelText('Price *');
    await userEvent.type(input, '1a2,3-4.5e');
    expect(input).toHaveValue('1234.5');
    // A change event delivers the whole text at once, as a paste does, while type() above sends
    // one key at a time.
    fireEvent.change(input, { target: { value: '₹ 15,999.50' } });
    expect(input).toHaveValue('15999.50');
    await userEvent.clear(input);
    // A second point is a keystroke that does not go in; the digits after it still count as paise.
    await userEvent.type(input, '12.3.45');
    expect(input).toHaveValue('12.34');
  });

  // Each row is a raw text and what is left of it. Surplus digits are cut and not rounded: "0.505"
  // keeps "0.50", and eleven whole digits keep the first nine.
  it.each([
    ['1234567890', '123456789'],
    ['999999999.999', '999999999.99'],
    ['₹ 12,34,56,78,901.5', '123456789.5'],
    ['0.505', '0.50'],
    ['12.3.45', '12.34'],
    ['1.2.3', '1.23'],
    ['..5', '.5'],
  ])('takes one point, at most nine whole-rupee digits and two after the point: %s', (typed, kept) => {
    render(<Harness />);
    fireEvent.change(screen.getByLabelText('Price *'), { target: { value: typed } });
    expect(screen.getByLabelText('Price *')).toHaveValue(kept);
  });

  it('shows an unknown or empty brand as Apple and offers Apple and Android', async () => {
    const onBrand = vi.fn();
    // "Nokia" is not on the menu, so shownBrand falls back to Apple.
    render(<Harness brand="Nokia" onBrand={onBrand} />);
    const select = screen.getByRole('combobox', { name: 'Brand' });
    expect(select).toHaveTextContent('Apple');
    await userEvent.click(select);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Apple', 'Android']);
    await userEvent.click(options[1]);
    expect(onBrand).toHaveBeenCalledWith('Android');
  });

  it('hands a chosen photo over, ignores it while submitting, and removes it', () => {
    const onPhotoFile = vi.fn();
    const onClearPhoto = vi.fn();
    const file = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });
    const { rerender } = render(<Harness onPhotoFile={onPhotoFile} onClearPhoto={onClearPhoto} />);
    expect(screen.getByText('Capture About-Phone screen')).toBeInTheDocument();
    const input = screen.getByLabelText('About-phone photo') as HTMLInputElement;
    expect(input).toHaveAttribute('capture', 'environment');
    fireEvent.change(input, { target: { files: [file] } });
    expect(onPhotoFile).toHaveBeenCalledWith(file);

    rerender(<Harness onPhotoFile={onPhotoFile} onClearPhoto={onClearPhoto} hasPhoto photoSrc="blob:x" submitting />);
    expect(screen.getByText('About-phone screenshot ready')).toBeInTheDocument();
    expect(screen.getByLabelText('About-phone photo')).toBeDisabled();
    // React still runs a change handler on a disabled input when the event is fired directly, so
    // this reaches the handler's own submitting check.
    fireEvent.change(screen.getByLabelText('About-phone photo'), { target: { files: [file] } });
    // The count is still the one call from before the rerender.
    expect(onPhotoFile).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(onClearPhoto).toHaveBeenCalledTimes(1);
  });

  it('the About-Phone capture is a button reached by Tab that opens the picker, held while submitting', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<Harness />);
    // A pattern is used because the button's accessible name also includes its second line of
    // text.
    const capture = screen.getByRole('button', { name: /Capture About-Phone screen/ });
    const input = screen.getByLabelText('About-phone photo') as HTMLInputElement;
    // The spy has to be in place before Enter is pressed: the button's click handler passes the
    // press on to this input's click().
    const opened = vi.spyOn(input, 'click');
    capture.focus();
    await user.keyboard('{Enter}');
    expect(opened).toHaveBeenCalledTimes(1);
    // The hidden input itself is no stop of its own.
    expect(input).toHaveAttribute('tabindex', '-1');
    rerender(<Harness submitting />);
    expect(screen.getByRole('button', { name: /Capture About-Phone screen/ })).toBeDisabled();
  });
});
