// Set-up for tests of the list screens: a signed-in shop on the embedded back end, the screen on the
// page stack, and a layout for jsdom (which lays nothing out) so that virtualised lists mount rows.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppNavigator, navigatorHandle } from '../navigation/navigator';
import { routes } from '../navigation/routes';
import type { EmbeddedPlatform } from '../platform/embedded';
import { installEmbeddedForTest } from './embedded';
import { SessionProvider } from '../session_context';
import { SessionStore } from '../state/session';
import { AppTheme } from '../theme/app_theme';

export const SHOP = 'S1';

/**
 * Every element reports a 400 × `viewport` client box and rows `row` px high; returns the undo.
 * A virtualised list then mounts the rows of one screen plus its overscan.
 */
export function stubLayout(viewport = 800, row = 100): () => void {
  const proto = HTMLElement.prototype;
  const saved = (['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const).map(
    (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
  );
  const define = (k: string, v: number) => Object.defineProperty(proto, k, { configurable: true, get: () => v });
  define('clientHeight', viewport);
  define('clientWidth', 400);
  define('offsetHeight', row);
  define('offsetWidth', 400);
  return () => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d);
      else delete (proto as unknown as Record<string, unknown>)[k];
    }
  };
}

/** An embedded back end and a session signed in to shop S1. */
export async function signedInShop(): Promise<{ platform: EmbeddedPlatform; session: SessionStore }> {
  const platform = await installEmbeddedForTest();
  const session = new SessionStore(async () => {});
  await session.save('ready', SHOP, { uid: 'u1' });
  return { platform, session };
}

/** Renders the navigator with `page` pushed above a root page. */
export function showPage(session: SessionStore, page: ReactNode): void {
  render(
    <SessionProvider store={session}>
      <ThemeProvider theme={AppTheme.light()}>
        <AppNavigator root={<p>root page</p>} routes={routes} historyHost={null} />
      </ThemeProvider>
    </SessionProvider>,
  );
  act(() => void navigatorHandle().push(page));
}
