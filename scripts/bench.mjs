// `npm run bench`: how heavy and how fast the app's first pages are, beside a blank Angular + Ionic
// app (bench/baseline) built and measured in the same run. Absolute times change from machine to
// machine; the ratios to the baseline are the figures to steer by.
//
//   npm run bench                      sizes and Lighthouse
//   npm run bench -- --sizes           sizes only (no browser, no lock)
//   npm run bench -- --before <ref>    also builds and measures the app as it was at a git ref
//   npm run bench -- --runs 5          Lighthouse runs per page (median; 3 by default)
//
// Sizes come from the production build. Lighthouse (mobile, simulated throttling) measures the
// sandbox build, which differs only in its settings, against a fresh sandbox back end serving its
// pictures as photos (rasters as heavy as the real back end's); that needs the shared ports 3000
// and 8100, so it runs under the same lock as the journeys. The pages: onboarding on a first run,
// the login once onboarding is seen, the home signed in, and the store screen of the long menu.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { measureBuild } from './bench-sizes.mjs';
import { buildEnv } from './build-env.mjs';
import { findChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const sizesOnly = args.includes('--sizes');
const before = option('--before');
const runs = Number(option('--runs') ?? 3);
const root = resolve('.');
const out = join(root, '.bench');
const lock = process.env.ZANDRI_E2E_LOCK ?? '/tmp/zandri-e2e.lock';
const KiB = (bytes) => (bytes / 1024).toFixed(1);

function sh(command, commandArgs, options = {}) {
  const done = spawnSync(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', ...options });
  if (done.status !== 0) {
    process.stderr.write(done.stdout + done.stderr);
    throw new Error(`"${[command, ...commandArgs].join(' ')}" failed`);
  }
  return done.stdout;
}

/**
 * A production (and, for Lighthouse, sandbox) build of the Angular workspace in `cwd`, in `env`:
 * this checkout's build environment unless told otherwise.
 */
function build(label, cwd, configurations, env = buildEnv()) {
  const dirs = {};
  for (const configuration of configurations) {
    const dir = join(out, `${label}-${configuration}`);
    rmSync(dir, { recursive: true, force: true });
    console.log(`building ${label} (${configuration})`);
    sh('npx', ['ng', 'build', '--configuration', configuration, '--stats-json', '--output-path', dir], { cwd, env });
    dirs[configuration] = existsSync(join(dir, 'browser')) ? join(dir, 'browser') : dir;
    // The app's start-chunk list, written as its own build writes it (an older version has none).
    if (existsSync(join(cwd, 'scripts/start-chunks.mjs'))) sh('node', ['scripts/start-chunks.mjs', dirs[configuration]], { cwd, env: { ...process.env, BUILD_CONFIGURATION: configuration } });
  }
  return dirs;
}

/** The app as it was at `ref`, in a throwaway worktree that borrows this checkout's packages. */
function checkoutOf(ref) {
  const dir = join(out, 'before-tree');
  spawnSync('git', ['worktree', 'remove', '--force', dir], { stdio: 'ignore' });
  rmSync(dir, { recursive: true, force: true });
  sh('git', ['worktree', 'add', '--detach', dir, ref]);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function printSizes(measured) {
  const [app] = measured;
  const baseline = measured.at(-1);
  console.log('\nFirst download of the app (production build), per chunk');
  console.log('  file                                     main source                         raw KiB  gzip KiB');
  for (const row of app.sizes.first) {
    console.log(`  ${row.file.padEnd(40)} ${row.source.slice(0, 34).padEnd(34)} ${KiB(row.raw).padStart(8)} ${KiB(row.gzip).padStart(9)}`);
  }
  console.log('\nFirst download, in total');
  console.log('  build                 raw KiB  gzip KiB  × baseline (gzip)');
  for (const { label, sizes } of measured) {
    const ratio = (sizes.firstTotal.gzip / baseline.sizes.firstTotal.gzip).toFixed(2);
    console.log(`  ${label.padEnd(20)} ${KiB(sizes.firstTotal.raw).padStart(8)} ${KiB(sizes.firstTotal.gzip).padStart(9)}  ${ratio.padStart(6)}×`);
  }
  console.log('\nLazy screens and sheets: what each adds to the first download, and of that its own (reached by no other)');
  const names = [...new Set(measured.slice(0, -1).flatMap(({ sizes }) => sizes.lazy.map((piece) => piece.name)))].sort();
  console.log(`  ${'piece'.padEnd(58)} ${measured.slice(0, -1).map(({ label }) => `${label}: adds raw/gzip, own gzip KiB`.padStart(40)).join('')}`);
  for (const name of names) {
    const cells = measured.slice(0, -1).map(({ sizes }) => {
      const piece = sizes.lazy.find((p) => p.name === name);
      return (piece ? `${KiB(piece.raw)} / ${KiB(piece.gzip)}, ${KiB(piece.own.gzip)}` : '-').padStart(40);
    });
    console.log(`  ${name.replace(/^src\/app\//, '').padEnd(58)} ${cells.join('')}`);
  }
}

// ---- Lighthouse ----

function waitFor(url, child, seconds = 30) {
  const until = Date.now() + seconds * 1000;
  return new Promise((resolvePromise, reject) => {
    const attempt = () =>
      fetch(url)
        .then(() => resolvePromise())
        .catch(() => {
          if (child.exitCode !== null) reject(new Error(`${url}: the server ended (exit ${child.exitCode})`));
          else if (Date.now() > until) reject(new Error(`${url} did not answer within ${seconds} s`));
          else setTimeout(attempt, 200);
        });
    attempt();
  });
}

function serve(dir, port) {
  const child = spawn('node', ['scripts/serve-app.mjs'], {
    cwd: root,
    env: { ...process.env, APP_ROOT: dir, APP_PORT: String(port), APP_HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { child, ready: waitFor(`http://127.0.0.1:${port}/`, child) };
}

const median = (values) => {
  const known = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : null;
};

async function lighthouseRuns(lighthouse, port, url, keepStorage, clearCache) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    if (keepStorage) await clearCache();
    const { lhr } = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The long menu's page is some 25 000 px tall: a picture of it all can stall the browser for good.
      disableFullPageScreenshot: true,
      // The signed-in and onboarded states are set up in the browser beforehand and must survive;
      // the HTTP cache is cleared by hand instead, so every run downloads everything again.
      disableStorageReset: keepStorage,
    });
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    results.push({
      score: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
      // Everything the page fetched as it loaded, with no scroll or swipe.
      bytes: audit('total-byte-weight'),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      finalUrl: lhr.finalDisplayedUrl,
    });
  }
  const pick = (key) => median(results.map((r) => r[key]));
  return { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), bytes: pick('bytes'), finalUrl: results.at(-1).finalUrl };
}

/** Runs inside the shared lock: the sandbox builds talk to the sandbox on port 3000 and are served on 8100. */
async function measureSpeed(targets, baselineDir) {
  const { chromium } = await import('@playwright/test');
  const { default: lighthouse } = await import('lighthouse');
  const executablePath = findChromium();
  const profile = mkdtempSync(join(tmpdir(), 'zandri-bench-chrome-'));
  const children = [];
  const stop = () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
  process.on('exit', stop);
  try {
    const sandbox = spawn('node', ['--import', 'tsx', 'sandbox/main.ts'], {
      cwd: root,
      env: { ...process.env, SANDBOX_TEMP_DATA: '1', SANDBOX_PHOTOS: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    children.push(sandbox);
    await waitFor('http://127.0.0.1:3000/', sandbox);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: null,
      args: ['--remote-debugging-port=0', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    // The service worker's copies too: a page it serves would download nothing.
    // A page whose renderer went (a loaded machine) leaves its session unanswered: fail, not hang.
    const clearCache = () => {
      const cleared = (async () => {
        await cdp.send('Network.clearBrowserCache');
        for (const origin of ['http://127.0.0.1:8100', 'http://127.0.0.1:3000']) {
          await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
        }
      })();
      const late = new Promise((_, reject) => setTimeout(() => reject(new Error('the browser did not clear its caches within 30 s')), 30_000).unref());
      return Promise.race([cleared, late]);
    };
    const results = {};

    const base = serve(baselineDir, 8190);
    children.push(base.child);
    await base.ready;
    console.log('lighthouse: baseline');
    results.baseline = { blank: await lighthouseRuns(lighthouse, port, 'http://127.0.0.1:8190/', false, clearCache) };
    base.child.kill('SIGTERM');

    for (const { label, dir } of targets) {
      const app = serve(dir, 8100);
      children.push(app.child);
      await app.ready;
      const origin = 'http://127.0.0.1:8100';
      const pages = {};
      console.log(`lighthouse: ${label} onboarding`);
      pages.onboarding = await lighthouseRuns(lighthouse, port, `${origin}/`, false, clearCache);
      // Onboarding passed through the app itself, so the login opens as it does on a second run.
      await page.goto(`${origin}/`);
      await page.getByRole('button', { name: 'Comenzar' }).click();
      await page.waitForURL(/\/login$/);
      console.log(`lighthouse: ${label} login`);
      pages.login = await lighthouseRuns(lighthouse, port, `${origin}/login`, true, clearCache);
      await page.goto(`${origin}/login`);
      await page.getByLabel('Email', { exact: true }).fill('lucia.fernandez@zandri.test');
      await page.getByLabel('Contraseña', { exact: true }).fill(process.env.SANDBOX_SEED_PASSWORD || 'Zandri2026');
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await page.waitForURL(/\/home$/);
      // Her last order waits for its rating; answered once (for the first build measured), the home
      // she opens every day has no sheet over it.
      const survey = page.locator('ion-modal').getByRole('button', { name: 'Cerrar' });
      if (await survey.waitFor({ timeout: 10_000 }).then(() => true, () => false)) {
        await survey.click();
        await survey.waitFor({ state: 'detached' });
      }
      console.log(`lighthouse: ${label} home`);
      pages.home = await lighthouseRuns(lighthouse, port, `${origin}/home`, true, clearCache);
      console.log(`lighthouse: ${label} store (long menu)`);
      pages.store = await lighthouseRuns(lighthouse, port, `${origin}/restaurant/${LONG_MENU_STORE}`, true, clearCache);
      // Signed out by hand, so the next build starts from a first run again.
      await page.evaluate(() => localStorage.clear());
      await context.clearCookies();
      app.child.kill('SIGTERM');
      await new Promise((done) => app.child.once('exit', done));
      results[label] = pages;
    }
    await context.close();
    return results;
  } finally {
    stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The sandbox's store of 200 products (its seeded id). */
const LONG_MENU_STORE = createHash('sha256').update('zandri-seed:store:mercado-organico').digest('hex').slice(0, 24);

function printSpeed(speed, labels) {
  const blank = speed.baseline.blank;
  const ms = (value) => (value === null ? '-' : `${Math.round(value)}`);
  const ratio = (value, base) => (value === null || !base ? '' : `${(value / base).toFixed(2)}×`);
  console.log(`\nLighthouse, mobile, simulated throttling, median of ${runs}`);
  console.log('  build / page            score (Δ)     FCP ms (×)       LCP ms (×)       TBT ms     CLS   KiB (×)');
  const line = (name, r) =>
    console.log(
      `  ${name.padEnd(22)} ${String(r.score ?? '-').padStart(4)} ${(r === blank ? '' : `(${r.score - blank.score >= 0 ? '+' : ''}${r.score - blank.score})`).padEnd(7)}` +
        ` ${ms(r.fcp).padStart(6)} ${ratio(r.fcp, blank.fcp).padEnd(8)} ${ms(r.lcp).padStart(6)} ${ratio(r.lcp, blank.lcp).padEnd(8)}` +
        ` ${ms(r.tbt).padStart(6)}  ${r.cls === null ? '-' : r.cls.toFixed(3)}` +
        ` ${r.bytes === null || r.bytes === undefined ? '-'.padStart(7) : KiB(r.bytes).padStart(7)} ${ratio(r.bytes, blank.bytes)}`,
    );
  line('baseline (blank page)', blank);
  for (const label of labels) for (const [name, r] of Object.entries(speed[label])) line(`${label} ${name}`, r);
}

async function main() {
  mkdirSync(out, { recursive: true });
  const configurations = sizesOnly ? ['production'] : ['production', 'sandbox'];
  const targets = [{ label: 'app', ...build('app', root, configurations) }];
  if (before) {
    // Built as that version builds itself: with its own build environment, if it had one.
    const tree = checkoutOf(before);
    const env = existsSync(join(tree, 'scripts/build-env.mjs')) ? (await import(join(tree, 'scripts/build-env.mjs'))).buildEnv() : process.env;
    targets.push({ label: `before (${before})`, ...build('before', tree, configurations, env) });
  }
  const baseline = build('baseline', join(root, 'bench/baseline'), ['production']);
  const measured = [...targets.map(({ label, production }) => ({ label, sizes: measureBuild(production) })), { label: 'baseline', sizes: measureBuild(baseline.production) }];
  printSizes(measured);
  const report = { sizes: measured };
  if (!sizesOnly) {
    console.log(`\nwaiting for the shared ports (${lock})`);
    // The lock is held by a child `flock` for as long as this process lives.
    const holder = spawn('flock', [lock, 'sh', '-c', 'echo locked; read _'], { stdio: ['pipe', 'pipe', 'inherit'] });
    await new Promise((done) => holder.stdout.once('data', done));
    try {
      report.speed = await measureSpeed(targets.map(({ label, sandbox }) => ({ label, dir: sandbox })), baseline.production);
    } finally {
      holder.stdin.end();
    }
    printSpeed(report.speed, targets.map(({ label }) => label));
  }
  writeFileSync(join(out, 'report.json'), JSON.stringify(report, null, 2));
  if (before) spawnSync('git', ['worktree', 'remove', '--force', join(out, 'before-tree')], { stdio: 'ignore' });
  console.log(`\nreport: ${join(out, 'report.json')}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
