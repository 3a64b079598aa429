// The ledger row's icons as bare SVG elements: the Material icons' paths, drawn with the classes and
// attributes MUI's SvgIcon gives them, but without a styled component per icon (their rule is
// `txn-glyph`, in the rows' rules).
import type { ReactElement } from 'react';
import type { TransactionType } from '../../../models/transaction';

/**
 * The ledger's types plus three names for the marks that stand for no type: the two direction
 * arrows and the chevron. `GLYPHS` is a `Record` over this union, so a new transaction type
 * doesn't compile until it has a test id and a path there. The type stays private to the module;
 * callers pass the literal names, and a misspelt one is a compile error.
 */
type GlyphName = TransactionType | 'callReceived' | 'callMade' | 'expandMore';

/** Each glyph's test id (as the icon component's) and its path. */
export const GLYPHS: Record<GlyphName, readonly [testId: string, path: string]> = {
  sales: [
    'PaymentsRoundedIcon',
    'M23 8v10c0 1.1-.9 2-2 2H5c-.55 0-1-.45-1-1s.45-1 1-1h16V8c0-.55.45-1 1-1s1 .45 1 1M4 16c-1.66 0-3-1.34-3-3V7c0-1.66 1.34-3 3-3h12c1.66 0 3 1.34 3 3v7c0 1.1-.9 2-2 2zm3-6c0 1.66 1.34 3 3 3s3-1.34 3-3-1.34-3-3-3-3 1.34-3 3',
  ],
  emi: [
    'TaskAltRoundedIcon',
    'm21.29 5.89-10 10c-.39.39-1.02.39-1.41 0l-2.83-2.83a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0l2.12 2.12 9.29-9.29c.39-.39 1.02-.39 1.41 0 .4.39.4 1.02.01 1.41m-5.52-3.15c-1.69-.69-3.61-.93-5.61-.57-4.07.73-7.32 4.01-8.01 8.08C1.01 17 6.63 22.78 13.34 21.91c3.96-.51 7.28-3.46 8.32-7.31.4-1.47.44-2.89.21-4.22-.13-.8-1.12-1.11-1.7-.54-.23.23-.33.57-.27.89.22 1.33.12 2.75-.52 4.26-1.16 2.71-3.68 4.7-6.61 4.97-5.1.47-9.33-3.85-8.7-8.98.43-3.54 3.28-6.42 6.81-6.91 1.73-.24 3.37.09 4.77.81.39.2.86.13 1.17-.18.48-.48.36-1.29-.24-1.6-.27-.12-.54-.25-.81-.36',
  ],
  interest: [
    'PercentRoundedIcon',
    'M7.5 4C5.57 4 4 5.57 4 7.5S5.57 11 7.5 11 11 9.43 11 7.5 9.43 4 7.5 4m0 5C6.67 9 6 8.33 6 7.5S6.67 6 7.5 6 9 6.67 9 7.5 8.33 9 7.5 9m9 4c-1.93 0-3.5 1.57-3.5 3.5s1.57 3.5 3.5 3.5 3.5-1.57 3.5-3.5-1.57-3.5-3.5-3.5m0 5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m2.79-13.29c.39.39.39 1.02 0 1.41L6.12 19.29c-.39.39-1.02.39-1.41 0s-.39-1.02 0-1.41L17.88 4.71c.39-.39 1.02-.39 1.41 0',
  ],
  bounceCharge: [
    'ErrorOutlineRoundedIcon',
    'M12 7c.55 0 1 .45 1 1v4c0 .55-.45 1-1 1s-1-.45-1-1V8c0-.55.45-1 1-1m-.01-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m1-3h-2v-2h2z',
  ],
  processingFee: [
    'DescriptionRoundedIcon',
    'M14.59 2.59c-.38-.38-.89-.59-1.42-.59H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8.83c0-.53-.21-1.04-.59-1.41zM15 18H9c-.55 0-1-.45-1-1s.45-1 1-1h6c.55 0 1 .45 1 1s-.45 1-1 1m0-4H9c-.55 0-1-.45-1-1s.45-1 1-1h6c.55 0 1 .45 1 1s-.45 1-1 1m-2-6V3.5L18.5 9H14c-.55 0-1-.45-1-1',
  ],
  insurance: [
    'ShieldRoundedIcon',
    'm11.3 2.26-6 2.25C4.52 4.81 4 5.55 4 6.39v4.7c0 4.83 3.13 9.37 7.43 10.75.37.12.77.12 1.14 0 4.3-1.38 7.43-5.91 7.43-10.75v-4.7c0-.83-.52-1.58-1.3-1.87l-6-2.25c-.45-.18-.95-.18-1.4-.01',
  ],
  store: [
    'AccountBalanceWalletRoundedIcon',
    'M10 16V8c0-1.1.89-2 2-2h9V5c0-1.1-.9-2-2-2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-1h-9c-1.11 0-2-.9-2-2m3-8c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h9V8zm3 5.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5',
  ],
  precloseFee: [
    'LockRoundedIcon',
    'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2M9 8V6c0-1.66 1.34-3 3-3s3 1.34 3 3v2z',
  ],
  callReceived: [
    'CallReceivedRoundedIcon',
    'M19.3 4.71a.996.996 0 0 0-1.41 0L7 15.59V10c0-.55-.45-1-1-1s-1 .45-1 1v8c0 .55.45 1 1 1h8c.55 0 1-.45 1-1s-.45-1-1-1H8.41L19.3 6.11c.38-.38.38-1.02 0-1.4',
  ],
  callMade: [
    'CallMadeRoundedIcon',
    'M9 6c0 .56.45 1 1 1h5.59L4.7 17.89c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L17 8.41V14c0 .55.45 1 1 1s1-.45 1-1V6c0-.55-.45-1-1-1h-8c-.55 0-1 .45-1 1',
  ],
  expandMore: [
    'ExpandMoreRoundedIcon',
    'M15.88 9.29 12 13.17 8.12 9.29a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41-.39-.38-1.03-.39-1.42 0',
  ],
};

/** A glyph as an element; `className` adds to the icon's own classes. */
export function glyph(name: GlyphName, className = ''): ReactElement {
  // There is no fallback for an unknown name: the lookup would give undefined and the
  // destructuring would throw, so a string cast to `GlyphName` must really be a key of `GLYPHS`.
  // For `expandMore` this yields the test id `ExpandMoreRoundedIcon` and its path, and tests can
  // find the mark by that id just as they would the icon component.
  const [testId, path] = GLYPHS[name];
  // A plain element with no hook or context behind it, so `glyph` may be called while a module
  // loads and its result shared between rows. The markup sets no width, height or fill: those come
  // from the `.txn-glyph` rule (1em square, `currentColor`), which applies inside the element that
  // carries `txnTileRules`. Extra classes go last, after one space, and an empty `className` adds
  // nothing: `glyph('expandMore', 'txn-chevron')` ends in `txn-glyph txn-chevron`. The drawing is
  // hidden from assistive technology, so the meaning has to be given in text or a label nearby.
  return (
    <svg
      className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium txn-glyph${className ? ` ${className}` : ''}`}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      data-testid={testId}
    >
      <path d={path} />
    </svg>
  );
}
