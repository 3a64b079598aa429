// The app's emotion cache. Emotion's own sheet puts every rule into one <style> element (65,000 rules
// a tag); Chrome re-indexes a whole style sheet when a rule is added to it, and when the rule is not a
// plain style rule (@media, @keyframes: MUI's breakpoints, hover resets, the progress spinner) it
// restyles every element that any rule of that sheet could match, i.e. the whole page, on the next
// frame. Here the rules go into a run of small sheets, in order, so that a rule inserted while the user
// works costs the restyle of what the last few dozen rules match. The cascade is unchanged: the sheets
// stand in insertion order and each rule is appended to the last.
import createCache, { type EmotionCache } from '@emotion/cache';
import { StyleSheet } from '@emotion/sheet';

/** Rules a style element holds before the next one starts. */
export const SEGMENT_RULES = 48;

/**
 * Vendor pseudo-classes and -elements (`::-moz-placeholder`, `:-ms-input-placeholder`); functional ones
 * (`:-webkit-any(…)`) are left to the browser, as a name alone cannot be asked about.
 */
const VENDOR_PSEUDO = /::?-(?:moz|ms|webkit|o)-[a-z-]+(?![a-z(-])/g;
const pseudoSupported = new Map<string, boolean>();
let selectorQueries: boolean | null = null;

/** Whether `CSS.supports` answers for selectors (an engine without `selector()` says no to all). */
function canAskSelectors(): boolean {
  selectorQueries ??=
    typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('selector(a:hover)');
  return selectorQueries;
}

/**
 * Whether a style rule's selector names a vendor pseudo-class or -element this browser does not know:
 * inserting it would fail, and each failure builds an exception (MUI's inputs bring a dozen such rules,
 * the placeholder's prefixed copies, whose refusals took half the login page's rule insertion).
 */
export function namesUnknownPseudo(rule: string): boolean {
  if (rule.charCodeAt(0) === 64 /* @ */) return false;
  const brace = rule.indexOf('{');
  const selector = brace < 0 ? rule : rule.slice(0, brace);
  if (!selector.includes(':-')) return false;
  for (const [pseudo] of selector.matchAll(VENDOR_PSEUDO)) {
    let known = pseudoSupported.get(pseudo);
    if (known === undefined) {
      known = !canAskSelectors() || CSS.supports(`selector(${pseudo})`);
      pseudoSupported.set(pseudo, known);
    }
    if (!known) return true;
  }
  return false;
}

export class SegmentedStyleSheet extends StyleSheet {
  /** Rules in the last style element. */
  private held = 0;

  override insert(rule: string): void {
    // Development (and the tests) keep emotion's one element a rule, with its text in the element.
    if (!this.isSpeedy) return super.insert(rule);
    if (this.tags.length === 0 || this.held >= SEGMENT_RULES) this.addTag();
    const sheet = this.tags[this.tags.length - 1].sheet;
    // As emotion's own sheet: a rule this browser cannot parse (another engine's prefix) is left out.
    if (!namesUnknownPseudo(rule))
      try {
        sheet?.insertRule(rule, sheet.cssRules.length);
      } catch {
        // Refused for another reason: left out too.
      }
    this.held++;
    this.ctr++;
  }

  override flush(): void {
    super.flush();
    this.held = 0;
  }

  /** A new style element after the last one (the first where emotion places its first). */
  private addTag(): void {
    const tag = document.createElement('style');
    tag.setAttribute('data-emotion', this.key);
    if (this.nonce !== undefined) tag.setAttribute('nonce', this.nonce);
    tag.appendChild(document.createTextNode(''));
    tag.setAttribute('data-s', '');
    const last = this.tags[this.tags.length - 1];
    const before = last
      ? last.nextSibling
      : this.insertionPoint
        ? this.insertionPoint.nextSibling
        : this.prepend
          ? this.container.firstChild
          : this.before;
    this.container.insertBefore(tag, before);
    this.tags.push(tag);
    this.held = 0;
  }
}

let cache: EmotionCache | null = null;

/** The one emotion cache of the app's styles (MUI's and the `sx` props'). */
export function appStyleCache(): EmotionCache {
  if (!cache) {
    cache = createCache({ key: 'css' });
    const old = cache.sheet;
    cache.sheet = new SegmentedStyleSheet({
      key: old.key,
      container: old.container,
      nonce: old.nonce,
      speedy: old.isSpeedy,
      prepend: old.prepend,
      insertionPoint: old.insertionPoint,
    });
  }
  return cache;
}
