import '@testing-library/jest-dom/vitest';

// The navigator's dialog and snack-bar hosts load after the first page in the app; component tests
// have them at hand from the start.
if (typeof document !== 'undefined') {
  await import('../navigation/nav_overlay_host');
  await import('../widgets/snack_host');
}
