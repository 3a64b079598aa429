import '@testing-library/jest-dom/vitest';
import { createElement } from 'react';

// The navigator's dialog and snack-bar hosts are installed after the first page in the app;
// component tests have them from the start.
if (typeof document !== 'undefined') {
  const [{ installHosts }, { AppHosts }] = await Promise.all([
    import('../navigation/navigator'),
    import('../navigation/hosts'),
  ]);
  installHosts(createElement(AppHosts));
}
