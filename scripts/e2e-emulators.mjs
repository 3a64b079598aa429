// The end-to-end run of the production build against the local emulators: starts the Firestore
// emulator (with firestore.rules) and the Auth emulator on free ports, seeds them with the demo data
// set, builds the app into dist-emulators with an environment file that points the Firebase SDK at
// the emulators, and runs the Playwright tests of e2e/emulators in Debian's chromium. The callable
// functions are answered by a local stand-in that records the calls. Everything started here is
// stopped by its pid, also when a test fails. Arguments are passed on to Playwright.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { freePort } from './e2e-ports.mjs';
import { EmulatorSetupError, emulatorEnv, startEmulators } from './emulators.mjs';

/** Runs a command to its end; resolves to its exit status. */
function run(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env });
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', stop);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/**
 * The callable functions' stand-in: answers the callable protocol ({data} in, {result} out) for the
 * three functions the app calls, and lists the calls at GET /calls.
 */
function startFunctionsStandIn(port) {
  const calls = [];
  const answers = {
    notifyFinancers: () => ({ accepted: true }),
    registerDevice: (data) => ({ subscribed: Array.isArray(data?.topics) ? data.topics : [] }),
    unregisterDevice: () => ({ unsubscribed: [] }),
  };
  const server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'content-type, authorization',
    };
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    if (req.method === 'GET' && req.url === '/calls')
      return void res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify(calls));
    const name = (req.url ?? '').split('/').pop();
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const answer = answers[name];
      if (!answer) return void res.writeHead(404, cors).end();
      let data = null;
      try {
        data = JSON.parse(body || '{}').data ?? null;
      } catch {
        /* answered as empty */
      }
      calls.push({ name, data, signedIn: (req.headers.authorization ?? '').startsWith('Bearer ') });
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify({ result: answer(data) }));
    });
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

let emulators;
let functions;
let status = 1;
try {
  emulators = await startEmulators({ firestore: true, auth: true, rules: 'firestore.rules' });
  const functionsPort = await freePort();
  functions = await startFunctionsStandIn(functionsPort);
  const appPort = process.env.E2E_EMULATOR_APP_PORT || String(await freePort([functionsPort]));
  const env = {
    ...process.env,
    ...emulatorEnv(emulators),
    FUNCTIONS_EMULATOR_HOST: `127.0.0.1:${functionsPort}`,
    E2E_EMULATOR_APP_PORT: appPort,
  };
  console.log(
    `Emulators: Firestore ${emulators.firestoreHost}, Auth ${emulators.authHost}, functions stand-in ${env.FUNCTIONS_EMULATOR_HOST}; app ${appPort}`,
  );
  status = await run('node', ['scripts/run-ts.mjs', 'scripts/seed-emulators.ts'], env);
  // The production build; only its environment file names the emulators.
  if (status === 0) status = await run('npx', ['vite', 'build', '--outDir', 'dist-emulators', '--emptyOutDir'], env);
  if (status === 0) {
    writeFileSync(
      'dist-emulators/assets/.env',
      [
        '# The Firebase back end on the local emulators (written by scripts/e2e-emulators.mjs).',
        'FIREBASE_API_KEY=demo-api-key',
        'FIREBASE_APP_ID=1:000000000000:web:demo',
        'FIREBASE_MESSAGING_SENDER_ID=000000000000',
        `FIREBASE_PROJECT_ID=${emulators.projectId}`,
        `FIREBASE_STORAGE_BUCKET=${emulators.projectId}.appspot.com`,
        `FIRESTORE_EMULATOR_HOST=${emulators.firestoreHost}`,
        `FIREBASE_AUTH_EMULATOR_HOST=${emulators.authHost}`,
        `FUNCTIONS_EMULATOR_HOST=${env.FUNCTIONS_EMULATOR_HOST}`,
        '',
      ].join('\n'),
    );
    status = await run(
      'npx',
      ['playwright', 'test', '-c', 'playwright.emulators.config.ts', ...process.argv.slice(2)],
      env,
    );
  }
} catch (e) {
  console.error(e instanceof EmulatorSetupError ? e.message : e);
  status = 1;
} finally {
  functions?.close();
  await emulators?.stop();
}
process.exit(status);
