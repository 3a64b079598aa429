/*
 * Runs launchUrl with the anchor click stubbed, and compares its answers with the anchors that
 * were really clicked.
 */
import { launchUrl } from './launcher';

test('launchUrl clicks an anchor for allowed schemes only, web pages in a new tab', () => {
  const clicked: { href: string; target: string; rel: string }[] = [];
  // The anchor is read at click time, because launchUrl returns only a boolean and leaves no
  // anchor to inspect.
  const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, target: this.target, rel: this.rel });
  });
  expect(launchUrl('tel:+9180-4100-2200')).toBe(true);
  expect(launchUrl('https://kalvor.example/')).toBe(true);
  expect(launchUrl('javascript:alert(1)')).toBe(false);
  expect(launchUrl('http://kalvor.example/')).toBe(false);
  expect(launchUrl('http://kalvor.example/terms', { allowHttp: true })).toBe(true);
  // Five calls give three clicks: the two refused addresses never reach an anchor.
  expect(clicked).toEqual([
    { href: 'tel:+9180-4100-2200', target: '', rel: '' },
    { href: 'https://kalvor.example/', target: '_blank', rel: 'noopener noreferrer' },
    { href: 'http://kalvor.example/terms', target: '_blank', rel: 'noopener noreferrer' },
  ]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
  spy.mockRestore();
});
