// Test set-up: a memory-only embedded back end installed as the platform.
import { installPlatform, type Platform } from '../platform/index';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../platform/embedded/index';

/** Creates a memory-only embedded platform, waits until it is ready and installs it (with any facility replaced). */
export async function installEmbeddedForTest(
  opts: { seed?: 'demo' | 'empty'; overrides?: Partial<Platform> } = {},
): Promise<EmbeddedPlatform> {
  const p = createEmbeddedPlatform({ persist: false, seed: opts.seed ?? 'empty' });
  await p.ready;
  installPlatform(opts.overrides ? { ...(p as Platform), ...opts.overrides } : p);
  return p;
}
