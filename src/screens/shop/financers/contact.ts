// Telephone and e-mail links to a financer's contact, handed to the launcher only when it can open them.
import { launchUrl } from '../../../platform/launcher';
import { mailtoUrl, telUrl } from '../../../utils/safe_url';

/** Calls the number without its spaces; does nothing when it is no number the launcher can open. */
export function callFinancer(phone: string): void {
  const url = telUrl(phone);
  if (url !== null) launchUrl(url);
}

/** Starts an e-mail to the address; does nothing when it is no address the launcher can open. */
export function emailFinancer(address: string): void {
  const url = mailtoUrl(address);
  if (url !== null) launchUrl(url);
}
