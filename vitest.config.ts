import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Models, services and platform code (*.test.ts) run in node; screens and controls (*.test.tsx) in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    // Document builds take seconds each when the whole suite shares the machine.
    testTimeout: 20_000,
    // The colour library's ES modules import extensionless paths, which Node cannot resolve unbundled.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'functions/src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.emulator.test.ts', '**/node_modules/**'],
          environment: 'node',
        },
      },
      // Against the local Firestore and Auth emulators, started once for the run when a file here is chosen.
      {
        extends: true,
        test: {
          name: 'emulator',
          include: ['src/**/*.emulator.test.ts', 'functions/src/**/*.emulator.test.ts'],
          environment: 'node',
          globalSetup: ['scripts/emulator-global-setup.mjs'],
          hookTimeout: 60_000,
        },
      },
      { extends: true, test: { name: 'dom', include: ['src/**/*.test.tsx'], environment: 'jsdom' } },
    ],
  },
});
