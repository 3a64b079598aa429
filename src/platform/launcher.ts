// Opens links (telephone, e-mail, web) with the browser's handler, through an anchor click.
import { clickHiddenAnchor } from './browser_download';
import { isSafeLinkUrl } from '../utils/safe_url';

export interface LaunchOptions {
  /** Allows http: addresses (web documents only). */
  allowHttp?: boolean;
}

/** Opens `url` when its scheme is allowed; web pages open in a new tab. False when refused. */
export function launchUrl(url: string, options: LaunchOptions = {}): boolean {
  if (!isSafeLinkUrl(url, options)) return false;
  const a = document.createElement('a');
  a.href = url;
  if (/^https?:/i.test(url)) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  clickHiddenAnchor(a);
  return true;
}
