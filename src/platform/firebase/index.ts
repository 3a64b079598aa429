// The production platform on Firebase.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import type { Platform } from '../index';
import { LocalStoragePreferences } from '../browser/preferences';
import { IdbSecureStore } from '../browser/secure_store';
import { WebAuthnDeviceAuth } from '../browser/device_auth';
import { CanvasImageCodec } from '../browser/image_codec';
import { FirebaseAuthClient } from './auth';
import { FirestoreDocStore } from './doc_store';
import { FirebaseObjectStore } from './object_store';
import { FirebasePushClient, FirebasePushSender } from './push';

/** Local emulators to use instead of the hosted services, each as "host:port". */
export interface EmulatorHosts {
  firestore?: string;
  auth?: string;
  functions?: string;
}

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  emulators?: EmulatorHosts;
  /** The Firebase app's name (tests run several side by side); the default app when not given. */
  appName?: string;
}

/**
 * Splits at the last colon, so a host that contains colons survives: "[::1]:8080" gives host
 * "[::1]" and port 8080.
 */
function splitHost(hostPort: string): { host: string; port: number } {
  const i = hostPort.lastIndexOf(':');
  const port = Number(hostPort.slice(i + 1));
  // "localhost" fails because its port is NaN, "localhost:" because an empty port counts as 0, and
  // a bare "8080" or ":8080" because no host stands before a colon.
  if (i <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`An emulator host must be "host:port", got "${hostPort}".`);
  return { host: hostPort.slice(0, i), port };
}

/**
 * Builds the SDK services first, points them at emulators if asked, and only then wraps them. The
 * order matters: an emulator has to be connected before a service is first used, so no wrapper may
 * receive db, auth or functions earlier.
 */
export function createFirebasePlatform(options: FirebasePlatformOptions): Platform {
  const config: FirebaseOptions = {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
  };
  // The SDK keeps apps by name, so platforms with different settings can live side by side only
  // under different names.
  const app = options.appName ? initializeApp(config, options.appName) : initializeApp(config);
  const functions = getFunctions(app);
  const db = getFirestore(app);
  // E-mail sign-in only: without the pop-up and redirect resolver, no third-party script is loaded
  // (the hosting's content security policy allows none). The first persistence available is used.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence],
  });
  const emu = options.emulators ?? {};
  // Each emulator is chosen on its own; a service whose host is absent or empty stays on the
  // hosted one.
  if (emu.firestore) {
    const { host, port } = splitHost(emu.firestore);
    connectFirestoreEmulator(db, host, port);
  }
  // The auth SDK takes a URL rather than a host and a port, so this value is not split.
  if (emu.auth) connectAuthEmulator(auth, `http://${emu.auth}`, { disableWarnings: true });
  if (emu.functions) {
    const { host, port } = splitHost(emu.functions);
    connectFunctionsEmulator(functions, host, port);
  }
  // One instance serves both as the platform's secure store and as the store behind deviceAuth, so
  // the two work on the same object.
  const secure = new IdbSecureStore();
  return {
    kind: 'firebase',
    docs: new FirestoreDocStore(db),
    auth: new FirebaseAuthClient(auth),
    objects: new FirebaseObjectStore(getStorage(app)),
    prefs: new LocalStoragePreferences(),
    secure,
    deviceAuth: new WebAuthnDeviceAuth(secure),
    push: new FirebasePushClient(app, functions),
    pushSender: new FirebasePushSender(functions),
    images: new CanvasImageCodec(),
  };
}
