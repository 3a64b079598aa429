// The platform facilities the application runs on, installed once at start (or by a test).
import type { AuthClient } from './auth_client';
import type { DeviceAuth } from './device_auth';
import type { DocStore } from './doc_store';
import type { ImageCodec } from './image_codec';
import type { ObjectStore } from './object_store';
import type { Preferences } from './preferences';
import type { PushClient, PushSender } from './push';
import type { SecureStore } from './secure_store';

export interface Platform {
  /** 'embedded' for the in-browser back end, 'firebase' for production. */
  readonly kind: 'embedded' | 'firebase';
  readonly docs: DocStore;
  readonly auth: AuthClient;
  readonly objects: ObjectStore;
  readonly prefs: Preferences;
  readonly secure: SecureStore;
  readonly deviceAuth: DeviceAuth;
  readonly push: PushClient;
  readonly pushSender: PushSender;
  readonly images: ImageCodec;
}

let installed: Platform | null = null;
/**
 * Resolvers of whenPlatformInstalled calls made before installation; installPlatform empties the
 * list.
 */
let waiting: ((p: Platform) => void)[] = [];

export function installPlatform(p: Platform): void {
  // Set before the waiters are resolved, so platform() already works when their continuations run.
  // A later call replaces the platform for new lookups, but code that kept the earlier object goes
  // on using that one.
  installed = p;
  // The list is detached before it is walked, so each waiter is resolved once and a second
  // installation doesn't go through the old ones again.
  const w = waiting;
  waiting = [];
  for (const resolve of w) resolve(p);
}

/** Whether a platform is installed (the app's first page can show before it is). */
export function isPlatformInstalled(): boolean {
  return installed !== null;
}

/** The installed platform, once there is one. */
export function whenPlatformInstalled(): Promise<Platform> {
  // The promise has no timeout and never rejects: without an installation it stays pending. Once a
  // platform is there, nothing is queued.
  return installed ? Promise.resolve(installed) : new Promise((resolve) => waiting.push(resolve));
}

/**
 * The synchronous way in, for code that runs after installation. It throws rather than returning
 * null, so code that may run earlier should await whenPlatformInstalled or test
 * isPlatformInstalled first.
 */
export function platform(): Platform {
  if (!installed) throw new Error('Platform not installed: call installPlatform() before using the services.');
  return installed;
}

export type { AuthClient, AuthUser } from './auth_client';
export { AuthError } from './auth_client';
export type { DeviceAuth } from './device_auth';
export type {
  DocChange,
  DocStore,
  DocTransaction,
  QueryChange,
  QueryDoc,
  QueryFilter,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  WriteBatch,
  DocStoreErrorCode,
} from './doc_store';
export { DocStoreError } from './doc_store';
export type { DecodedImage, ImageCodec } from './image_codec';
export type { ObjectStore } from './object_store';
export type { Preferences } from './preferences';
export type { PushClient, PushMessage, PushSender, ReceivedPush } from './push';
export type { SecureStore } from './secure_store';
export * from './values';
export * from './stream';
export * from './clock';
export * from './logger';
