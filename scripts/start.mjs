// `npm start`: builds the app with the sandbox settings when the build is missing or older than its
// sources, then runs the sandbox back end (127.0.0.1:3000) and the app (127.0.0.1:8100) together.
// Ctrl-C stops both.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildEnv } from './build-env.mjs';
import { run } from './run.mjs';
import { runWithSandbox } from './together.mjs';

const MARKER = join('www', '.build-configuration');

/**
 * A folder's own time counts beside its files' times, because deleting or renaming a file changes
 * the folder while no remaining file looks newer.
 */
function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

function buildIsCurrent() {
  if (!existsSync(join('www', 'index.html')) || !existsSync(MARKER)) return false;
  if (readFileSync(MARKER, 'utf8').trim() !== 'sandbox') return false;
  const built = statSync(MARKER).mtimeMs;
  return ['src', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'].every((path) => !existsSync(path) || newestChange(path) <= built);
}

if (buildIsCurrent()) console.log('App: the sandbox build in www/ is up to date.');
else {
  await run('node', ['scripts/build.mjs', 'sandbox'], { env: buildEnv() });
  writeFileSync(MARKER, 'sandbox\n');
}

await runWithSandbox(['scripts/serve-app.mjs']);
