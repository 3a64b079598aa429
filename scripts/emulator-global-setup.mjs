// Vitest's global setup of the tests that need the emulators: starts them once per run on free ports,
// hands their hosts to the tests (inject('emulators')) and stops them by pid when the run ends.
import { startEmulators } from './emulators.mjs';

/** @param {import('vitest/node').TestProject} project */
export default async function setup(project) {
  const e = await startEmulators({ firestore: true, auth: true });
  project.provide('emulators', { projectId: e.projectId, firestoreHost: e.firestoreHost, authHost: e.authHost });
  return () => e.stop();
}
