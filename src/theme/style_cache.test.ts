// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { SEGMENT_RULES, SegmentedStyleSheet } from './style_cache';

const rulesOf = (tags: HTMLStyleElement[]) => tags.flatMap((t) => [...t.sheet!.cssRules].map((r) => r.cssText));

describe('SegmentedStyleSheet', () => {
  let head: HTMLElement;
  beforeEach(() => {
    head = document.createElement('div');
    document.body.replaceChildren(head);
  });

  it('keeps the rules in insertion order across small sheets placed one after another', () => {
    const first = document.createElement('meta');
    const after = document.createElement('link');
    head.append(first, after);
    const sheet = new SegmentedStyleSheet({ key: 'css', container: head, speedy: true, insertionPoint: first });
    const rules = Array.from({ length: 2 * SEGMENT_RULES + 3 }, (_, i) =>
      i % 5 === 4 ? `@media (min-width: 600px) {.r${i} {color: red;}}` : `.r${i} {color: red;}`,
    );
    for (const r of rules) sheet.insert(r);

    expect(sheet.tags.map((t) => t.sheet!.cssRules.length)).toEqual([SEGMENT_RULES, SEGMENT_RULES, 3]);
    expect(rulesOf(sheet.tags).map((t) => t.replace(/\s+/g, ''))).toEqual(rules.map((t) => t.replace(/\s+/g, '')));
    // The sheets stand together, in order, where emotion puts its first one.
    expect([...head.children]).toEqual([first, ...sheet.tags, after]);
    expect(sheet.tags.every((t) => t.getAttribute('data-emotion') === 'css')).toBe(true);

    sheet.flush();
    expect(head.querySelectorAll('style')).toHaveLength(0);
    sheet.insert('.again {color: blue;}');
    expect(sheet.tags).toHaveLength(1);
    expect([...head.children]).toEqual([first, sheet.tags[0], after]);
  });

  it('writes rules as text, one element each, outside the production build', () => {
    const sheet = new SegmentedStyleSheet({ key: 'css', container: head, speedy: false });
    sheet.insert('.a {color: red;}');
    sheet.insert('.b {color: red;}');
    expect(sheet.tags.map((t) => t.textContent)).toEqual(['.a {color: red;}', '.b {color: red;}']);
  });
});
