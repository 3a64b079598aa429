// Injectable clock.

export interface Clock {
  now(): Date;
}

let currentClock: Clock = { now: () => new Date() };

/**
 * Delegates on every call, so holders of it follow a later setClock.
 */
export const clock: Clock = { now: () => currentClock.now() };

export function setClock(c: Clock): void {
  currentClock = c;
}
