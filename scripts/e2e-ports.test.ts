/// <reference types="node" />
// The end-to-end run picks ports that are free, unless they are given.
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { e2ePorts, freePort, isFree } from './e2e-ports.mjs';

describe('e2e ports', () => {
  // Given ports are only checked for range and for being different, not probed, so this holds even
  // while 4221 or 8521 is in use.
  it('keeps ports that are given', async () => {
    expect(await e2ePorts({ E2E_PORT: '4221', E2E_UPDATE_PORT: '8521' })).toEqual({
      E2E_PORT: '4221',
      E2E_UPDATE_PORT: '8521',
    });
  });

  it('picks two different free ports when none are given, beside a given one', async () => {
    const { E2E_PORT, E2E_UPDATE_PORT } = await e2ePorts({});
    expect(E2E_PORT).not.toBe(E2E_UPDATE_PORT);
    // The probing servers are closed before e2ePorts resolves, so the picked ports can be bound
    // again here; nothing reserves them in between.
    for (const p of [E2E_PORT, E2E_UPDATE_PORT]) expect(await isFree(Number(p), '127.0.0.1')).toBe(true);
    const picked = await e2ePorts({ E2E_UPDATE_PORT: '8521' });
    expect(picked.E2E_UPDATE_PORT).toBe('8521');
    expect(picked.E2E_PORT).not.toBe('8521');
  });

  it('sees a port in use as taken, and picks another', async () => {
    const server = createServer();
    // Port 0 lets the system choose, so no fixed port is needed. The callback must be awaited,
    // since address() has no port to give before the server listens.
    await new Promise<void>((resolve) => server.listen({ port: 0, host: '127.0.0.1' }, () => resolve()));
    const busy = (server.address() as { port: number }).port;
    try {
      expect(await isFree(busy, '127.0.0.1')).toBe(false);
      expect(await freePort([busy])).not.toBe(busy);
    } finally {
      server.close();
    }
  });

  it('refuses a port that is not a port number', async () => {
    // 'abc' turns into NaN and fails the integer check. In the next case both numbers are valid
    // alone, and only the final comparison rejects them.
    await expect(e2ePorts({ E2E_PORT: 'abc' })).rejects.toThrow('E2E_PORT must be a port number');
    await expect(e2ePorts({ E2E_PORT: '4221', E2E_UPDATE_PORT: '4221' })).rejects.toThrow('must differ');
  });
});
