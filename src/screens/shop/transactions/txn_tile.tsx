// One row of the ledger: an entry, or a loan application's entries folded into one (a long press or
// the chevron unfolds them). The name opens the order.
//
// A row is plain elements with class names: its styles are rules of the ledger's root (`txnTileRules`),
// built once per colour scheme, so mounting a row while the list scrolls computes no styles.
import { memo, useEffect, useRef, useState, type FocusEvent, type MouseEvent, type PointerEvent } from 'react';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import { darken, lighten, type SxProps, type Theme } from '@mui/material/styles';
import type { ApprovalStatus, TransactionType } from '../../../models/transaction';
import { relativeTime, type LedgerGroup } from '../../../state/ledger';
import { brand, onBrand, tones, withOpacity } from '../../../theme/colors';
import { schemeOf } from '../../../theme/scheme';
import { now } from '../../../utils/dates';
import { Fmt } from '../../../utils/format';
import { glyph } from './glyphs';
import { APPROVAL, TYPE_LOOK, typeLabel } from './look';

/**
 * How long a grouped row must be held before it unfolds or folds.
 */
const LONG_PRESS_MS = 500;

// Type colours too light (or, in the dark theme, too deep) for small text are shaded for it.
const SHADED_FOR_TEXT: ReadonlySet<string> = new Set([tones.amberDeep, brand.emeraldDeep, tones.teal]);

/**
 * The set is searched by the exact colour string, so callers must pass the theme constant itself
 * and not a tint of it. Teal, for example, is lightened by 0.45 in the dark theme and darkened by
 * 0.3 in the light one, while `tones.danger` comes back unchanged.
 */
const chipText = (color: string, dark: boolean) =>
  SHADED_FOR_TEXT.has(color) ? (dark ? lighten(color, 0.45) : darken(color, 0.3)) : color;

/**
 * The background is tinted from the original colour and just the text is shaded, so a chip keeps
 * the hue of its type's icon.
 */
const chip = (color: string, dark: boolean) => ({
  bgcolor: withOpacity(color, 0.12),
  color: chipText(color, dark),
});

/**
 * The three work together: without `nowrap` the text would wrap, and without hidden overflow no
 * ellipsis is drawn.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The rules of the ledger's rows, for the element that holds the list: a row's elements carry class
 * names only (`txn-…`; a type's colours under `txn-t-<type>`, a direction's under `txn-credit` /
 * `txn-debit`, an approval's under `txn-a-<status>`).
 */
export function txnTileRules(theme: Theme): SxProps<Theme> {
  const scheme = schemeOf(theme);
  // Decides nothing but the shading of chip text; the other colours come straight from the scheme
  // or the tones.
  const dark = scheme.brightness === 'dark';
  // One `txn-t-<type>` rule is made per entry of `TYPE_LOOK`, so a new type is coloured without a
  // change here. `Object.entries` widens the keys to string, hence the cast. The class sits in two
  // places: on a row's main part, where it colours the icon and chip inside, and on an entry's
  // dot, where it colours the element itself.
  const types = Object.entries(TYPE_LOOK) as [TransactionType, (typeof TYPE_LOOK)[TransactionType]][];
  // Likewise one `txn-a-<status>` rule per approval state, which tints the pill and colours its
  // dot and label.
  const approvals = Object.entries(APPROVAL) as [ApprovalStatus, (typeof APPROVAL)[ApprovalStatus]][];
  // The tile is the positioned ancestor for the name button's `::after`, which stretches over it
  // and makes the whole tile tappable. `.txn-name` must therefore stay `static`, or the tap area
  // would shrink to the name. `.txn-more` is raised by its `zIndex` to stay above that layer;
  // otherwise a tap on the chevron would open the order. The icon and sign sizes win over the
  // glyph's 24 px because their selectors also name the `svg` element.
  return {
    '& .txn-row': { px: '16px', pb: '8px' },
    '& .txn-tile': {
      position: 'relative',
      borderRadius: '18px',
      border: `1px solid ${scheme.outlineVariant}`,
      bgcolor: scheme.surface,
      overflow: 'hidden',
      cursor: 'default',
      '&.txn-opens': { cursor: 'pointer' },
      '&:has(.Mui-focusVisible)': { outline: `2px solid ${scheme.primary}`, outlineOffset: '2px' },
    },
    '& .txn-head': { display: 'flex', alignItems: 'center' },
    '& .txn-main': {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      alignItems: 'center',
      gap: '12px',
      p: '12px',
      pr: '12px',
      '&.txn-grouped': { pr: '4px' },
    },
    '& .txn-glyph': {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
      fill: 'currentColor',
      fontSize: theme.typography.pxToRem(24),
    },
    '& .txn-badge': { position: 'relative', flexShrink: 0 },
    '& .txn-icon': {
      width: '42px',
      height: '42px',
      flexShrink: 0,
      borderRadius: '12px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      '& svg': { fontSize: 22 },
    },
    '& .txn-sign': {
      position: 'absolute',
      right: '-4px',
      bottom: '-4px',
      width: '18px',
      height: '18px',
      borderRadius: '50%',
      border: `2px solid ${scheme.surface}`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      '& svg': { fontSize: 11, color: onBrand.text },
    },
    '& .txn-text': { flex: 1, minWidth: 0 },
    '& .txn-line': { display: 'flex', alignItems: 'baseline', gap: '8px' },
    '& .txn-name': {
      position: 'static',
      display: 'block',
      flex: 1,
      minWidth: 0,
      textAlign: 'left',
      justifyContent: 'flex-start',
      ...ellipsis,
      typography: 'subtitle',
      color: scheme.onSurface,
    },
    // The name as a button: a bare button whose tap area covers the whole tile; the tile shows its focus.
    '& button.txn-name': {
      alignItems: 'center',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      m: 0,
      borderRadius: 0,
      p: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      MozAppearance: 'none',
      WebkitAppearance: 'none',
      textDecoration: 'none',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '&::after': { content: '""', position: 'absolute', inset: 0 },
      '&.Mui-focusVisible': { outline: 'none' },
    },
    '& .txn-amount': { flexShrink: 0, typography: 'figure' },
    '& .txn-meta': { mt: '5px', display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, overflow: 'hidden' },
    '& .txn-chip': {
      px: '6px',
      py: '2px',
      borderRadius: '6px',
      whiteSpace: 'nowrap',
      flexShrink: 0,
      typography: 'noteStrong',
      '&.txn-plain': chip(scheme.onSurfaceVariant, dark),
    },
    '& .txn-time': { ...ellipsis, typography: 'note', color: scheme.onSurfaceVariant },
    '& .txn-fill': { flex: 1 },
    '& .txn-approval': {
      display: 'inline-flex',
      alignItems: 'center',
      gap: '4px',
      px: '6px',
      py: '2px',
      borderRadius: '3996px',
      flexShrink: 0,
    },
    '& .txn-approval-dot': { width: '6px', height: '6px', borderRadius: '50%' },
    '& .txn-approval-label': { typography: 'eyebrowSmall' },
    '& .txn-more': { position: 'relative', zIndex: 1, mr: '6px', color: scheme.onSurfaceVariant },
    '& .txn-glyph.txn-chevron': {
      transform: 'none',
      transition: 'transform 220ms',
      '&.txn-open': { transform: 'rotate(180deg)' },
    },
    '& .txn-entries': {
      mx: '12px',
      mb: '12px',
      p: '8px 12px',
      borderRadius: '12px',
      bgcolor: scheme.surfaceContainerLow,
    },
    '& .txn-entry': { display: 'flex', alignItems: 'center', gap: '8px', py: '4px' },
    '& .txn-entry-dot': { width: '8px', height: '8px', borderRadius: '50%', flexShrink: 0 },
    '& .txn-entry-type': { flex: 1, typography: 'noteStrong', color: scheme.onSurfaceVariant },
    '& .txn-entry-amount': { typography: 'figureSmall' },
    ...Object.fromEntries(
      types.map(([type, look]) => [
        `& .txn-t-${type}`,
        {
          '& .txn-icon': { background: withOpacity(look.color, 0.14), color: look.color },
          '& .txn-chip.txn-type': chip(look.color, dark),
          '&.txn-entry-dot': { bgcolor: look.color },
        },
      ]),
    ),
    ...Object.fromEntries(
      approvals.map(([status, a]) => [
        `& .txn-a-${status}`,
        {
          bgcolor: withOpacity(a.color, 0.12),
          '& .txn-approval-dot': { bgcolor: a.color },
          '& .txn-approval-label': { color: a.color },
        },
      ]),
    ),
    '& .txn-credit': { '& .txn-sign': { bgcolor: tones.success }, '& .txn-amount': { color: tones.success } },
    '& .txn-debit': { '& .txn-sign': { bgcolor: tones.danger }, '& .txn-amount': { color: tones.danger } },
    '& .txn-entry-amount.txn-credit': { color: tones.success },
    '& .txn-entry-amount.txn-debit': { color: tones.danger },
  } as SxProps<Theme>;
}

/** The name as the button that opens the order; marked `Mui-focusVisible` while it has the keyboard's focus. */
function NameButton({ name, onClick }: { name: string; onClick: () => void }) {
  // Kept in state because the tile's `:has(.Mui-focusVisible)` rule draws the ring around the
  // whole tile, while the button's own outline is switched off.
  const [focusVisible, setFocusVisible] = useState(false);
  return (
    <button
      type="button"
      className={focusVisible ? 'txn-name Mui-focusVisible' : 'txn-name'}
      onClick={onClick}
      onFocus={(e: FocusEvent<HTMLButtonElement>) => {
        // Focus that comes from a tap or click usually doesn't match, so the ring is kept for
        // keyboard users.
        if (isFocusVisible(e.currentTarget)) setFocusVisible(true);
      }}
      onBlur={(e: FocusEvent<HTMLButtonElement>) => {
        // The mark goes once the button has stopped matching; if it still matches at the time of
        // the blur, the mark stays.
        if (!isFocusVisible(e.currentTarget)) setFocusVisible(false);
      }}
    >
      {name}
    </button>
  );
}

/**
 * Asks the browser whether it would show a focus ring on the element.
 */
function isFocusVisible(el: Element): boolean {
  try {
    // `matches` throws on a selector the engine doesn't know. Such an engine gets false, so the
    // tile shows no ring but still works.
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * Built once when the module loads and shared by the rows. React elements are immutable, so reuse
 * is fine, and an unchanged element lets React skip it on a re-render. `TYPE_LOOK` supplies just
 * the list of types here; its own icon components are not used in a row.
 */
const TYPE_GLYPH = Object.fromEntries(
  (Object.keys(TYPE_LOOK) as TransactionType[]).map((t) => [t, glyph(t)]),
) as Record<TransactionType, ReturnType<typeof glyph>>;
/**
 * The arrow for credits, money received; its counterpart below marks debits.
 */
const ARROW_IN = glyph('callReceived');
const ARROW_OUT = glyph('callMade');
const CHEVRON = glyph('expandMore', 'txn-chevron');
/**
 * Both chevrons are the same `svg` at the same place in the row, so swapping them changes the
 * class on one DOM node and the CSS rotation animates.
 */
const CHEVRON_OPEN = glyph('expandMore', 'txn-chevron txn-open');

/**
 * The callbacks take a key or an order id instead of closing over a row, so one pair serves the
 * whole list and stays equal between renders.
 */
interface TileProps {
  group: LedgerGroup;
  expanded: boolean;
  onToggle: (key: string) => void;
  onOpen: (orderId: string) => void;
}

/**
 * Draws one group and reports presses upwards; whether it is unfolded is the screen's state, not
 * the tile's. `memo` compares props by identity, so a tile is skipped when its group object, flag
 * and callbacks are the same as before. A group must therefore be replaced, not changed in place,
 * for its tile to update.
 */
export const TxnTile = memo(function TxnTile({ group, expanded, onToggle, onOpen }: TileProps) {
  // The record that speaks for the group: its name, order, type, instalment number and time are
  // shown, while the amount and approval are the group's.
  const lead = group.lead;
  const credit = group.isCredit;
  const grouped = group.isGrouped;
  // The press is tracked in refs, since none of it is drawn and a change must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Carries the outcome of a press over to the click that follows the release.
  const longPressed = useRef(false);
  const startAt = useRef<{ x: number; y: number } | null>(null);
  // The entries' Collapse is mounted once the row is first unfolded; unfolded while on screen, it opens
  // as it would have from its folded state.
  const [appear] = useState(!expanded);
  // Goes from false to true and not back. A row that was never unfolded thus mounts no `Collapse`,
  // while one that was keeps it and can animate its folding. A tile mounted already unfolded, as
  // when it scrolls back into view, has `appear` false and shows its entries without the
  // animation.
  const [unfolded, setUnfolded] = useState(expanded);
  // Set during the render rather than in an effect, so the entries mount in the same commit that
  // unfolds the row. The `!unfolded` test stops this from looping.
  if (expanded && !unfolded) setUnfolded(true);

  // May be called at any time, with or without a press pending.
  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A row can be unmounted in mid-press when the list scrolls; its timer must not toggle the group
  // afterwards. The first render's function is good enough for this, since it reads the timer from
  // the ref.
  useEffect(() => cancelPress, []);

  // A single record has nothing to unfold, so it gets no press handling and its clicks go straight
  // to the order.
  const pressHandlers = grouped
    ? {
        onPointerDown: (e: PointerEvent) => {
          // A long press may end without a click, for instance when the finger leaves the name.
          // Clearing the flag here keeps it from swallowing the next tap.
          longPressed.current = false;
          startAt.current = { x: e.clientX, y: e.clientY };
          // A second pointer may come down while the first is held; its timer replaces the old
          // one, so just one can fire.
          cancelPress();
          timer.current = setTimeout(() => {
            // The group toggles while the finger is still down, so the flag must be set for the
            // click that may come on release.
            longPressed.current = true;
            onToggle(group.key);
          }, LONG_PRESS_MS);
        },
        onPointerMove: (e: PointerEvent) => {
          const s = startAt.current;
          // More than 10 px of travel is a scroll or a drag, not a press: a move of 6 by 8 is
          // exactly 10 and still counts as held, while 8 by 8 is about 11.3 and cancels.
          if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancelPress();
        },
        onPointerUp: cancelPress,
        onPointerLeave: cancelPress,
        onPointerCancel: cancelPress,
        // On touch screens a long press may also bring up the browser's menu, which would cover
        // the entries just unfolded.
        onContextMenu: (e: MouseEvent) => e.preventDefault(),
      }
    : {};

  const name = lead.customerName === '' ? '—' : lead.customerName;
  // Decides both the pointer cursor and whether the name is a button or plain text.
  const opens = lead.orderId !== '';
  // The sign comes from the direction, so the total is taken to be a magnitude; a negative one
  // would show two signs.
  const amount = `${credit ? '+' : '-'}${Fmt.inr(group.totalAmount)}`;
  // The lead is already named, so the suffix counts the others: four records led by a sale read
  // "Sales +3".
  const typeText = `${typeLabel(lead.type)}${grouped ? ` +${group.transactions.length - 1}` : ''}`;
  // The direction class sits on the main part, which doesn't contain the unfolded entries, so each
  // entry line sets its own from its payment type. An instalment number below 1 shows no chip. The
  // `Collapse` takes 220 ms, the same as the chevron's turn, and drops its entries from the page
  // once closed.
  return (
    <div className="txn-row">
      <div
        role="article"
        aria-label={`${name}, ${typeText}, ${amount}, ${APPROVAL[group.status].label}`}
        data-testid="ledger-tile"
        className={opens ? 'txn-tile txn-opens' : 'txn-tile'}
        {...pressHandlers}
      >
        <div className="txn-head">
          <div
            className={`txn-main txn-t-${lead.type} ${credit ? 'txn-credit' : 'txn-debit'}${grouped ? ' txn-grouped' : ''}`}
          >
            <div className="txn-badge">
              <div className="txn-icon">{TYPE_GLYPH[lead.type]}</div>
              <div className="txn-sign">{credit ? ARROW_IN : ARROW_OUT}</div>
            </div>
            <div className="txn-text">
              <div className="txn-line">
                {/* The name opens the order; its tap area covers the whole tile. */}
                {opens ? (
                  <NameButton
                    name={name}
                    onClick={() => {
                      // This click ends a long press that has already toggled the group. It is
                      // used up here, and the flag is cleared so the next tap opens the order.
                      if (longPressed.current) {
                        longPressed.current = false;
                        return;
                      }
                      onOpen(lead.orderId);
                    }}
                  />
                ) : (
                  <span className="txn-name">{name}</span>
                )}
                <div className="txn-amount">{amount}</div>
              </div>
              <div className="txn-meta">
                <span className="txn-chip txn-type">{typeText}</span>
                {lead.installmentNumber >= 1 ? (
                  <span className="txn-chip txn-plain">{`#${lead.installmentNumber}`}</span>
                ) : null}
                <span className="txn-time">{relativeTime(lead.createdAt, now())}</span>
                <div className="txn-fill" />
                <span className={`txn-approval txn-a-${group.status}`}>
                  <span className="txn-approval-dot" />
                  <span className="txn-approval-label">{APPROVAL[group.status].label.toUpperCase()}</span>
                </span>
              </div>
            </div>
          </div>
          {grouped ? (
            <IconButton
              aria-label={expanded ? 'Hide entries' : 'Show entries'}
              aria-expanded={expanded}
              onClick={() => onToggle(group.key)}
              size="small"
              className="txn-more"
            >
              {expanded ? CHEVRON_OPEN : CHEVRON}
            </IconButton>
          ) : null}
        </div>
        {grouped && unfolded ? (
          <Collapse in={expanded} appear={appear} timeout={220} unmountOnExit>
            <div role="list" aria-label="Entries" className="txn-entries">
              {group.transactions.map((t) => (
                <div key={t.transactionId} role="listitem" className="txn-entry">
                  <div className={`txn-entry-dot txn-t-${t.type}`} />
                  <div className="txn-entry-type">{typeLabel(t.type)}</div>
                  <div
                    className={`txn-entry-amount ${t.paymentType === 'credit' ? 'txn-credit' : 'txn-debit'}`}
                  >{`${t.paymentType === 'credit' ? '+' : '-'}${Fmt.inr(t.amount)}`}</div>
                </div>
              ))}
            </div>
          </Collapse>
        ) : null}
      </div>
    </div>
  );
});
