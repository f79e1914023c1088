// End-to-end layer: builds the app with the sandbox settings and runs the Playwright journeys
// against it in Debian's Chromium.
import { findChromium } from './chromium.mjs';
import { buildEnv } from './build-env.mjs';
import { run } from './run.mjs';

const chromium = findChromium();
const env = { ...buildEnv(), CHROME_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
await run('node', ['scripts/build.mjs', 'sandbox'], { env });
await run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], { env });
