// The production platform on Firebase.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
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

/**
 * Every field is required, and each one is passed on to the SDK under the same name.
 */
export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/**
 * Builds the SDK app once and hands its services to the adapters. It registers the default
 * Firebase app, so a second call with different options makes `initializeApp` throw.
 */
export function createFirebasePlatform(options: FirebasePlatformOptions): Platform {
  // Fields are copied one by one, so extra properties on the object passed in do not reach the
  // SDK.
  const config: FirebaseOptions = {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
  };
  const app = initializeApp(config);
  // Shared by the push client, which registers devices, and the push sender.
  const functions = getFunctions(app);
  // Device authentication gets the same instance that the platform exposes as `secure`, so both
  // work on one store.
  const secure = new IdbSecureStore();
  return {
    kind: 'firebase',
    docs: new FirestoreDocStore(getFirestore(app)),
    auth: new FirebaseAuthClient(getAuth(app)),
    objects: new FirebaseObjectStore(getStorage(app)),
    prefs: new LocalStoragePreferences(),
    secure,
    deviceAuth: new WebAuthnDeviceAuth(secure),
    push: new FirebasePushClient(app, functions),
    pushSender: new FirebasePushSender(functions),
    images: new CanvasImageCodec(),
  };
}
