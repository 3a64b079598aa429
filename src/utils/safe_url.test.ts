/*
 * Covers both halves of the address rules: the builders, which return a finished address or null,
 * and the two checks, which judge an existing address. The refused inputs matter as much as the
 * accepted ones, since they show which characters and schemes must not get through.
 */
import { httpsUrl, isSafeImageSrc, isSafeLinkUrl, mailtoUrl, telUrl } from './safe_url';

describe('link builders', () => {
  // Only white space is removed; other accepted punctuation stays. A letter, ";" or "?" makes the
  // whole number null instead of being dropped.
  test.each<[string, string | null]>([
    ['+91 80-4100-2200', 'tel:+9180-4100-2200'],
    ['98765 43210', 'tel:9876543210'],
    ['(080) 4100.2200', 'tel:(080)4100.2200'],
    ['', null],
    ['call me', null],
    ['123;evil', null],
    ['+91 98?x=1', null],
  ])('telUrl(%j) = %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  test('mailtoUrl encodes its parts and refuses what is no address', () => {
    expect(mailtoUrl('support@kalvor.example')).toBe('mailto:support@kalvor.example');
    expect(mailtoUrl(' a+b@x.example ', 'Help & support', 'Hi?')).toBe(
      'mailto:a%2Bb@x.example?subject=Help%20%26%20support&body=Hi%3F',
    );
    // 'a@b' fails because the domain needs a dot, and '-bad' because a label may not begin with a
    // hyphen.
    for (const bad of ['', 'no-at', 'a@b', 'a@b.example?cc=x@y.example', 'a b@c.example', 'x@-bad.example']) {
      expect(mailtoUrl(bad)).toBeNull();
    }
  });

  test('httpsUrl takes only a host name and encodes path and query', () => {
    expect(httpsUrl('kalvor.example')).toBe('https://kalvor.example/');
    expect(httpsUrl('wa.me', ['919876543210'], { text: 'Hi there & bye' })).toBe(
      'https://wa.me/919876543210?text=Hi%20there%20%26%20bye',
    );
    // A slash inside a list segment is data and becomes %2F, whereas a path given as one text is
    // split at its slashes.
    expect(httpsUrl('x.example', ['a/b', 'c d'])).toBe('https://x.example/a%2Fb/c%20d');
    expect(httpsUrl('x.example', 'docs/terms')).toBe('https://x.example/docs/terms');
    for (const bad of ['', 'https://x.example', 'x.example/path', 'evil.example@x', 'a..b', 'javascript:alert(1)']) {
      expect(httpsUrl(bad)).toBeNull();
    }
  });
});

describe('address checks', () => {
  // The columns are the address, whether it may open as a link, and whether it may load as an
  // image. The two differ: tel: is a link only, a PNG data: address an image only.
  test.each<[string, boolean, boolean]>([
    ['tel:+919876543210', true, false],
    ['mailto:a@b.example', true, false],
    ['https://kalvor.example/x', true, true],
    ['http://kalvor.example/', false, false],
    ['javascript:alert(1)', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', false, true],
    ['data:image/jpeg;base64,/9j/4AAQ', false, true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false, false],
    ['data:text/html;base64,PGh0bWw+', false, false],
    ['file:///etc/passwd', false, false],
    ['not a url', false, false],
  ])('%s: link %s, image %s', (url, link, image) => {
    expect(isSafeLinkUrl(url)).toBe(link);
    expect(isSafeImageSrc(url)).toBe(image);
  });

  test('http: links only when allowed', () => {
    expect(isSafeLinkUrl('http://kalvor.example/terms', { allowHttp: true })).toBe(true);
    expect(isSafeImageSrc(null)).toBe(false);
    expect(isSafeImageSrc('')).toBe(false);
  });
});
