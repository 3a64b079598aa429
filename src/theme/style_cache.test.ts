// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEGMENT_RULES, SegmentedStyleSheet, namesUnknownPseudo } from './style_cache';

/**
 * A speedy sheet's rules exist only in the CSSOM, not as element text, so they are read from each
 * tag's `cssRules`; flattening in tag order gives the order the cascade sees.
 */
const rulesOf = (tags: HTMLStyleElement[]) => tags.flatMap((t) => [...t.sheet!.cssRules].map((r) => r.cssText));

describe('SegmentedStyleSheet', () => {
  let head: HTMLElement;
  // The container is attached to the document because a style element has a `sheet` only while it
  // is connected.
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

    // The 49th and 97th inserts find 48 rules held and start a new element, which leaves 3 in the
    // last.
    expect(sheet.tags.map((t) => t.sheet!.cssRules.length)).toEqual([SEGMENT_RULES, SEGMENT_RULES, 3]);
    // Whitespace is dropped since the CSSOM serialises a rule with its own spacing.
    expect(rulesOf(sheet.tags).map((t) => t.replace(/\s+/g, ''))).toEqual(rules.map((t) => t.replace(/\s+/g, '')));
    // The sheets stand together, in order, where emotion puts its first one.
    expect([...head.children]).toEqual([first, ...sheet.tags, after]);
    expect(sheet.tags.every((t) => t.getAttribute('data-emotion') === 'css')).toBe(true);

    sheet.flush();
    expect(head.querySelectorAll('style')).toHaveLength(0);
    // With no tags left after the flush, the next insert must go back to the insertion point, as
    // there is no last tag to follow.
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

// Support answers are cached at module level, so the stub has to be in place before the first
// vendor pseudo is asked about.
describe("rules naming another engine's pseudo-classes", () => {
  // As Chromium answers: its own prefix and the standard names are known, the others are not.
  beforeAll(() => vi.stubGlobal('CSS', { supports: (q: string) => !/-(moz|ms)-/.test(q) }));
  afterAll(() => vi.unstubAllGlobals());

  it.each([
    ['.a::-moz-placeholder{color:red;}', true],
    ['label+.b .a:-ms-input-placeholder{opacity:0;}', true],
    ['.a::-webkit-input-placeholder{color:red;}', false],
    ['.a::placeholder{color:red;}', false],
    // Prefixes in declarations or inside an at-rule are left to the browser.
    ['.a{display:-webkit-box;margin:-4px;}', false],
    ['.a:hover{margin:-4px;}', false],
    ['.a:-moz-any(b, c){color:red;}', false],
    ['@media (hover: none){.a::-moz-placeholder{color:red;}}', false],
  ])('%s: %s', (rule, unknown) => {
    expect(namesUnknownPseudo(rule)).toBe(unknown);
  });

  it('are left out without an attempt, and the sheet goes on in order', () => {
    const head = document.createElement('div');
    document.body.replaceChildren(head);
    const sheet = new SegmentedStyleSheet({ key: 'css', container: head, speedy: true });
    // The spy still calls through, so the accepted rules really reach the sheet.
    const tried = vi.spyOn(CSSStyleSheet.prototype, 'insertRule');
    sheet.insert('.a{color:red;}');
    sheet.insert('.a::-moz-placeholder{color:red;}');
    sheet.insert('.b{color:blue;}');
    // Three inserts but two attempts: the rule list alone could not tell a skipped rule from one
    // that was tried, refused and caught.
    expect(tried).toHaveBeenCalledTimes(2);
    expect(rulesOf(sheet.tags).map((t) => t.replace(/\s+/g, ''))).toEqual(['.a{color:red;}', '.b{color:blue;}']);
    tried.mockRestore();
  });
});
