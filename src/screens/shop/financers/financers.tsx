// The financers directory (the shell's third tab): the financers linked by the shop's EMI plans,
// the ledger's figures per financer and in total, search, filters and sort. A tap opens the
// financer's loan timeline, a long press or its "More" button the financer menu.
import { useEffect, useMemo, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useShopId, useShopRecord, useShopTransactions } from '../../../hooks/shop_feeds';
import type { Financer } from '../../../models/financer';
import type { StoreEmiConfig } from '../../../models/store';
import type { OfflineTransaction } from '../../../models/transaction';
import { showSheet, useNavigator } from '../../../navigation/navigator';
import { useLayerKey } from '../../../navigation/nav_layers';
import { FinancerService } from '../../../services/financer_service';
import {
  applyFinancerFilter,
  countText,
  FinancerAggregate,
  financerCardName,
  financerFilterBadge,
  FinancerPendingFilter,
  FinancerSort,
  FinancerStatusFilter,
  financersEmptyText,
  financerSummaries,
  INITIAL_FINANCER_CHOICES,
  linkedFinancers,
  linkedFinancersKey,
  linkedFinancersText,
  plansOf,
  type FinancerChoices,
  type FinancerSummary,
} from '../../../state/financers_directory';
import { createStore, type Store as ChoiceStore } from '../../../state/store';
import { useStore } from '../../../hooks/use_store';
import { brand, onBrand, shadows, tones, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { Fmt } from '../../../utils/format';
import { ScreenLoader } from '../../../widgets/screen_loader';
import { KeyFigure } from './key_figure';
import { FinancerAvatar, openFinancerMenu } from './menu';
import { VendorFinancerLoanChatScreen } from './loan_chat';
import { logger } from '../../../platform/logger';

/**
 * These empty lists live at module level so that their identity never changes. An inline `[]`
 * fallback would be a new array on each render, which would give a new `delivery` each time, and
 * after a failed read every render would then count as a delivery and start another read.
 */
const NO_PLANS: readonly StoreEmiConfig[] = [];
const NO_TRANSACTIONS: readonly OfflineTransaction[] = [];
/**
 * Used both as the toolbar's height and as the sticky offset of the search row, so that the row
 * docks right under the bar. Change the two together.
 */
const BAR_HEIGHT = 56;
const LONG_PRESS_MS = 500;
/**
 * Built with the same function as the live key, so a plain string comparison recognises the case
 * with no linked financers.
 */
const NO_LINKED = linkedFinancersKey([]);

/** A read that failed and has not yet seen the delivery that was current then. */
const FAILED_UNSEEN = Symbol('failed');

/**
 * Kept as one state object so that key, list and failure mark change in a single update; a render
 * can't see the list of one key paired with the failure of another.
 */
interface FinancersRead {
  /** The linked-ids key the list was read for. */
  readonly key: string | null;
  /** The last read's list; null before the first and after a failed read. */
  readonly list: readonly Financer[] | null;
  /** After a failed read: the shop delivery that was current then; null while the last read succeeded. */
  readonly failedAt: unknown;
  /** Bumped to read the collection again for the same key. */
  readonly attempt: number;
}

/**
 * What the screen sees of the read. While the read for a changed key is under way, `list` still
 * holds the previous key's result.
 */
export interface FinancersReadState {
  list: readonly Financer[] | null;
  /**
   * True while there is no key yet or the last finished read was for another key. A repeated read
   * for the same key does not raise it.
   */
  waiting: boolean;
  /** The last read failed. */
  failed: boolean;
  /** Reads the collection again now. */
  retry: () => void;
}

/**
 * "Financers", read once per set of linked financer ids (not per keystroke or delivery); only the
 * latest read's result is used. `key` is null while the shop record has not arrived. After a failed
 * read, the next delivery of the shop record or the ledger (`delivery` changes) reads again.
 */
function useFinancers(key: string | null, delivery: object): FinancersReadState {
  const [read, setRead] = useState<FinancersRead>({ key: null, list: null, failedAt: null, attempt: 0 });
  const none = key === NO_LINKED;
  // A failure counts only for the key it happened with; once the linked ids change, the old
  // failure is ignored and the effect reads for the new key anyway.
  const failed = read.key === key && read.failedAt !== null;
  // State is set during render on purpose: React reruns this component at once, and the next pass
  // no longer meets the condition. The promise callback can't know the delivery current at
  // failure, so it leaves the marker and this line swaps it for the real object. Example: a
  // failure under delivery A stores A and nothing more happens; when delivery B arrives, A differs
  // from B, so the mark is cleared, `attempt` goes from 0 to 1 and the effect runs once more.
  if (failed && read.failedAt === FAILED_UNSEEN) setRead({ ...read, failedAt: delivery });
  else if (failed && read.failedAt !== delivery) setRead({ ...read, failedAt: null, attempt: read.attempt + 1 });
  const attempt = read.attempt;
  useEffect(() => {
    // Without a key, or with nothing linked, no request is made, and `read` keeps whatever it
    // held.
    if (key === null || key === NO_LINKED) return;
    // Each run of the effect owns its flag. The cleanup clears it before the next run and on
    // unmount, so a slow answer for an old key can't overwrite a newer one.
    let latest = true;
    FinancerService.listAll().then(
      (list) => {
        // The key is stored together with the list, which is what ends `waiting`. `attempt` is
        // carried over unchanged, so storing a result does not start the effect again.
        if (latest) setRead((r) => ({ ...r, key, list, failedAt: null }));
      },
      (e: unknown) => {
        // Logged before the flag is tested, so the failure of a superseded read is recorded too,
        // though it changes no state.
        logger.log('Financers: read failed', e);
        // The list is dropped as well, so a failed read for a new key does not leave the previous
        // key's financers on screen.
        if (latest) setRead((r) => ({ ...r, key, list: null, failedAt: FAILED_UNSEEN }));
      },
    );
    return () => {
      latest = false;
    };
  }, [key, attempt]);
  // Clearing `failedAt` makes `failed` false at once, which takes the "Try again" button away
  // while the new read runs.
  const retry = () => setRead((r) => ({ ...r, failedAt: null, attempt: r.attempt + 1 }));
  // Without linked financers nothing of the collection could be listed: no read.
  if (none) return { list: [], waiting: false, failed: false, retry };
  // The null test is needed by itself: before the first read both keys are null, and comparing
  // them alone would report a finished read.
  return { list: read.list, waiting: key === null || read.key !== key, failed, retry };
}

/**
 * Data flows one way here: shop record and ledger to linked financers, to summaries, then to
 * totals and, through the choices, to the cards shown.
 */
export function VendorFinancersScreen() {
  const nav = useNavigator();
  const scheme = useScheme();
  // The back arrow appears only on a layer other than the root one, since as a tab the screen has
  // nothing to pop.
  const pushed = useLayerKey() !== 'root';
  const shopId = useShopId();
  const store = useShopRecord(shopId);
  // Until the ledger is there, the summaries are computed from no transactions, so the financers
  // can be listed before their figures are known.
  const transactions = useShopTransactions(shopId) ?? NO_TRANSACTIONS;
  const plans = store?.emiConfigs ?? NO_PLANS;
  // Only `undefined` counts as not yet arrived. A record without EMI plans gives the key of the
  // empty set, which leads to the empty state without a read instead of a loader that would never
  // end.
  const key = useMemo(() => (store === undefined ? null : linkedFinancersKey(plans)), [store, plans]);
  // A new object per delivery of the shop record or the ledger.
  const delivery = useMemo(() => ({ store, transactions }), [store, transactions]);
  const financers = useFinancers(shopId === null ? null : key, delivery);
  // The initializer function makes the store once per mounted screen. A store is used instead of
  // plain state because the filter sheet is shown through the navigator and has to read and change
  // the same choices as the search field.
  const [choicesStore] = useState(() => createStore<FinancerChoices>(INITIAL_FINANCER_CHOICES));
  const choices = useStore(choicesStore);

  const summaries = useMemo(
    () => financerSummaries(linkedFinancers(financers.list ?? [], plans), transactions),
    [financers.list, plans, transactions],
  );
  // Totals come from all summaries, before search and filters, so typing in the search field does
  // not change the hero's figures.
  const totals = useMemo(() => FinancerAggregate.from(summaries), [summaries]);
  const shown = useMemo(() => applyFinancerFilter(summaries, choices), [summaries, choices]);

  // Must stay below the hooks: returning earlier would change the number of hooks run once the
  // shop id arrives, which React does not allow.
  if (shopId === null) return <ScreenLoader />;

  // The loader is for the case with nothing to show. When the linked ids change while a list is
  // present, that list stays visible until the new read is done.
  const loading = financers.waiting && financers.list === null;
  const openChat = (f: Financer) => void nav.push(<VendorFinancerLoanChatScreen financer={f} />);
  // Takes the count of linked financers, not of those shown, so the text can tell "none linked"
  // from "none matching the choices".
  const empty = financersEmptyText(totals.financers);

  // While loading, the hero gets the aggregate of an empty list, so it keeps its place without
  // showing figures from an incomplete state.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: scheme.surface, pb: 12, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} sx={{ top: 0, bgcolor: scheme.surface, color: scheme.onSurface }}>
        <Toolbar sx={{ minHeight: `${BAR_HEIGHT}px !important`, gap: 1 }}>
          {pushed && (
            <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()} sx={{ color: scheme.onSurface }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" variant="headline" sx={{ color: scheme.onSurface, flex: 1 }}>
            Financers
          </Typography>
          <FilterPill badge={financerFilterBadge(choices)} onTap={() => void openFilter(choicesStore)} />
        </Toolbar>
      </AppBar>
      <Hero totals={loading ? FinancerAggregate.from([]) : totals} />
      <Box sx={{ position: 'sticky', top: BAR_HEIGHT, zIndex: 2, bgcolor: scheme.surface, px: 2, py: 1 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            height: 48,
            borderRadius: '14px',
            bgcolor: scheme.surfaceContainerHigh,
          }}
        >
          <SearchRounded sx={{ color: scheme.onSurfaceVariant }} />
          <InputBase
            value={choices.search}
            onChange={(e) => choicesStore.setState((c) => ({ ...c, search: e.target.value }))}
            placeholder="Search by name, provider, phone"
            inputProps={{ 'aria-label': 'Search by name, provider, phone' }}
            sx={{ flex: 1, typography: 'body', color: scheme.onSurface }}
          />
        </Box>
      </Box>
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex' }}>
          <ScreenLoader />
        </Box>
      ) : shown.length > 0 ? (
        <Box
          component="ul"
          aria-label="Financers"
          sx={{ listStyle: 'none', m: 0, p: '8px 16px', display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {shown.map((s) => (
            <li key={s.financer.financerId}>
              <FinancerCard
                summary={s}
                plans={plansOf(plans, s.financer.financerId)}
                onOpen={() => openChat(s.financer)}
              />
            </li>
          ))}
        </Box>
      ) : (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 1,
            px: 4,
            py: 6,
          }}
        >
          <AccountBalanceRounded sx={{ fontSize: 56, color: brand.emerald }} />
          <Typography component="h2" variant="title" sx={{ color: scheme.onSurface }}>
            {empty.title}
          </Typography>
          <Typography variant="body" sx={{ color: scheme.onSurfaceVariant }}>
            {empty.line}
          </Typography>
          {financers.failed && (
            <Button onClick={financers.retry} sx={{ mt: 1, color: brand.emerald, typography: 'label' }}>
              Try again
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The count is spoken through the button's label, so the badge itself is hidden from screen
 * readers; at 0 there is neither badge nor count.
 */
function FilterPill({ badge, onTap }: { badge: number; onTap: () => void }) {
  const scheme = useScheme();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={badge > 0 ? `Filter, ${badge} active` : 'Filter'}
      sx={{
        gap: 0.75,
        px: 1.5,
        height: 38,
        borderRadius: 99,
        border: `1px solid ${scheme.outlineVariant}`,
        color: scheme.onSurface,
        typography: 'label',
      }}
    >
      <TuneRounded fontSize="small" />
      Filter
      {badge > 0 && (
        <Box
          aria-hidden
          sx={{
            minWidth: 20,
            height: 20,
            px: 0.5,
            borderRadius: 99,
            bgcolor: brand.emerald,
            color: onBrand.text,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            typography: 'noteStrong',
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}

function Hero({ totals }: { totals: FinancerAggregate }) {
  const cell = (title: string, value: number) => (
    <KeyFigure title={title} value={Fmt.inr(value)} color={onBrand.text} keyColor={onBrand.textMuted} />
  );
  return (
    <Box
      data-testid="financers-hero"
      sx={{ m: '4px 16px 8px', p: 2.5, borderRadius: '24px', background: brand.heroGradient, color: onBrand.text }}
    >
      <Typography variant="eyebrow" sx={{ color: onBrand.textSoft }}>
        LOAN RECEIVED
      </Typography>
      <Typography variant="figureDisplay" sx={{ color: onBrand.text }}>
        {Fmt.inr(totals.loanReceived)}
      </Typography>
      <Typography variant="body" sx={{ color: onBrand.textSoft, mb: 2 }}>
        {linkedFinancersText(totals.financers)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {cell('EMI PAID', totals.emiPaid)}
        {cell('PAID OUT', totals.paidOut)}
        {cell('REMAINING', totals.remaining)}
      </Box>
    </Box>
  );
}

/** Time after a held press is let go in which the click it ends is swallowed. */
const RELEASE_CLICK_MS = 400;

/**
 * Swallows the click that ends the held press now going on, wherever it lands: the menu opens under
 * the finger, and the release must not choose one of its rows. A new press ends the watch.
 */
function swallowReleaseClick(): void {
  // Null as long as the pointer is down; set once it is let go. The other handlers use it to tell
  // these two phases apart.
  let grace: ReturnType<typeof setTimeout> | null = null;
  // Runs in the capture phase on the window, before the click reaches its target or React's
  // handlers, and ends the watch after this one click.
  const stopClick = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    done();
  };
  // The browser sends the click after the pointer-up, so the listeners have to outlive the release
  // for a moment. If no click follows, the timer removes them; otherwise they would eat the user's
  // next, unrelated click.
  const released = () => {
    if (grace === null) grace = setTimeout(done, RELEASE_CLICK_MS);
  };
  // Before the release a further pointer-down is a second finger, and the watch goes on; after it,
  // a pointer-down begins a new press whose click must get through.
  const pressed = () => {
    if (grace !== null) done();
  };
  // The single way out, reached by click, timeout or new press. The listeners are removed with the
  // same capture flag they were added with, without which the browser would not find them.
  function done() {
    if (grace !== null) clearTimeout(grace);
    window.removeEventListener('click', stopClick, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', released, true);
    window.removeEventListener('pointerdown', pressed, true);
  }
  window.addEventListener('click', stopClick, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
  window.addEventListener('pointerdown', pressed, true);
}

/**
 * Runs `onLongPress` after a held press (or the context-menu gesture, Shift+F10 among them); the
 * click that ends a held press does nothing, also where the menu opened under it.
 */
function useLongPress(onLongPress: () => void) {
  // Null means that no press is being timed. The context-menu handler relies on this, so it is
  // reset both when the timer is cancelled and when it runs out.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from a primary pointer-down until release, leaving the card, or the long press firing.
  const pressing = useRef(false);
  // Set when a long press fires; cleared by the next primary press, by the click it belongs to or
  // by its late context-menu event.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns `cancel` as the unmount cleanup, so a card removed during a press doesn't open a menu
  // afterwards. The first render's function is good enough because it works only on refs.
  useEffect(() => cancel, []);
  const fire = () => {
    fired.current = true;
    // Only a pointer that is still down has a click to come.
    if (pressing.current) swallowReleaseClick();
    // Lowered so that a context-menu event still to come from this press is recognised as
    // belonging to it.
    pressing.current = false;
    onLongPress();
  };
  // Let go after 300 ms, the timer is cancelled and the click counts as a tap. Let go after 500
  // ms, the timer has already run and `fired` stays set for the click. Sliding off the card also
  // cancels.
  const release = () => {
    pressing.current = false;
    cancel();
  };
  return {
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        // Secondary and middle mouse buttons don't start the timer; a right click arrives through
        // the context-menu handler.
        if (e.button > 0) return;
        // Clears what an earlier long press may have left, so that it can't swallow the click of
        // this press.
        fired.current = false;
        pressing.current = true;
        // A second finger restarts the timing instead of leaving two timers, of which only the
        // later could be cancelled.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          fire();
        }, LONG_PRESS_MS);
      },
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
      onContextMenu: (e: MouseEvent) => {
        // Keeps the browser's own menu from appearing over the financer menu.
        e.preventDefault();
        // All three conditions together mean that the timer has run and the press was already
        // handled. On a touch device that sends the context-menu event after 500 ms, the menu
        // would otherwise open twice.
        if (fired.current && timer.current === null && !pressing.current) {
          // The context menu of the press that already opened the menu.
          fired.current = false;
          return;
        }
        // If the event comes before the timer runs out, the timer is stopped first, so the menu
        // opens now and not a second time later.
        cancel();
        fire();
      },
    },
    /** True once, for the click that ends a long press. */
    takeFired: () => {
      const f = fired.current;
      fired.current = false;
      return f;
    },
  };
}

/**
 * The long-press handlers sit on the outer box and receive the pointer events bubbling up from the
 * main button. The "More" button is its sibling, not its child, since buttons must not be nested,
 * and it stops its own pointer events from reaching the box.
 */
function FinancerCard({
  summary,
  plans,
  onOpen,
}: {
  summary: FinancerSummary;
  plans: readonly StoreEmiConfig[];
  onOpen: () => void;
}) {
  const scheme = useScheme();
  const f = summary.financer;
  // Shared by the long press and the "More" button. The menu is also handed `onOpen`, the same
  // action as a tap on the card.
  const openMenu = () => void openFinancerMenu(summary, plans, onOpen);
  const press = useLongPress(openMenu);
  const name = financerCardName(f);
  // The row is left out when these three are all zero or less; `remaining` is not tested. With a
  // loan of 5000 and nothing paid, all four figures show.
  const showFigures = summary.loanReceived > 0 || summary.emiPaid > 0 || summary.paidOut > 0;
  // Exactly this value gives the green dot; every other status shows red and is read out as
  // inactive.
  const active = f.status === 'active';
  // Without a colour the choice is left to `KeyFigure`. Only REMAINING passes one: red above zero,
  // green at zero or below.
  const figure = (title: string, value: number, color?: string) => (
    <KeyFigure title={title} value={Fmt.inr(value)} color={color} small />
  );
  return (
    // The card opens the timeline; a long press on it, or its "More" button, the financer menu (a sheet).
    <Box
      data-testid="financer-card"
      {...press.handlers}
      sx={{
        position: 'relative',
        borderRadius: '20px',
        bgcolor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        boxShadow: scheme.brightness === 'light' ? shadows.card : 'none',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <ButtonBase
        onClick={() => {
          // Asking also clears the mark, so just one click is held back and the next one opens the
          // timeline.
          if (!press.takeFired()) onOpen();
        }}
        aria-description="Long press, or More, for the financer menu"
        sx={{ width: '100%', display: 'block', textAlign: 'left', p: 2, pr: 6.5, borderRadius: '20px' }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <FinancerAvatar financer={f} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Typography component="h2" noWrap variant="subtitle" sx={{ color: scheme.onSurface }}>
                {name}
              </Typography>
              <Box
                role="img"
                aria-label={active ? 'Active' : 'Inactive'}
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  flexShrink: 0,
                  bgcolor: active ? tones.success : tones.danger,
                }}
              />
            </Box>
            {f.contactPerson !== '' && (
              <Typography noWrap variant="body" sx={{ color: scheme.onSurfaceVariant }}>
                {`👤 ${f.contactPerson}`}
              </Typography>
            )}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
              {f.contactPhone !== '' && (
                <MetaChip icon={<PhoneRounded sx={{ fontSize: 13 }} />} text={f.contactPhone} />
              )}
              {f.gstNumber ? <MetaChip icon={<ReceiptLongRounded sx={{ fontSize: 13 }} />} text={f.gstNumber} /> : null}
            </Box>
            {(summary.loanCount > 0 || summary.customerCount > 0) && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
                {summary.loanCount > 0 && (
                  <Pill
                    icon={<PaymentsRounded sx={{ fontSize: 14 }} />}
                    text={countText(summary.loanCount, 'loan')}
                    color={brand.emerald}
                  />
                )}
                {summary.customerCount > 0 && (
                  <Pill
                    icon={<PeopleRounded sx={{ fontSize: 14 }} />}
                    text={countText(summary.customerCount, 'customer')}
                    color={tones.info}
                  />
                )}
              </Box>
            )}
          </Box>
        </Box>
        {showFigures && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5, pt: 1.5, borderTop: `1px solid ${scheme.outlineVariant}` }}>
            {figure('LOAN', summary.loanReceived)}
            {figure('EMI PAID', summary.emiPaid)}
            {figure('PAID OUT', summary.paidOut)}
            {figure('REMAINING', summary.remaining, summary.remaining > 0 ? tones.danger : tones.success)}
          </Box>
        )}
      </ButtonBase>
      <Tooltip title="Financer menu">
        <IconButton
          aria-label={`More for ${name || 'financer'}`}
          aria-haspopup="dialog"
          // Its own press is no long press of the card.
          onPointerDown={(e) => e.stopPropagation()}
          onContextMenu={(e) => e.stopPropagation()}
          onClick={openMenu}
          sx={{ position: 'absolute', top: 8, right: 8, color: scheme.onSurfaceVariant }}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function MetaChip({ icon, text }: { icon: ReactNode; text: string }) {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: scheme.surfaceContainerHigh,
        color: scheme.onSurfaceVariant,
        typography: 'note',
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * One colour serves for both text and icon, and at 12% opacity for the background, so callers
 * choose a single tone.
 */
function Pill({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        bgcolor: withOpacity(color, 0.12),
        color,
        typography: 'noteStrong',
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

// ---- Filter sheet ----

function openFilter(choices: ChoiceStore<FinancerChoices>): Promise<void> {
  // The sheet gets the store itself, not a snapshot, so it stays current while open. Wrapping
  // `close` drops the click event the Apply button would otherwise pass on as an argument.
  return showSheet<void>((close) => <FilterSheet choices={choices} close={() => close()} />, {
    dragHandle: true,
    ariaLabel: 'Filter & Sort',
  });
}

/**
 * Each pick is written to the store at once, and the list behind the sheet follows. Apply merely
 * closes, and closing in another way does not undo the picks.
 */
function FilterSheet({ choices, close }: { choices: ChoiceStore<FinancerChoices>; close: () => void }) {
  const scheme = useScheme();
  const c = useStore(choices);
  // Merges into the latest choices and leaves the other fields alone. Reset passes status, pending
  // and sort but not `search`, so the typed text survives it.
  const set = (patch: Partial<FinancerChoices>) => choices.setState((prev) => ({ ...prev, ...patch }));
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography component="h2" variant="title" sx={{ color: scheme.onSurface }}>
          Filter & Sort
        </Typography>
        <Button
          onClick={() => set({ status: 'all', pending: 'all', sort: 'name' })}
          sx={{ color: brand.emerald, typography: 'label' }}
        >
          Reset
        </Button>
      </Box>
      <FilterGroup
        caption="STATUS"
        values={FinancerStatusFilter.values}
        labelOf={FinancerStatusFilter.label}
        value={c.status}
        onPick={(status) => set({ status })}
      />
      <FilterGroup
        caption="PENDING"
        values={FinancerPendingFilter.values}
        labelOf={FinancerPendingFilter.label}
        value={c.pending}
        onPick={(pending) => set({ pending })}
      />
      <FilterGroup
        caption="SORT BY"
        values={FinancerSort.values}
        labelOf={FinancerSort.label}
        value={c.sort}
        onPick={(sort) => set({ sort })}
      />
      <Button
        fullWidth
        variant="contained"
        onClick={close}
        sx={{
          mt: 1,
          height: 48,
          borderRadius: '14px',
          bgcolor: brand.emerald,
          color: onBrand.text,
          typography: 'subtitle',
        }}
      >
        Apply
      </Button>
    </Box>
  );
}

/**
 * A single-choice group. `T` ties the values, labels and callback to one set of strings, so a
 * status can't be passed to the sort group.
 */
function FilterGroup<T extends string>({
  caption,
  values,
  labelOf,
  value,
  onPick,
}: {
  caption: string;
  values: readonly T[];
  labelOf: (v: T) => string;
  value: T;
  onPick: (v: T) => void;
}) {
  const scheme = useScheme();
  return (
    <Box role="group" aria-label={caption} sx={{ mb: 2 }}>
      <Typography variant="eyebrow" sx={{ color: scheme.onSurfaceVariant, mb: 1 }}>
        {caption}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {values.map((v) => {
          // Tapping the selected value just picks it again; there is no way to deselect, so the
          // group keeps a value.
          const on = v === value;
          return (
            <ButtonBase
              key={v}
              aria-pressed={on}
              onClick={() => onPick(v)}
              sx={{
                px: 1.75,
                height: 36,
                borderRadius: 99,
                border: `1px solid ${on ? brand.emerald : scheme.outlineVariant}`,
                bgcolor: on ? brand.emerald : 'transparent',
                color: on ? onBrand.text : scheme.onSurface,
                typography: 'label',
              }}
            >
              {labelOf(v)}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
