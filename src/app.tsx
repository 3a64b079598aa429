// The root application object: the app-wide session and theme controller for every screen, and
// one home — the update gate around the root navigator.
import GlobalStyles from '@mui/material/GlobalStyles';
import { RootNavigator } from './navigation/root_navigator';
import { lazyComponent } from './navigation/lazy_screen';
import { SessionProvider, useSession } from './session_context';
import { SessionStore } from './state/session';
import type { ThemeController } from './theme/theme_controller';
import { ThemeControllerProvider } from './theme/theme_provider';
import { UpdateGate } from './widgets/update_gate';

export const APP_TITLE = 'Kalvor Vendor';

// Built once: a theme change re-renders the providers, never the pages below them.
const home = (
  <UpdateGate>
    <RootNavigator />
  </UpdateGate>
);

// Colours change over 200 ms when the theme mode switches.
const themeSwitch = (
  <GlobalStyles
    styles={{
      'body, [data-app-navigator], [data-page]': { transition: 'background-color 200ms ease, color 200ms ease' },
    }}
  />
);

// The feeds' code comes with the shop's pages, never with the login page.
const OpenShopFeeds = lazyComponent(() => import('./hooks/shop_feeds').then((m) => m.OpenShopFeeds), null);

/** A shop's session keeps its feeds open from the start, the app lock included. */
function ShopFeeds() {
  const session = useSession();
  const shopId = session.appState === 'ready' ? session.shopId : null;
  return shopId ? <OpenShopFeeds shopId={shopId} /> : null;
}

export function QuevoApp({ themeController }: { themeController: ThemeController }) {
  return (
    <SessionProvider store={SessionStore.instance}>
      <ShopFeeds />
      <ThemeControllerProvider controller={themeController}>
        {themeSwitch}
        {home}
      </ThemeControllerProvider>
    </SessionProvider>
  );
}
