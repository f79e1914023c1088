// Every test, layer by layer: lint, unit tests, the sandbox back end's tests, the journeys.
import { existsSync } from 'node:fs';
import { run } from './run.mjs';

const npm = (script) => run('npm', ['run', '--silent', script]);

await npm('lint');
// No import circle among the app's files, type-only imports included.
await run('node', ['scripts/check-import-cycles.mjs']);
await run('node', ['--test', 'scripts/lint-rules.test.mjs', 'scripts/layering-rule.test.mjs', 'scripts/import-cycles.test.mjs']);
await run('node', ['--import', 'tsx', '--test', 'scripts/content-policy.test.mjs']);
await run('node', ['scripts/check-assets.mjs']).then(() => run('node', ['--test', 'scripts/check-assets.test.mjs']));
await run('node', ['--test', 'scripts/bench-sizes.test.mjs', 'scripts/start-chunks.test.mjs', 'scripts/start-bundles.test.mjs']);
// The compiler's checks of the bindings on Ionic's elements.
await run('node', ['--test', 'scripts/typed-templates.test.mjs']);
// The first download and every lazy screen within their budgets (bench/budgets.json).
await run('node', ['scripts/check-budgets.mjs']);
// The native shells: their static check, and `cap sync` leaving android/ and ios/ as committed.
await run('node', ['scripts/check-native.mjs', '--sync']).then(() => run('node', ['--test', 'scripts/check-native.test.mjs']));
await npm('test:unit');
if (existsSync('sandbox/vitest.config.ts')) await npm('test:sandbox');
await npm('test:e2e');
