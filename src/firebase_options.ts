// The back end's connection options, taken from the environment file.
import { Env } from './env';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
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

export const DefaultFirebaseOptions = {
  // A getter, so importing this module before the file is loaded does not throw. The fields are
  // evaluated in order, so with several keys missing the error names the first.
  get android(): FirebaseOptions {
    return {
      apiKey: req('FIREBASE_API_KEY'),
      appId: req('FIREBASE_APP_ID'),
      messagingSenderId: req('FIREBASE_MESSAGING_SENDER_ID'),
      projectId: req('FIREBASE_PROJECT_ID'),
      storageBucket: req('FIREBASE_STORAGE_BUCKET'),
    };
  },
};
