// The order status channel against a real sandbox back end, started in-process on a free
// loopback port with a throw-away data folder:
//   npx vitest run --config src/app/core/order-channel/sandbox/vitest.config.mts
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  test: {
    root: here,
    environment: 'node',
    include: ['*.sandbox.test.mts'],
    globalSetup: ['./global-setup.mts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'forks',
  },
});
