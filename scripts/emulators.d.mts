/**
 * Types the emulator harness: startEmulators resolves to the hosts, pids and stop() of what it
 * started, and emulatorEnv turns that result into environment variables.
 */
export const GCLOUD_JAR: string;
export const DEFAULT_PROJECT: string;
export class EmulatorSetupError extends Error {}
export function findFirestoreJar(
  env?: Record<string, string | undefined>,
  options?: { gcloudJar?: string; home?: string },
): string;
export function findJava(env?: Record<string, string | undefined>): string;
export interface RunningEmulators {
  projectId: string;
  /**
   * Null when this emulator was not asked for; emulatorEnv then leaves its variable out.
   */
  firestoreHost: string | null;
  authHost: string | null;
  pids: number[];
  stop(): Promise<void>;
}
export function startEmulators(options?: {
  firestore?: boolean;
  auth?: boolean;
  rules?: string;
  projectId?: string;
}): Promise<RunningEmulators>;
export function emulatorEnv(e: RunningEmulators): Record<string, string>;
