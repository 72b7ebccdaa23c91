/*
 * Has Vitest run both setup files before each test file, allowing 30 seconds per test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['tests/load_texts.ts', 'tests/debug_log_at_once.ts'],
    testTimeout: 30000,
  },
});
