/*
 * Checks the link builders and the financer filter by comparing plain inputs with exact results;
 * nothing is rendered or mocked. A null result is part of the contract, since the page turns it
 * into a message.
 */
import { describe, expect, it } from 'vitest';
import { Financer } from '../../../models/financer';
import { Store } from '../../../models/store';
import { callLink, chatLink, emailLink, linkedFinancers } from './links';

describe('help page links', () => {
  // Spaces are dropped while brackets and hyphens stay; letters or a ";" make the whole number
  // null.
  it.each([
    ['+91 98765 43210', 'tel:+919876543210'],
    ['8041002201', 'tel:8041002201'],
    ['(080) 4100-2200', 'tel:(080)4100-2200'],
    ['call me', null],
    ['98765;ext=1', null],
    ['', null],
  ])('call %j gives %j', (number, link) => {
    expect(callLink(number)).toBe(link);
  });

  // In an accepted address "+" becomes %2B and "ā" its UTF-8 bytes, %C4%81. A space or a "?" gives
  // null.
  it.each([
    ['tech@kalvor.example', 'mailto:tech@kalvor.example?subject=Kalvor%20Vendor%20Support'],
    ['first last+loans@bank.example', null],
    ['rāmu+loans@bank.example', 'mailto:r%C4%81mu%2Bloans@bank.example?subject=Kalvor%20Vendor%20Support'],
    ['a@b.example?cc=x@evil.example', null],
    ['not an address', null],
  ])('e-mail %j gives %j', (address, link) => {
    expect(emailLink(address)).toBe(link);
  });

  // Only the digits 0 to 9 count, so the Arabic-Indic digits are dropped and '٩٨٧ 12' leaves 12.
  it.each([
    ['+91 98765 43210', 'https://wa.me/919876543210'],
    ['98765 43210', 'https://wa.me/9876543210'],
    ['+91-80-4100(2201)', 'https://wa.me/918041002201'],
    ['٩٨٧ 12', 'https://wa.me/12'],
    ['no number', null],
    ['+', null],
  ])('chat %j gives %j', (number, link) => {
    expect(chatLink(number, 'wa.me')).toBe(link);
  });

  it('opens no chat link on a host that is not a plain host name', () => {
    expect(chatLink('919876543210', 'evil.example/x?')).toBeNull();
  });
});

const plan = (financerId: string) => ({ financerId, interestRate: 12, tenures: [6] });
const financer = (id: string, status = 'active') =>
  Financer.fromMap({ financerId: id, displayName: `F ${id}`, status });

describe('linkedFinancers', () => {
  const all = [financer('B'), financer('A', 'inactive'), financer('C'), financer('D')];

  // The plans name C, A, C and X. Filtering B, A, C, D gives A, C: X matches no financer, and D
  // appears only in financerIds, which the filter does not read.
  it('keeps the financers named by the plans, once each, in the list order, whatever their status', () => {
    const store = Store.fromMap({
      storeId: 'S',
      emiConfigs: [plan('C'), plan('A'), plan('C'), plan('X')],
      financerIds: ['D'],
    });
    expect(linkedFinancers(store, all).map((f) => f.financerId)).toEqual(['A', 'C']);
  });

  it.each([
    ['no shop', null],
    ['no plans', Store.fromMap({ storeId: 'S', financerIds: ['A', 'B'] })],
    ['an empty plan list', Store.fromMap({ storeId: 'S', emiConfigs: [] })],
  ])('gives none for %s', (_, store) => {
    expect(linkedFinancers(store, all)).toEqual([]);
  });
});
