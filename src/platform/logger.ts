// The application's one way to the debug console; tests install their own.

export interface Logger {
  log(...args: unknown[]): void;
}

/** The debug console: the one place that writes to it. */
// eslint-disable-next-line no-console
export const consoleLogger: Logger = { log: (...args) => console.log(...args) };

let currentLogger: Logger = consoleLogger;

export const logger: Logger = { log: (...args) => currentLogger.log(...args) };

export function setLogger(l: Logger): void {
  currentLogger = l;
}
