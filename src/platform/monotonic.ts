// A clock for measuring waits: milliseconds that only move forward at the pace of real time within
// one run of the page, whatever the system time is set to. Its origin means nothing across runs.

export interface MonotonicClock {
  now(): number;
}

let current: MonotonicClock = { now: () => performance.now() };

export const monotonic: MonotonicClock = { now: () => current.now() };

/** Replaces the clock (tests). */
export function setMonotonicClock(c: MonotonicClock): void {
  current = c;
}
