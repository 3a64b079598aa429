// Ports of the end-to-end run: E2E_PORT (the app, served on 127.0.0.1 and opened as localhost too,
// which WebAuthn needs) and E2E_UPDATE_PORT (the https update server, baked into the e2e build).
// A port that is not given is picked among those free on the machine.
import { createServer } from 'node:net';

/** Resolves true when nothing listens on the port of that host (a host the machine lacks counts as free). */
export function isFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (e) => resolve(e.code === 'EADDRNOTAVAIL' || e.code === 'EAFNOSUPPORT'));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** A port the system hands out as free on 127.0.0.1 that is free on ::1 too and not in `taken`. */
export async function freePort(taken = []) {
  for (let i = 0; i < 50; i++) {
    const port = await new Promise((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen({ port: 0, host: '127.0.0.1', exclusive: true }, () => {
        const { port: p } = server.address();
        server.close(() => resolve(p));
      });
    });
    if (!taken.includes(port) && (await isFree(port, '::1'))) return port;
  }
  throw new Error('No free port found for the end-to-end run.');
}

function given(env, name) {
  const text = env[name];
  if (text === undefined || text === '') return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number (1-65535), got "${text}".`);
  return port;
}

/** The two ports: those given in the environment, the others picked free. */
export async function e2ePorts(env = process.env) {
  const app = given(env, 'E2E_PORT');
  const update = given(env, 'E2E_UPDATE_PORT');
  const appPort = app ?? (await freePort(update === null ? [] : [update]));
  const updatePort = update ?? (await freePort([appPort]));
  if (appPort === updatePort) throw new Error('E2E_PORT and E2E_UPDATE_PORT must differ.');
  return { E2E_PORT: String(appPort), E2E_UPDATE_PORT: String(updatePort) };
}
