// The back end's connection options, taken from the environment file.
import { Env } from './env';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** Local emulators to connect to instead of the hosted services (a test or development setting). */
  readonly emulators?: { readonly firestore?: string; readonly auth?: string; readonly functions?: string };
}

/** An option asked for before the environment file provides it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the inherited name "Error".
    this.name = 'StateError';
  }
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

function req(key: string): string {
  const v = Env.get(key);
  // A line such as "KEY=" is held as empty text, so it is refused just like an absent key.
  if (v === undefined || v === '') {
    throw new StateError(`Missing ${key} in .env — did you load .env before initializing Firebase?`);
  }
  return v;
}

/**
 * The emulator hosts the environment file names ("host:port"), or undefined when it names none. A
 * "demo-" project with emulator hosts runs on the Firebase back end against those emulators.
 */
function emulatorHosts(): FirebaseOptions['emulators'] {
  const firestore = Env.get('FIRESTORE_EMULATOR_HOST') || undefined;
  const auth = Env.get('FIREBASE_AUTH_EMULATOR_HOST') || undefined;
  const functions = Env.get('FUNCTIONS_EMULATOR_HOST') || undefined;
  if (!firestore && !auth && !functions) return undefined;
  return { firestore, auth, functions };
}

export const DefaultFirebaseOptions = {
  get android(): FirebaseOptions {
    const emulators = emulatorHosts();
    return {
      apiKey: req('FIREBASE_API_KEY'),
      appId: req('FIREBASE_APP_ID'),
      messagingSenderId: req('FIREBASE_MESSAGING_SENDER_ID'),
      projectId: req('FIREBASE_PROJECT_ID'),
      storageBucket: req('FIREBASE_STORAGE_BUCKET'),
      ...(emulators ? { emulators } : {}),
    };
  },
};
