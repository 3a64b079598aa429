// Injectable clock and logger.

export interface Clock {
  now(): Date;
}

export interface Logger {
  log(...args: unknown[]): void;
}

let currentClock: Clock = { now: () => new Date() };
let currentLogger: Logger = { log: (...args) => console.log(...args) };

/**
 * Looks up currentClock on every call, so modules that imported clock earlier also follow a later
 * setClock. logger works the same way.
 */
export const clock: Clock = { now: () => currentClock.now() };
export const logger: Logger = { log: (...args) => currentLogger.log(...args) };

export function setClock(c: Clock): void {
  currentClock = c;
}

export function setLogger(l: Logger): void {
  currentLogger = l;
}
