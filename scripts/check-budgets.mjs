// Fails when the first download or a lazy screen outgrows its budget (bench/budgets.json, gzip -9
// KiB). Builds the production app with its stats unless handed a build folder:
//   node scripts/check-budgets.mjs [www folder with stats.json]
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { measureBuild } from './bench-sizes.mjs';
import { buildEnv } from './build-env.mjs';
import { writeStartChunks } from './start-chunks.mjs';

const KiB = (bytes) => bytes / 1024;

/** One line per budget a measured build breaks. */
export function breaches(sizes, budgets) {
  const found = [];
  const first = KiB(sizes.firstTotal.gzip);
  // The unrounded figure is compared, and a size equal to its budget passes. A first download of
  // 300.04 KiB against a budget of 300 is therefore reported, though the line prints it as 300.0.
  if (first > budgets.firstDownloadGzipKiB) {
    found.push(`first download: ${first.toFixed(1)} KiB gzip, over its budget of ${budgets.firstDownloadGzipKiB} KiB`);
  }
  for (const piece of sizes.lazy) {
    const own = KiB(piece.own.gzip);
    // A figure under the piece's own name in `lazy` replaces the shared one, even when it is 0,
    // since only null or undefined falls through.
    const budget = budgets.lazy?.[piece.name] ?? budgets.lazyOwnGzipKiB;
    if (own > budget) found.push(`${piece.name}: ${own.toFixed(1)} KiB gzip of its own, over its budget of ${budget} KiB`);
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const budgets = JSON.parse(readFileSync(resolve('bench/budgets.json'), 'utf8'));
  // A folder handed in must still hold its stats.json; scripts/build.mjs deletes that file from
  // its own output.
  let dir = process.argv[2];
  if (!dir) {
    const out = resolve('.bench/budget-build');
    rmSync(out, { recursive: true, force: true });
    // Only the build's error stream reaches the terminal. A build killed by a signal has a null
    // status, which becomes exit code 1.
    const built = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', out], { stdio: ['ignore', 'ignore', 'inherit'], env: buildEnv() });
    if (built.status !== 0) process.exit(built.status ?? 1);
    dir = join(out, 'browser');
    await writeStartChunks(dir, 'production');
  }
  const sizes = measureBuild(dir);
  const found = breaches(sizes, budgets);
  for (const line of found) console.error(`over budget: ${line}`);
  if (found.length) {
    console.error('Shrink it, or, when the growth is wanted, raise the figure in bench/budgets.json and say why.');
    process.exit(1);
  }
  console.log(`sizes within budget: first download ${KiB(sizes.firstTotal.gzip).toFixed(1)} of ${budgets.firstDownloadGzipKiB} KiB gzip, ${sizes.lazy.length} lazy pieces within ${budgets.lazyOwnGzipKiB} KiB of their own`);
}
