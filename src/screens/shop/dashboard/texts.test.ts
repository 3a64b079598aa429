/*
 * Checks the dashboard's text rules and the ring's arc geometry as plain functions, without
 * rendering anything. The tables concentrate on the edges where a rule changes its answer, so
 * moving a limit by one step fails a row here.
 */
import { describe, expect, it } from 'vitest';
import { ringArcs } from '../../../widgets/ring_chart';
import { badgeText, collapseFraction, greeting, nextFraction, sharePct, shopNames, trendText } from './texts';
import type { Store } from '../../../models/store';

describe('dashboard texts', () => {
  // The rows stand at the first and last hour of each greeting; 21, 0 and 4 show that the night
  // runs across midnight.
  it.each([
    [5, 'Good morning', 'sun'],
    [11, 'Good morning', 'sun'],
    [12, 'Good afternoon', 'sun'],
    [16, 'Good afternoon', 'sun'],
    [17, 'Good evening', 'twilight'],
    [20, 'Good evening', 'twilight'],
    [21, 'Good night', 'moon'],
    [0, 'Good night', 'moon'],
    [4, 'Good night', 'moon'],
  ])('greets at %i:00 with %s', (hour, text, icon) => {
    expect(greeting(hour, null)).toEqual({ text, icon });
    expect(greeting(hour, 'Ravi Kumar').text).toBe(`${text}, Ravi`);
  });

  it('greets a name that begins with a blank with the comma and nothing after it; an empty name not at all', () => {
    // Splitting " Ravi" at the blank gives an empty first word, hence the bare comma.
    expect(greeting(9, ' Ravi').text).toBe('Good morning, ');
    expect(greeting(9, '').text).toBe('Good morning');
  });

  // An empty shopName is kept, since `??` passes over just null and undefined; the owner's name
  // steps in when the field is absent.
  it.each([
    [{ shopName: 'Ravi Mobiles', name: 'Ravi' }, 'Owner', 'Ravi Mobiles', 'Ravi Mobiles'],
    [{ shopName: '', name: 'Ravi' }, 'Owner', '', ''],
    [{ name: 'Ravi' }, 'Owner', 'Ravi', 'Ravi'],
    [null, 'Owner Name', 'Owner Name', 'Owner Name'],
    [null, undefined, 'Store', 'Welcome'],
  ])('names the shop from %j and the user %j', (store, user, collapsed, expanded) => {
    expect(shopNames(store as Store | null, user)).toEqual({ collapsed, expanded });
  });

  // The sign follows the unrounded number, so -0.3 rounds to "-0%" and still counts as falling.
  it.each([
    [0, '+0%', true],
    [0.2, '+0%', true],
    [12.6, '+13%', true],
    [999, '+999%', true],
    [-0.3, '-0%', false],
    [-42.4, '-42%', false],
  ])('writes a trend of %f as %s', (pct, text, rising) => {
    expect(trendText(pct)).toEqual({ text, rising });
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('badges %i approvals as %j', (n, text) => expect(badgeText(n)).toBe(text));

  it('shares with no decimals and 0% without a total', () => {
    expect(sharePct(1, 3)).toBe('33%');
    expect(sharePct(3, 3)).toBe('100%');
    expect(sharePct(0, 0)).toBe('0%');
  });

  it('keeps the collapse fraction until it moves by more than 0.005', () => {
    expect(collapseFraction(-20)).toBe(0);
    // The full way is 178 − 56 = 122, and 61 is half of it.
    expect(collapseFraction(61)).toBe(0.5);
    expect(collapseFraction(500)).toBe(1);
    expect(nextFraction(0, 0.6)).toBe(0); // 0.0049
    expect(nextFraction(0, 1)).toBeCloseTo(1 / 122);
    // 61.5 / 122 is about 0.504, too near 0.5 to replace it.
    expect(nextFraction(0.5, 61.5)).toBe(0.5);
    expect(nextFraction(1, 400)).toBe(1);
  });
});

describe('ringArcs', () => {
  const C = 100;
  it('draws one section as the full ring, without a gap', () => {
    expect(
      ringArcs(
        [
          { value: 0, color: 'a' },
          { value: 5, color: 'b' },
        ],
        C,
        3,
      ),
    ).toEqual([{ color: 'b', length: 100, start: 0 }]);
  });
  it('sizes sections by value clockwise from the top, less the gap between them', () => {
    const arcs = ringArcs(
      [
        { value: 1, color: 'a' },
        { value: 1, color: 'b' },
        { value: 2, color: 'c' },
      ],
      C,
      2,
    );
    // The total of 4 gives spans of 25, 25 and 50. Each loses the gap of 2 and starts half a gap
    // late: 0 + 1, 25 + 1, 50 + 1.
    expect(arcs).toEqual([
      { color: 'a', length: 23, start: 1 },
      { color: 'b', length: 23, start: 26 },
      { color: 'c', length: 48, start: 51 },
    ]);
  });
  it('draws nothing without a positive total', () => {
    expect(ringArcs([{ value: 0, color: 'a' }], C, 3)).toEqual([]);
  });
});
