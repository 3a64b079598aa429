/*
 * Pins the exact text of rupee amounts and dates, the order in which the monthly instalment is
 * picked, and where long words may break. Expected strings are compared whole, so a changed space
 * or digit fails. The instalment cases pass through EMIDetails.fromMap first, so they also rest on
 * how that reads absent keys.
 */
import { EMIDetails } from '../models/sale';
import { dashDate, inr, monthlyEmi, shortDate } from './format';
import { keepWordsWhole } from './fonts';

test.each([
  [0, 'Rs. 0.00'],
  [999, 'Rs. 999.00'],
  [100000, 'Rs. 1,00,000.00'],
  [123456, 'Rs. 1,23,456.00'],
  [1234567.891, 'Rs. 12,34,567.89'],
  [-0, 'Rs. 0.00'],
  [-0.001, 'Rs. 0.00'],
  [-500, '-Rs. 500.00'],
])('inr(%s) is %s', (amount, text) => {
  expect(inr(amount)).toBe(text);
});

// Date counts months from 0, so month 2 prints as Mar, while the dashed form adds 1 and turns
// month 3 into 04.
test('dates print as dd MMM yyyy, "-" for none, and dd-MM-yyyy', () => {
  expect(shortDate(null)).toBe('-');
  expect(shortDate(undefined)).toBe('-');
  expect(shortDate(new Date(2025, 2, 5))).toBe('05 Mar 2025');
  expect(shortDate(new Date(2026, 0, 7, 23, 59))).toBe('07 Jan 2026');
  expect(dashDate(new Date(2024, 3, 1))).toBe('01-04-2024');
});

const emi = (m: Record<string, unknown>) => EMIDetails.fromMap(m as never);
/**
 * Numbers the amounts from 1: schedule(3100, 0) gives instalment 1 of 3100 and instalment 2 of 0.
 */
const schedule = (...amounts: number[]) => amounts.map((amount, i) => ({ installmentNumber: i + 1, amount }));

// The expected 1000 / 7 is left as a division because toBe compares exactly; a result rounded to
// paise would fail.
test.each([
  ['the stated instalment wins', { monthlyInstallment: 2500, installments: schedule(3100, 9, 9) }, 2500],
  ['else the second instalment', { monthlyInstallment: 0, installments: schedule(3100, 2500, 2500) }, 2500],
  ['else the first above 0', { monthlyInstallment: 0, installments: schedule(3100, 0) }, 3100],
  ['else total ÷ tenure', { installments: schedule(0), tenure: 6, totalEmiAmount: 12000 }, 2000],
  ['a fractional quotient stays', { tenure: 7, totalEmiAmount: 1000 }, 1000 / 7],
  ['tenure 0 and no schedule', { tenure: 0, totalEmiAmount: 5000 }, 0],
])('monthlyEmi: %s', (_name, map, expected) => {
  expect(monthlyEmi(emi(map))).toBe(expected);
});

test('monthlyEmi of no EMI details is 0', () => {
  expect(monthlyEmi(undefined)).toBe(0);
  expect(monthlyEmi(null)).toBe(0);
});

test('words are never hyphenated; a long address may wrap only after its separators', () => {
  expect(keepWordsWhole('Agreement')).toEqual([{ string: 'Agreement', hyphen: null }]);
  expect(keepWordsWhole('Rs. 1,23,456.00')).toEqual([{ string: 'Rs. 1,23,456.00', hyphen: null }]);
  const parts = keepWordsWhole('asha.verma.longaddress@example.com');
  // Joining the pieces must give back the input, so splitting neither drops nor adds a character.
  expect(parts.map((p) => p.string).join('')).toBe('asha.verma.longaddress@example.com');
  expect(parts.map((p) => p.string)).toEqual(['asha.', 'verma.', 'longaddress@', 'example.', 'com']);
  expect(parts.every((p) => p.hyphen === null)).toBe(true);
});
