// Builds the app (`production` or `sandbox`) in its build environment, then writes into the index
// page the chunks of the screens a start opens (scripts/start-chunks.mjs). The build's stats,
// needed for that, are removed from the served folder afterwards.
//   node scripts/build.mjs <configuration> [--output-path <folder>]
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildEnv } from './build-env.mjs';
import { run } from './run.mjs';
import { writeStartChunks } from './start-chunks.mjs';

const [configuration = 'production', ...rest] = process.argv.slice(2);
const out = rest.includes('--output-path') ? rest[rest.indexOf('--output-path') + 1] : 'www';
await run('npx', ['ng', 'build', '--configuration', configuration, '--stats-json', ...rest], { env: buildEnv() });
const browser = existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
await writeStartChunks(browser, configuration);
rmSync(join(browser, 'stats.json'), { force: true });
