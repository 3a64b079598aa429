import { defineConfig } from 'vitest/config';

// Benchmarks print figures; they are not part of the test suite.
export default defineConfig({
  test: { include: ['bench/**/*.ts'], exclude: ['bench/vitest.config.ts'], environment: 'node', silent: false },
});
