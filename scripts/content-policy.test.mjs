// The content security policy each build's index page carries agrees with that build's settings,
// and stays strict. Run with: node --import tsx --test scripts/content-policy.test.mjs
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { environment as production } from '../src/environments/environment.ts';
import { environment as sandbox } from '../src/environments/environment.sandbox.ts';

/**
 * The pattern fits one exact spelling of the tag and also takes the line break after it, so that
 * removing the match in the last test takes the tag and its line break out together. The policy
 * text itself can hold single quotes such as 'self' but no double quote, which would end the
 * capture.
 */
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>\n/;
const builds = [
  { name: 'production', file: 'src/index.html', settings: production },
  { name: 'sandbox', file: 'src/index.sandbox.html', settings: sandbox },
];

/**
 * Turns a page's policy into a map from directive name to its list of sources. A page without the
 * tag, or with an empty policy, fails the assertion here and not later with an undefined lookup.
 */
function policyOf(page) {
  const [, text] = POLICY_META.exec(page) ?? [];
  assert.ok(text, 'the page carries a policy');
  // For example, "img-src 'self' data:; object-src 'none';" gives img-src → ['self', data:] and
  // object-src → ['none'], with the single quotes kept as part of each source. The empty piece
  // after a closing semicolon has no name and is filtered out.
  return new Map(text.split(';').map((part) => part.trim().split(/\s+/)).filter(([name]) => name).map(([name, ...sources]) => [name, sources]));
}

// iOS serves the app from this origin; it is named beside 'self' for web views that match custom schemes strictly.
const IOS_WEB_VIEW = 'capacitor://localhost';
const origin = (address) => new URL(address).origin;
/**
 * Only the leading "http" is swapped, so https becomes wss and http becomes ws. An address that is
 * already ws or wss passes through unchanged.
 */
const socketOrigin = (address) => origin(address).replace(/^http/, 'ws');

/**
 * The hash of the one inline script a build writes: the loader that turns the full stylesheet on once
 * the critical styles are inlined, as Angular's own index processor writes it for a page with a nonce.
 */
async function criticalStyleLoaderHash() {
  const require = createRequire(import.meta.url);
  const buildRoot = require.resolve('@angular/build/package.json').replace(/package\.json$/, '');
  const { InlineCriticalCssProcessor } = require(join(buildRoot, 'src/utils/index-file/inline-critical-css.js'));
  const dir = mkdtempSync(join(tmpdir(), 'zandri-critical-'));
  try {
    writeFileSync(join(dir, 'styles.css'), 'body { margin: 0; }');
    // The stylesheet link needs a real styles.css in the output folder, and its body rule matches
    // this page. The ngCspNonce attribute is what makes this a page with a nonce.
    const page = '<html><head><link rel="stylesheet" href="styles.css"></head><body><app-root ngCspNonce="N"></app-root></body></html>';
    const { content, errors } = await new InlineCriticalCssProcessor({ minify: true, outputPath: dir }).process(page, { outputPath: dir });
    assert.deepEqual(errors, []);
    const scripts = [...content.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
    assert.equal(scripts.length, 1, 'the processor writes one loader');
    // A policy hash covers the exact text between the script tags, so the captured text is hashed
    // untrimmed; one changed space would give another value. The single quotes belong to the
    // source expression.
    return `'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

for (const { name, file, settings } of builds) {
  test(`${name}: the policy names exactly the settings' hosts and nothing loose`, async () => {
    const page = readFileSync(file, 'utf8');
    const policy = policyOf(page);
    // A policy in a meta tag governs what comes after it, and this one sets base-uri to 'none', so
    // a base element placed below it would be refused.
    assert.ok(page.indexOf('<base href="/" />') < page.search(POLICY_META), 'the policy follows the base');

    const connect = policy.get('connect-src');
    for (const needed of [origin(settings.apiUrl), socketOrigin(settings.websocket), origin(settings.googleApiUrl)]) {
      assert.ok(connect.includes(needed), `connect-src allows ${needed}`);
    }
    assert.ok(policy.get('img-src').includes(origin(settings.apiUrl)) && policy.get('img-src').includes('data:'));
    // The iOS origin is taken out before comparing, so the directive passes with or without it,
    // but any other host beside 'self' fails.
    assert.deepEqual(policy.get('default-src').filter((source) => source !== IOS_WEB_VIEW), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('base-uri'), ["'none'"]);
    assert.deepEqual(policy.get('require-trusted-types-for'), ["'script'"]);
    assert.ok(policy.get('style-src').includes("'nonce-CSP-NONCE'"));
    // The expected hash is computed from the installed Angular, not stored here. When an upgrade
    // changes the loader's text, this fails until both index pages carry the new hash.
    assert.deepEqual(policy.get('script-src').filter((source) => source.startsWith("'sha")), [await criticalStyleLoaderHash()], 'one hash: the style loader\'s');
    assert.ok(page.includes('<meta name="csp-nonce" content="CSP-NONCE" />') && page.includes('ngCspNonce="CSP-NONCE"'));
    for (const [directive, sources] of policy) {
      for (const loose of ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", '*', 'https:', 'http:', 'data:', 'blob:']) {
        if (loose === 'data:' && directive === 'img-src') continue;
        assert.ok(!sources.includes(loose), `${directive} has no ${loose}`);
      }
      // The sandbox may name plain http and ws hosts; a production build may not, in any
      // directive. The colon in the pattern keeps https: and wss: from matching.
      if (settings.production) assert.ok(!sources.some((source) => /^(http|ws):/.test(source)), `${directive} is all secure`);
    }
  });
}

test('the two index pages differ only in their policy', () => {
  const [one, two] = builds.map(({ file }) => readFileSync(file, 'utf8').replace(POLICY_META, ''));
  assert.equal(one, two);
});
