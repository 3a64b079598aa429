/**
 * Types the port helpers; e2ePorts gives its numbers as strings, ready for an environment.
 */
export function isFree(port: number, host: string): Promise<boolean>;
export function freePort(taken?: number[]): Promise<number>;
export function e2ePorts(
  env?: Record<string, string | undefined>,
): Promise<{ E2E_PORT: string; E2E_UPDATE_PORT: string }>;
