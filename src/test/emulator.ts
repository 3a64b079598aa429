// The emulators of this test run (started by scripts/emulator-global-setup.mjs) and helpers over them.
import { inject } from 'vitest';

export interface EmulatorHosts {
  /** The project the Auth emulator serves. */
  projectId: string;
  firestoreHost: string;
  authHost: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    emulators: EmulatorHosts;
  }
}

export function emulators(): EmulatorHosts {
  const e = inject('emulators');
  if (!e) throw new Error('No emulators: run this file under the "emulator" test project.');
  return e;
}

export function hostAndPort(host: string): { host: string; port: number } {
  const i = host.lastIndexOf(':');
  return { host: host.slice(0, i), port: Number(host.slice(i + 1)) };
}

/** A project id of its own for one test file, so that files running side by side do not meet. */
export function freshProjectId(name: string): string {
  return `demo-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Removes every document of a project from the Firestore emulator. */
export async function clearFirestore(projectId: string): Promise<void> {
  const res = await fetch(
    `http://${emulators().firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`Could not clear the emulator's documents: ${res.status}`);
}
