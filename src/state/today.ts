// Today's local date for every rule that depends on the day (overdue states, the ledger's Today and
// Yesterday, the financer timeline, the dashboard's day windows): one timer for the whole app, set for
// the next local midnight while anything listens.
import { clock as appClock } from '../platform/clock';
import { addDays, localDate } from '../utils/dates';
import { createStore, type ReadableStore } from './store';

/** What the day store reads the time with; replaceable in tests. */
export interface DayClock {
  now(): Date;
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  setTimer(fn: () => void, ms: number): () => void;
  /** Calls `fn` when the app comes back to the screen (a sleeping device's timers run late); returns the cancel. */
  onResume?(fn: () => void): () => void;
}

/** The longest wait between two looks at the clock, so a clock set forward is noticed within it. */
export const MAX_DAY_WAIT_MS = 60 * 60 * 1000;
/** A look just after midnight, never just before it. */
const AFTER_MIDNIGHT_MS = 50;

const systemDayClock: DayClock = {
  now: () => appClock.now(),
  setTimer(fn, ms) {
    const h = setTimeout(fn, ms);
    return () => clearTimeout(h);
  },
  onResume(fn) {
    if (typeof document === 'undefined') return () => undefined;
    const on = () => {
      if (document.visibilityState === 'visible') fn();
    };
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  },
};

/**
 * A store of today's local midnight. It changes (a new Date) only when the local day changes; the
 * same object is handed out all day. Without listeners it holds no timer and looks at the clock
 * when read.
 */
export function createTodayStore(dayClock: DayClock = systemDayClock): ReadableStore<Date> {
  let cancelTimer: (() => void) | null = null;
  let cancelResume: (() => void) | null = null;
  let listening = false;

  const look = () => {
    const day = localDate(dayClock.now());
    if (day.getTime() !== store.getState().getTime()) store.setState(day);
  };
  const arm = () => {
    const now = dayClock.now();
    const untilMidnight = addDays(localDate(now), 1).getTime() - now.getTime() + AFTER_MIDNIGHT_MS;
    cancelTimer = dayClock.setTimer(
      () => {
        look();
        arm();
      },
      Math.max(AFTER_MIDNIGHT_MS, Math.min(MAX_DAY_WAIT_MS, untilMidnight)),
    );
  };

  const store = createStore<Date>(localDate(dayClock.now()), {
    onFirstSubscribe() {
      listening = true;
      look();
      arm();
      cancelResume = dayClock.onResume?.(look) ?? null;
    },
    onLastUnsubscribe() {
      listening = false;
      cancelTimer?.();
      cancelResume?.();
      cancelTimer = cancelResume = null;
    },
  });

  return {
    getState() {
      // Nobody is told of a change while nobody listens: look now.
      if (!listening) look();
      return store.getState();
    },
    subscribe: store.subscribe,
  };
}

/** The app's one day store. */
export const todayStore: ReadableStore<Date> = createTodayStore();
