// The help page's links and the financers it lists, as pure functions.
import type { Financer } from '../../../models/financer';
import type { Store } from '../../../models/store';
import { httpsUrl, mailtoUrl, telUrl } from '../../../utils/safe_url';

/** Subject of every e-mail the help page starts. */
export const SUPPORT_SUBJECT = 'Kalvor Vendor Support';

/** "tel:" for the number; null when it is no telephone number. */
export function callLink(number: string): string | null {
  return telUrl(number);
}

/** "mailto:" for the address with the support subject; null when it is no e-mail address. */
export function emailLink(address: string): string | null {
  return mailtoUrl(address, SUPPORT_SUBJECT);
}

/**
 * The click-to-chat address of a number: its digits as the path ("+" and every other non-digit
 * dropped, so a number without a country code goes without one). Null when no digit is left.
 */
export function chatLink(number: string, host: string): string | null {
  const digits = number.replace(/\+/g, '').replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return httpsUrl(host, [digits]);
}

/**
 * The financers named by the shop's EMI plans, once each, in the order of `financers`
 * (no plans, or no shop, gives none; a financer's status does not matter).
 */
export function linkedFinancers(store: Store | null, financers: readonly Financer[]): Financer[] {
  const ids = new Set((store?.emiConfigs ?? []).map((c) => c.financerId));
  if (ids.size === 0) return [];
  return financers.filter((f) => ids.has(f.financerId));
}
