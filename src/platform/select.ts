// Chooses the back end from the build's options: the embedded one for a "demo-" project, else Firebase.
import type { Platform } from './index';
import type { EmbeddedPlatform } from './embedded';

export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Local emulators ("host:port" each): the Firebase back end, run against them. */
  emulators?: { firestore?: string; auth?: string; functions?: string };
}

/** True when the options name a demo project without emulators: the embedded back end, which never reaches the cloud. */
export function isEmbeddedProject(options: Pick<BackendOptions, 'projectId' | 'emulators'>): boolean {
  return options.projectId.startsWith('demo-') && !options.emulators;
}

/**
 * The platform for these options; each back end's code is loaded only when it is chosen. The embedded
 * one is ready (stored data loaded, demo data seeded) and has put its test handle on the page.
 */
export async function createPlatform(options: BackendOptions): Promise<Platform> {
  if (isEmbeddedProject(options)) {
    const { createEmbeddedPlatform, installTestHandle } = await import('./embedded');
    const p: EmbeddedPlatform = createEmbeddedPlatform({ persist: true, seed: 'demo' });
    await p.ready;
    installTestHandle(p);
    return p;
  }
  const { createFirebasePlatform } = await import('./firebase');
  return createFirebasePlatform(options);
}

export function isEmbeddedPlatform(p: Platform): p is EmbeddedPlatform {
  return p.kind === 'embedded' && 'admin' in p;
}
