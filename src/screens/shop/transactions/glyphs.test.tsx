/*
 * Checks that each hand-kept glyph renders the same svg as the Material icon it stands for, by
 * reducing both to a few comparable parts.
 */
import { render } from '@testing-library/react';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import type { TransactionType } from '../../../models/transaction';
import { GLYPHS, glyph } from './glyphs';
import { TYPE_LOOK } from './look';

/** The drawn icon's test id, path and the attributes of its svg. */
function drawn(el: React.ReactElement) {
  // An element that renders no svg makes the reads below throw, so the case fails instead of
  // comparing two empty results.
  const svg = render(el).container.querySelector('svg')!;
  return {
    testId: svg.getAttribute('data-testid'),
    paths: [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d')),
    attrs: ['focusable', 'aria-hidden', 'viewBox'].map((a) => svg.getAttribute(a)),
    classes: [...svg.classList].filter((c) => c.startsWith('Mui')),
  };
}

describe('ledger glyphs', () => {
  // The transaction types are taken from the keys of TYPE_LOOK, so a type added there is tested
  // too; the three icons outside that table are listed by hand.
  const icons: [keyof typeof GLYPHS, React.ReactElement][] = [
    ...(Object.keys(TYPE_LOOK) as TransactionType[]).map((t): [TransactionType, React.ReactElement] => [
      t,
      TYPE_LOOK[t].icon as React.ReactElement,
    ]),
    ['callReceived', <CallReceivedRounded key="in" />],
    ['callMade', <CallMadeRounded key="out" />],
    ['expandMore', <ExpandMoreRounded key="more" />],
  ];
  it.each(icons)('%s draws the same path, test id and attributes as its Material icon', (name, icon) => {
    expect(drawn(glyph(name))).toEqual(drawn(icon));
  });
});
