// Links and image addresses built from stored or typed data: only tel:, mailto: and https:
// (http: on request) open, with their parts percent-encoded; images load only from https: or
// from data: addresses of PNG and JPEG images.

/** "tel:" with the number's spaces removed (digits, "+", hyphens, dots and brackets kept); null when it is no phone number. */
export function telUrl(phone: string): string | null {
  const compact = phone.replace(/\s+/g, '');
  if (!/^\+?[0-9()\-.]*[0-9][0-9()\-.]*$/.test(compact)) return null;
  return `tel:${compact}`;
}

const EMAIL =
  /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** "mailto:" for one address, with an optional subject and body; null when it is no e-mail address. */
export function mailtoUrl(email: string, subject?: string, body?: string): string | null {
  const address = email.trim();
  if (!EMAIL.test(address)) return null;
  const at = address.lastIndexOf('@');
  const local = encodeURIComponent(address.slice(0, at));
  const params: string[] = [];
  if (subject) params.push(`subject=${encodeURIComponent(subject)}`);
  if (body) params.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${local}@${address.slice(at + 1)}${params.length ? `?${params.join('&')}` : ''}`;
}

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::[0-9]{1,5})?$/;

/**
 * "https://" + host + path + query, each path segment and query part percent-encoded.
 * `path` is a list of segments, or a text split at "/". Null when the host is not a plain host name.
 */
export function httpsUrl(
  host: string,
  path: string | readonly string[] = [],
  query?: Readonly<Record<string, string>>,
): string | null {
  const h = host.trim();
  if (!HOST.test(h)) return null;
  const segments = (typeof path === 'string' ? path.split('/') : [...path]).filter((s) => s !== '');
  const p = segments.map((s) => `/${encodeURIComponent(s)}`).join('');
  const q = query
    ? Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&')
    : '';
  return `https://${h}${p || '/'}${q ? `?${q}` : ''}`;
}

/** True for an address the launcher may open: tel:, mailto:, https: (and http: when allowed). */
export function isSafeLinkUrl(url: string, options: { allowHttp?: boolean } = {}): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  switch (parsed.protocol) {
    case 'tel:':
    case 'mailto:':
      return true;
    case 'https:':
      return parsed.hostname !== '';
    case 'http:':
      return options.allowHttp === true && parsed.hostname !== '';
    default:
      return false;
  }
}

const DATA_IMAGE = /^data:image\/(?:png|jpeg|jpg);base64,[A-Za-z0-9+/=\s]*$/i;

/** True for an image address the application may load: https:, or a data: address of a PNG or JPEG image. */
export function isSafeImageSrc(url: string | null | undefined): url is string {
  if (!url) return false;
  const u = url.trim();
  if (/^data:/i.test(u)) return DATA_IMAGE.test(u);
  try {
    const parsed = new URL(u);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}
