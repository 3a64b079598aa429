// firebase.json's hosting policy against the page's one inline script, and the test server's reading of it.
import { createHash } from 'node:crypto';
import { BOOT_PREFETCH } from '../vite.config';
import { headersFor, hostingConfig } from './hosting-server.mjs';

describe('hosting headers', () => {
  const hosting = hostingConfig();
  const csp = () => headersFor(hosting, '/index.html').get('Content-Security-Policy') as string;

  it('allows the page’s inline start-up script by its hash and no other inline script', () => {
    const hash = createHash('sha256').update(BOOT_PREFETCH).digest('base64');
    // When this fails after a change of BOOT_PREFETCH, put the new hash in firebase.json.
    expect(csp()).toContain(`'sha256-${hash}'`);
    expect(csp()).not.toContain("'unsafe-inline' 'sha256");
    expect(/script-src[^;]*'unsafe-inline'/.test(csp())).toBe(false);
  });

  it('applies the rules by path and adds the test’s own origins to connect-src only', () => {
    expect(headersFor(hosting, '/assets/.env').get('Cache-Control')).toBe('no-cache');
    expect(headersFor(hosting, '/assets/index.js').get('Cache-Control')).toBeUndefined();
    const extended = headersFor(hosting, '/', ['http://127.0.0.1:9']).get('Content-Security-Policy') as string;
    expect(/connect-src [^;]*http:\/\/127\.0\.0\.1:9/.test(extended)).toBe(true);
    expect(extended.replace(' http://127.0.0.1:9', '')).toBe(csp());
  });
});
