/*
 * Exercises the environment parser and the connection options built from it. The options cases
 * load a text into the shared `Env` object and then read the `android` getter, which looks its
 * keys up again at each access. The held values outlive a case, so they are reset after each one;
 * the last case relies on that to find nothing loaded.
 */
import { Env, parseEnv } from './env';
import { DefaultFirebaseOptions } from './firebase_options';

const FULL = [
  '# back end',
  'FIREBASE_API_KEY=key-1',
  'export FIREBASE_APP_ID = "1:2:web:3"',
  "FIREBASE_MESSAGING_SENDER_ID='42'",
  'FIREBASE_PROJECT_ID=demo-kalvor # local only',
  'FIREBASE_STORAGE_BUCKET=demo-kalvor.appspot.com',
  '',
].join('\n');

afterEach(() => Env.reset());

describe('environment file', () => {
  it('parses comments, export prefixes, quotes and trailing comments', () => {
    // A `#` inside quotes stays, `F=a=b` splits at its first `=`, and the line without a pair is
    // skipped.
    const m = parseEnv('A=1\r\n#B=2\nexport C="x # y"\nD=e # note\nE=\nnot a pair\nF=a=b');
    expect(Object.fromEntries(m)).toEqual({ A: '1', C: 'x # y', D: 'e', E: '', F: 'a=b' });
  });

  it('builds the options from the five keys', () => {
    Env.load(FULL);
    const o = DefaultFirebaseOptions.android;
    expect(o).toEqual({
      apiKey: 'key-1',
      appId: '1:2:web:3',
      messagingSenderId: '42',
      projectId: 'demo-kalvor',
      storageBucket: 'demo-kalvor.appspot.com',
    });
  });

  it.each([
    'FIREBASE_API_KEY',
    'FIREBASE_APP_ID',
    'FIREBASE_MESSAGING_SENDER_ID',
    'FIREBASE_PROJECT_ID',
    'FIREBASE_STORAGE_BUCKET',
  ])('names %s when it is missing or empty', (key) => {
    const message = `Missing ${key} in .env — did you load .env before initializing Firebase?`;
    Env.load(
      FULL.split('\n')
        .filter((l) => !l.includes(key))
        .join('\n'),
    );
    expect(() => DefaultFirebaseOptions.android).toThrow(message);
    // The later line wins over the one in `FULL`, so the key is set but empty.
    Env.load(`${FULL}\n${key}=`);
    expect(() => DefaultFirebaseOptions.android).toThrow(message);
  });

  it('throws before the file is loaded', () => {
    expect(() => DefaultFirebaseOptions.android).toThrow(/^Missing FIREBASE_API_KEY in \.env — /);
  });
});
