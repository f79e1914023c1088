// `npm start`: builds the app with the sandbox settings when the build is missing or older than its
// sources, then runs the sandbox back end (127.0.0.1:3000) and the app (127.0.0.1:8100) together.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { buildEnv } from './build-env.mjs';
import { run } from './run.mjs';

/**
 * Records which configuration www/ was built with; its modification time stands for the time of
 * the build.
 */
const MARKER = join('www', '.build-configuration');
const sandboxUrl = `http://${process.env.SANDBOX_HOST || '127.0.0.1'}:${process.env.SANDBOX_PORT || 3000}`;
const appUrl = `http://${process.env.APP_HOST || '127.0.0.1'}:${process.env.APP_PORT || 8100}`;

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
  await run('npx', ['ng', 'build', '--configuration', 'sandbox'], { env: buildEnv() });
  // Written only after the build has succeeded, since run() ends the process on failure. A failed
  // build therefore never leaves a fresh marker behind.
  writeFileSync(MARKER, 'sandbox\n');
}

/**
 * Holds the running children only: start() adds them and their exit handler removes them. stop()
 * and answers() both rely on that.
 */
const children = new Map();
let stopping = false;

function start(name, args) {
  const child = spawn(process.execPath, args, { stdio: 'inherit' });
  children.set(name, child);
  // If Sandbox exits with 1, it is removed first, stop(1) signals App, and App's own exit then
  // finds the map empty and ends the process with 1. An unexpected exit with code 0 also becomes
  // 1.
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(code || 1);
    } else if (children.size === 0) process.exit(process.exitCode ?? 0);
  });
  return child;
}

function stop(code = 0) {
  // A second Ctrl-C, or a child that exits during the shutdown, must not replace the exit code
  // already chosen.
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) child.kill('SIGTERM');
}

/** Resolves once the address answers, or rejects when its server has gone. */
function answers(url, name) {
  // Tries again 200 ms after each failed connection, with no time limit; the child leaving the map
  // is what ends the wait. Any HTTP status counts as an answer, and resume() discards the body so
  // that the connection is released.
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (!children.has(name)) return reject(new Error(`${name} is not running`));
      get(url, (response) => {
        response.resume();
        resolve();
      }).on('error', () => setTimeout(attempt, 200));
    };
    attempt();
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// Both children must be in the map before answers() runs, because it rejects at once for a name it
// does not find there.
start('Sandbox', ['--import', 'tsx', 'sandbox/main.ts']);
start('App', ['scripts/serve-app.mjs']);

try {
  await Promise.all([answers(sandboxUrl, 'Sandbox'), answers(appUrl, 'App')]);
  console.log(`\nZandri is running:\n  app      ${appUrl}\n  back end ${sandboxUrl}  (outbox: ${sandboxUrl}/sandbox/outbox)\nPress Ctrl-C to stop both.\n`);
} catch {
  // The child's own message says why; the exit handler stops the rest.
}
