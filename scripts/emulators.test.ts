// Where the harness finds the Firestore emulator's jar and Java, and what it says when they are missing.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EmulatorSetupError, findFirestoreJar, findJava } from './emulators.mjs';

const dir = mkdtempSync(join(tmpdir(), 'emu-find-'));
/**
 * Creates an empty file with its parent folders and returns its full path. Empty is enough, as
 * findFirestoreJar only checks that a jar exists.
 */
const file = (p: string) => {
  mkdirSync(join(dir, p, '..'), { recursive: true });
  writeFileSync(join(dir, p), '');
  return join(dir, p);
};
const setJar = file('set/emulator.jar');
const gcloud = file('gcloud/cloud-firestore-emulator.jar');
// The two versions tell numeric order from text order: compared as text, 1.19.7 would rank above
// 1.19.10, while the numeric sort puts 10 first.
file('home/.cache/firebase/emulators/cloud-firestore-emulator-v1.19.7.jar');
const newest = file('home/.cache/firebase/emulators/cloud-firestore-emulator-v1.19.10.jar');

describe('findFirestoreJar', () => {
  it.each([
    ['the setting first', { FIRESTORE_EMULATOR_JAR: setJar }, gcloud, setJar],
    ['then the Google Cloud CLI install', {}, gcloud, gcloud],
    ['then the newest of firebase-tools’ cache', {}, join(dir, 'none.jar'), newest],
  ])('takes %s', (_label, env, gcloudJar, expected) => {
    expect(findFirestoreJar(env, { gcloudJar, home: join(dir, 'home') })).toBe(expected);
  });

  // Both the install path and the home folder are made to miss, so a jar on the developer's
  // machine cannot satisfy the search. A setting that names a missing file throws at once, without
  // trying the other places.
  it.each([
    ['nothing is installed', {}],
    ['the setting names a missing file', { FIRESTORE_EMULATOR_JAR: join(dir, 'missing.jar') }],
  ])('names what to install when %s', (_label, env) => {
    const find = () => findFirestoreJar(env, { gcloudJar: join(dir, 'none.jar'), home: join(dir, 'nohome') });
    expect(find).toThrow(EmulatorSetupError);
    expect(find).toThrow(/apt-get install google-cloud-cli-firestore-emulator openjdk-17-jre-headless/);
  });
});

describe('findJava', () => {
  it('names what to install when no java is on PATH', () => {
    // JAVA_HOME is absent and the PATH folder is never created, so the search fails before any
    // java is run.
    expect(() => findJava({ PATH: join(dir, 'empty') })).toThrow(/Java was not found.*openjdk-17-jre-headless/);
  });
});
