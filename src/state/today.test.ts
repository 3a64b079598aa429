/*
 * Drives the day store with a hand-moved clock, so midnight, daylight-saving changes, sleep and a
 * clock set forward need no real waiting. Moving time on fires the timers that fall due, jumping
 * fires none, and a resume calls the registered callbacks; each test then compares the store's
 * date with the expected local midnight. A listener must be subscribed before a timer or a resume
 * can reach the store.
 */
import { createTodayStore, MAX_DAY_WAIT_MS, type DayClock } from './today';

/** A clock whose time moves only when told, with its timers and a resume event. */
function manualClock(start: Date) {
  let t = start.getTime();
  let timers: { at: number; fn: () => void }[] = [];
  const resumes = new Set<() => void>();
  const clock: DayClock = {
    now: () => new Date(t),
    setTimer(fn, ms) {
      const timer = { at: t + ms, fn };
      timers.push(timer);
      return () => (timers = timers.filter((x) => x !== timer));
    },
    onResume(fn) {
      resumes.add(fn);
      return () => resumes.delete(fn);
    },
  };
  return {
    clock,
    /** Moves the time on, running the timers that fall due, in order. */
    advance(ms: number) {
      const end = t + ms;
      // Picks the earliest due timer afresh on each pass, because a callback may set another: the
      // store's timer re-arms itself, so a 23-hour step runs many hourly looks.
      for (;;) {
        const due = timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((x) => x !== due);
        // Time stands at the due moment while the callback runs, so a timer set inside it counts
        // from there and not from the end of the step.
        t = due.at;
        due.fn();
      }
      t = end;
    },
    /** Sets the time without running timers (a device asleep, or a clock set by hand). */
    jump(to: Date) {
      t = to.getTime();
    },
    resume: () => resumes.forEach((fn) => fn()),
    timers: () => timers.length,
  };
}

describe('today', () => {
  it('changes at local midnight, once, and hands out the same date all day', () => {
    const m = manualClock(new Date(2026, 2, 10, 23, 59, 0));
    const store = createTodayStore(m.clock);
    const seen: Date[] = [];
    const off = store.subscribe(() => seen.push(store.getState()));
    const first = store.getState();
    expect(first).toEqual(new Date(2026, 2, 10));
    m.advance(30_000);
    expect(store.getState()).toBe(first);
    // The timer is due 60,050 ms after the start: 30 s stops short of it, 61 s in total passes it.
    m.advance(31_000);
    expect(seen).toEqual([new Date(2026, 2, 11)]);
    m.advance(23 * 3600_000);
    expect(seen).toHaveLength(1);
    off();
    expect(m.timers()).toBe(0);
  });

  it.each([
    ['springs forward', new Date(2026, 2, 28, 23, 30), new Date(2026, 2, 29)],
    ['falls back', new Date(2026, 9, 24, 23, 30), new Date(2026, 9, 25)],
  ])('finds the next day when the clock %s', (_, start, next) => {
    const m = manualClock(start);
    const store = createTodayStore(m.clock);
    const off = store.subscribe(() => undefined);
    m.advance(31 * 60_000);
    expect(store.getState()).toEqual(next);
    off();
  });

  it('catches up on resume after sleeping past midnight, and within the longest wait after a clock set forward', () => {
    const m = manualClock(new Date(2026, 2, 10, 12, 0));
    const store = createTodayStore(m.clock);
    const off = store.subscribe(() => undefined);
    m.jump(new Date(2026, 2, 12, 8, 0));
    m.resume();
    expect(store.getState()).toEqual(new Date(2026, 2, 12));
    m.jump(new Date(2026, 2, 14, 9, 0));
    m.advance(MAX_DAY_WAIT_MS);
    expect(store.getState()).toEqual(new Date(2026, 2, 14));
    off();
  });

  it('without listeners it holds no timer and reads the clock when asked', () => {
    const m = manualClock(new Date(2026, 2, 10, 12, 0));
    const store = createTodayStore(m.clock);
    expect(m.timers()).toBe(0);
    // With no listener there is no timer, so only the read itself can notice the new day.
    m.jump(new Date(2026, 2, 11, 0, 0, 1));
    expect(store.getState()).toEqual(new Date(2026, 2, 11));
  });
});
