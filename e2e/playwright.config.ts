import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.CHROME_PATH;
if (!chromium) throw new Error('CHROME_PATH is not set: run the journeys with "npm run test:e2e".');

export default defineConfig({
  testDir: '.',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  // One more try on CI, where a journey that passes only the second time is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    baseURL: 'http://127.0.0.1:8100',
    trace: 'retain-on-failure',
    // The offline worker would take the page's requests out of reach of page.route; only the
    // offline journey lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'node scripts/serve-app.mjs',
      cwd: '..',
      url: 'http://127.0.0.1:8100',
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // A fresh sandbox per run, in a temporary folder it removes on exit, with a quick order timer.
      // Fails with "http://127.0.0.1:3000/ is already used" when another sandbox (npm start) runs.
      command: 'node --import tsx sandbox/main.ts',
      cwd: '..',
      url: 'http://127.0.0.1:3000/',
      reuseExistingServer: false,
      timeout: 30_000,
      // The journeys sign in, register and redeem codes from one address many times over, far above
      // what a person would; the limits stay on, only high enough for that.
      env: { SANDBOX_TEMP_DATA: '1', SANDBOX_STEP_MS: '500', SANDBOX_LIMIT_PER_ADDRESS: '5000', SANDBOX_LIMIT_PER_ACCOUNT: '500' },
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
