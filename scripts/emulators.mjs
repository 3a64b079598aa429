// The local Firestore and Auth emulators for the tests: each started on a free port and stopped by its
// own process id, also when the run fails or is interrupted.
//
//   node scripts/emulators.mjs [--only firestore|auth] [--rules firestore.rules] [--seed] [-- command args…]
//
// --seed fills them with the demo data set and its sign-ins (scripts/seed-emulators.ts).
// Without a command it prints the hosts and keeps the emulators up until interrupted; with one it runs
// the command with FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and EMULATOR_PROJECT_ID set,
// then stops the emulators and exits with the command's status.
//
// The Firestore emulator is a Java program: Java 17 or later from JAVA_HOME or PATH, and its jar from
// FIRESTORE_EMULATOR_JAR, else the Google Cloud CLI's install, else firebase-tools' download cache.
// The Auth emulator is the one of firebase-tools (npm), which needs no Java.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync, openSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir, tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort } from './e2e-ports.mjs';

export const GCLOUD_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const HOST = '127.0.0.1';
/** The project the Auth emulator serves (a demo project reaches no cloud service). */
export const DEFAULT_PROJECT = 'demo-kalvor';

export class EmulatorSetupError extends Error {
  constructor(message) {
    super(message);
    this.name = 'EmulatorSetupError';
  }
}

const INSTALL_HINT =
  'Install the Debian packages google-cloud-cli-firestore-emulator and openjdk-17-jre-headless ' +
  '(apt-get install google-cloud-cli-firestore-emulator openjdk-17-jre-headless), ' +
  'or set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator.jar.';

function firebaseToolsCacheJars(home = homedir()) {
  const dir = join(home, '.cache', 'firebase', 'emulators');
  try {
    return readdirSync(dir)
      .filter((f) => /^cloud-firestore-emulator.*\.jar$/.test(f))
      .sort((a, b) => b.localeCompare(a, undefined, { numeric: true }))
      .map((f) => join(dir, f));
  } catch {
    return [];
  }
}

/** The emulator jar: the setting, then the Google Cloud CLI's install, then firebase-tools' cache. */
export function findFirestoreJar(env = process.env, { gcloudJar = GCLOUD_JAR, home = homedir() } = {}) {
  const set = env.FIRESTORE_EMULATOR_JAR;
  if (set) {
    if (!existsSync(set))
      throw new EmulatorSetupError(`FIRESTORE_EMULATOR_JAR names a missing file: ${set}. ${INSTALL_HINT}`);
    return set;
  }
  if (existsSync(gcloudJar)) return gcloudJar;
  const cached = firebaseToolsCacheJars(home)[0];
  if (cached) return cached;
  throw new EmulatorSetupError(`The Firestore emulator jar was not found. ${INSTALL_HINT}`);
}

/** The java command: JAVA_HOME's, else the one on PATH; its major version must be 17 or later. */
export function findJava(env = process.env) {
  const candidates = [];
  if (env.JAVA_HOME) candidates.push(join(env.JAVA_HOME, 'bin', 'java'));
  for (const dir of (env.PATH ?? '').split(delimiter)) if (dir) candidates.push(join(dir, 'java'));
  const java = candidates.find((p) => existsSync(p));
  if (!java)
    throw new EmulatorSetupError(
      `Java was not found (the Firestore emulator runs on Java 17 or later). ${INSTALL_HINT}`,
    );
  const r = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${r.stderr}${r.stdout}`);
  const major = m ? (m[1] === '1' ? Number(m[2]) : Number(m[1])) : 0;
  if (r.status !== 0 || major < 17)
    throw new EmulatorSetupError(`${java} is not Java 17 or later (the Firestore emulator needs it). ${INSTALL_HINT}`);
  return java;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Polls the URL until it answers, the process exits, or the time runs out. */
async function waitReady(url, child, what, logFile, timeoutMs = 90_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) break;
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.ok) return;
    } catch {
      /* not up yet */
    }
    await sleep(200);
  }
  let log = '';
  try {
    log = readFileSync(logFile, 'utf8').slice(-2000);
  } catch {
    /* no log */
  }
  throw new EmulatorSetupError(`The ${what} did not start (${url}).\n${log}`);
}

/** Ends a child by its pid: SIGTERM, then SIGKILL when it has not exited in time. */
async function stopChild(child, graceMs = 8000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  try {
    process.kill(child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const done = await Promise.race([exited.then(() => true), sleep(graceMs).then(() => false)]);
  if (!done) {
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch {
      /* gone */
    }
    await exited;
  }
}

const running = new Set();
let exitHookInstalled = false;
function track(child) {
  running.add(child);
  child.once('exit', () => running.delete(child));
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // Whatever ends this process, the emulators it started end with it.
  process.once('exit', () => {
    for (const c of running) {
      try {
        process.kill(c.pid, 'SIGKILL');
      } catch {
        /* gone */
      }
    }
  });
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(sig, () => process.exit(128 + (sig === 'SIGINT' ? 2 : sig === 'SIGTERM' ? 15 : 1)));
  }
}

async function startFirestore(work, { rules } = {}) {
  const java = findJava();
  const jar = findFirestoreJar();
  const port = await freePort();
  const logFile = join(work, 'firestore.log');
  const out = openSync(logFile, 'a');
  const args = ['-cp', jar, FIRESTORE_MAIN, 'start', `--host=${HOST}`, `--port=${port}`];
  if (rules) args.push(`--rules=${resolve(rules)}`);
  // java itself is the child, so that its pid is the emulator's.
  const child = spawn(java, args, { stdio: ['ignore', out, out] });
  track(child);
  try {
    await waitReady(`http://${HOST}:${port}/`, child, 'Firestore emulator', logFile);
  } catch (e) {
    await stopChild(child);
    throw e;
  }
  return { host: `${HOST}:${port}`, child };
}

async function startAuth(work, projectId) {
  const require = createRequire(import.meta.url);
  let cli;
  try {
    cli = require.resolve('firebase-tools/lib/bin/firebase.js');
  } catch {
    throw new EmulatorSetupError('firebase-tools is not installed: run npm ci in the project.');
  }
  const port = await freePort();
  const hubPort = await freePort([port]);
  const loggingPort = await freePort([port, hubPort]);
  const config = join(work, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const logFile = join(work, 'auth.log');
  const out = openSync(logFile, 'a');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: work,
      stdio: ['ignore', out, out],
      // Its hub locator file goes to its own temporary folder, so that runs side by side do not meet.
      env: { ...process.env, TMPDIR: work, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  track(child);
  try {
    await waitReady(`http://${HOST}:${port}/`, child, 'Auth emulator', logFile);
  } catch (e) {
    await stopChild(child);
    throw e;
  }
  return { host: `${HOST}:${port}`, child };
}

/**
 * Starts the emulators asked for. Resolves to their hosts and a stop() that ends each by its pid.
 * @param {{ firestore?: boolean, auth?: boolean, rules?: string, projectId?: string }} [options]
 */
export async function startEmulators(options = {}) {
  const { firestore = true, auth = true, rules, projectId = DEFAULT_PROJECT } = options;
  const work = mkdtempSync(join(tmpdir(), 'kalvor-emulators-'));
  const started = [];
  const stop = async () => {
    await Promise.all(started.map((s) => stopChild(s.child)));
    rmSync(work, { recursive: true, force: true });
  };
  try {
    // Missing Java or jar is told before anything starts.
    if (firestore) {
      findJava();
      findFirestoreJar();
    }
    const [fs, au] = await Promise.all([
      firestore ? startFirestore(work, { rules }).then((s) => (started.push(s), s)) : null,
      auth ? startAuth(work, projectId).then((s) => (started.push(s), s)) : null,
    ]);
    return {
      projectId,
      firestoreHost: fs?.host ?? null,
      authHost: au?.host ?? null,
      pids: started.map((s) => s.child.pid),
      stop,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** The environment a process needs to reach the emulators. */
export function emulatorEnv(e) {
  const env = { EMULATOR_PROJECT_ID: e.projectId, GCLOUD_PROJECT: e.projectId };
  if (e.firestoreHost) env.FIRESTORE_EMULATOR_HOST = e.firestoreHost;
  if (e.authHost) env.FIREBASE_AUTH_EMULATOR_HOST = e.authHost;
  return env;
}

async function main(argv) {
  const sep = argv.indexOf('--');
  const own = sep === -1 ? argv : argv.slice(0, sep);
  const command = sep === -1 ? [] : argv.slice(sep + 1);
  const only = own.includes('--only') ? own[own.indexOf('--only') + 1] : null;
  const rules = own.includes('--rules') ? own[own.indexOf('--rules') + 1] : undefined;
  let e;
  try {
    e = await startEmulators({ firestore: only !== 'auth', auth: only !== 'firestore', rules });
  } catch (err) {
    console.error(err instanceof EmulatorSetupError ? err.message : err);
    process.exit(1);
  }
  const env = emulatorEnv(e);
  if (own.includes('--seed')) {
    const seeded = spawnSync(process.execPath, ['scripts/run-ts.mjs', 'scripts/seed-emulators.ts'], {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    if (seeded.status !== 0) {
      await e.stop();
      process.exit(seeded.status ?? 1);
    }
  }
  for (const [k, v] of Object.entries(env)) console.log(`${k}=${v}`);
  if (command.length === 0) {
    console.log('Emulators running; Ctrl-C stops them.');
    await new Promise(() => {});
  }
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, ...env } });
  const status = await new Promise((r) => child.once('exit', (code, signal) => r(code ?? (signal ? 1 : 0))));
  await e.stop();
  process.exit(status);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main(process.argv.slice(2));
