/*
 * Runs the specs under sandbox/ in Node, in forked processes.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['sandbox/**/*.spec.ts'],
    root: '.',
    testTimeout: 15_000,
    hookTimeout: 30_000,
    pool: 'forks',
  },
});
