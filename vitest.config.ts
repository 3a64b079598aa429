import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Models, services and platform code (*.test.ts) run in node; screens and controls (*.test.tsx) in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    projects: [
      { extends: true, test: { name: 'node', include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'functions/src/**/*.test.ts'], environment: 'node' } },
      { extends: true, test: { name: 'dom', include: ['src/**/*.test.tsx'], environment: 'jsdom' } },
    ],
  },
});
