/*
 * Checks the texts Fmt writes for money, dates and initials, mainly at the edges: rounding, the
 * sign of zero, noon and midnight, and irregular spacing. Dates are built from local fields
 * because Fmt reads local fields.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from './format';

describe('Fmt.inr', () => {
  it.each([
    [1234567.5, '₹12,34,567.50'],
    [99, '₹99.00'],
    [0, '₹0.00'],
    [-1500, '-₹1,500.00'],
    [100000, '₹1,00,000.00'],
    [999.999, '₹1,000.00'],
    [0.1 + 0.2, '₹0.30'],
  ])('%s -> %s', (amount, text) => {
    expect(Fmt.inr(amount)).toBe(text);
  });

  // -0 < 0 is false, and -0.001 formats like zero once its sign is removed, so neither gets a
  // minus.
  it.each([-0, -0.001, -0.004])('never writes a minus before zero (%s)', (amount) => {
    expect(Fmt.inr(amount)).toBe('₹0.00');
  });

  it('keeps the minus of a small negative amount that does not round to zero', () => {
    expect(Fmt.inr(-0.01)).toBe('-₹0.01');
  });
});

describe('Fmt dates', () => {
  const d = new Date(2025, 0, 5, 15, 7);
  it('writes date, date-time and short date in local fields', () => {
    expect(Fmt.date(d)).toBe('05 Jan 2025');
    expect(Fmt.dateTime(d)).toBe('05 Jan 2025, 03:07 PM');
    expect(Fmt.shortDate(d)).toBe('05 Jan');
  });

  // Hours 0 and 12 both leave 0 modulo 12 and are written as 12.
  it.each([
    [new Date(2025, 11, 31, 0, 5), '31 Dec 2025, 12:05 AM'],
    [new Date(2025, 11, 31, 12, 5), '31 Dec 2025, 12:05 PM'],
    [new Date(2025, 5, 9, 11, 59), '09 Jun 2025, 11:59 AM'],
    [new Date(2025, 5, 9, 23, 0), '09 Jun 2025, 11:00 PM'],
  ])('12-hour clock: %s', (date, text) => {
    expect(Fmt.dateTime(date)).toBe(text);
  });

  it('writes a dash for an absent short date', () => {
    expect(Fmt.shortDate(null)).toBe('—');
    expect(Fmt.shortDate(undefined)).toBe('—');
  });
});

describe('Fmt.initials', () => {
  // Letters are taken by code point, so 😀 and 𝒜, two UTF-16 units each, stay whole.
  it.each([
    ['  ', '?'],
    ['', '?'],
    ['ravi', 'R'],
    ['  ravi   kumar ', 'RK'],
    ['anil b  chandra', 'AC'],
    ['ravi\tkumar', 'RK'],
    ['😀smile 𝒜bc', '😀𝒜'],
    ['𝒜', '𝒜'],
  ])('%j -> %j', (name, text) => {
    expect(Fmt.initials(name)).toBe(text);
  });
});
