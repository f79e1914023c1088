/*
 * Runs the native-shell check in both directions: the committed Android and iOS files have to give
 * an empty problem list, and a copy with something broken has to give a problem that names it. The
 * expected values and file texts are read once, before the suites are registered, and the cases
 * spread them into new objects instead of changing them. The picture and drift tests work in
 * temporary directories that a finally block removes. The link-file tests put their own values
 * over the same expectations and call the generators directly.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import plist from 'plist';
import { appleAppSiteAssociation, assetLinks, linkFiles } from './app-links.mjs';
import sharp from 'sharp';
import { IOS_APP_ICON, changes, checkNative, checkPictures, expectations, readNativeFiles, snapshot } from './check-native.mjs';
import { loadNativeSettings, root } from './native-settings.mjs';

/**
 * Awaited at the top level because the suite bodies below already use the values while they
 * register their tests; a failure here stops the file before any test exists.
 */
const want = expectations(await loadNativeSettings());
const committed = readNativeFiles();

/** The manifest without the intent filter whose data names `pathPrefix`. */
function withoutFilter(manifest, pathPrefix) {
  // Parsing keeps the cut to one whole element, so the neighbouring filters survive. The attribute
  // is looked up with its prefix, so the manifest has to bind the Android namespace to `android`.
  const doc = new DOMParser().parseFromString(manifest, 'text/xml');
  const filter = Array.from(doc.getElementsByTagName('intent-filter')).find((f) =>
    Array.from(f.getElementsByTagName('data')).some((d) => d.getAttribute('android:pathPrefix') === pathPrefix),
  );
  // The case table calls this while it is being built. A path that no filter names stops here with
  // the prefix in the message, instead of as a bare TypeError on `parentNode`.
  assert.ok(filter, `fixture: no filter for ${pathPrefix}`);
  filter.parentNode.removeChild(filter);
  return new XMLSerializer().serializeToString(doc);
}

/**
 * `edit` changes the parsed value in place and its result is ignored, so callbacks can be a plain
 * `delete` or an assignment. Each call parses the text anew, so no edit leaks into another case.
 */
const editPlist = (text, edit) => {
  const value = plist.parse(text);
  edit(value);
  return plist.build(value);
};

describe('the native shells as committed', () => {
  it('carry every link, permission, rule, version and name', () => {
    // Comparing with an empty list, not a length, makes a failure print the problems themselves.
    assert.deepEqual(checkNative(committed, want), []);
  });

  it('open the links on the host of appUrl', () => {
    // The host is spelled out because the case table repeats it in its patterns; a change of host
    // has to be made there too.
    assert.equal(want.host, 'pedidos.zandri.app');
  });
});

describe('the picture check', () => {
  it('passes the committed pictures, and fails on a missing density or an icon the store refuses', async () => {
    // The unedited pictures come first, so the two problems expected further down can be put down
    // to the two edits.
    assert.deepEqual(checkPictures(), []);
    const dir = mkdtempSync(join(tmpdir(), 'native-pictures-'));
    try {
      // The whole resource tree is copied and one file removed, so every other density is still
      // there and one Android problem is left to report.
      cpSync(join(root, 'android/app/src/main/res'), join(dir, 'android/app/src/main/res'), { recursive: true });
      rmSync(join(dir, 'android/app/src/main/res/mipmap-hdpi/ic_launcher_round.png'));
      // Joining with `..` drops the file name and leaves its folder, which has to be created
      // because only Android's tree was copied.
      mkdirSync(join(dir, IOS_APP_ICON, '..'), { recursive: true });
      // The size is a full 1024 by 1024, so the alpha channel is the one thing wrong with this
      // icon.
      const transparent = { width: 1024, height: 1024, channels: 4, background: { r: 25, g: 133, b: 72, alpha: 0.5 } };
      writeFileSync(join(dir, IOS_APP_ICON), await sharp({ create: transparent }).png().toBuffer());
      // The list is compared whole and in order: an additional problem fails the test just as a
      // missing one does.
      assert.deepEqual(checkPictures(dir), [
        'Android: mipmap-hdpi/ic_launcher_round.png is missing',
        'iOS: the app icon has an alpha channel, which the store refuses',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the static check', () => {
  // `edit` holds the file texts to swap, under the keys of `committed`, and `problem` what a
  // reported problem must match. A `replace` that finds nothing leaves the text as committed,
  // which yields no problem, so a stale pattern fails its case. A string pattern changes the first
  // occurrence, hence `(Debug)` in the marketing version case. Versions are literals: 61 is
  // written where 62 is expected, so a version bump has to be carried into these rows.
  const cases = [
    {
      what: 'an intent filter removed',
      edit: { manifest: withoutFilter(committed.manifest, '/activate-user/') },
      problem: /no verified .*https:\/\/pedidos\.zandri\.app\/activate-user\//,
    },
    {
      what: 'an intent filter commented out',
      edit: {
        manifest: committed.manifest.replace(/(<intent-filter android:autoVerify="true">[\s\S]*?\/payment-check\/[\s\S]*?<\/intent-filter>)/, '<!-- $1 -->'),
      },
      problem: /payment-check/,
    },
    {
      what: 'autoVerify dropped',
      edit: { manifest: committed.manifest.replaceAll('android:autoVerify="true"', '') },
      problem: /reset-password/,
    },
    {
      what: 'a filter on another host',
      edit: { manifest: committed.manifest.replace(/pedidos\.zandri\.app(?="[^>]*\/reset-password\/)/, 'other.example') },
      problem: /reset-password/,
    },
    {
      what: 'the fine-location permission removed',
      edit: { manifest: committed.manifest.replace(/<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/, '') },
      problem: /ACCESS_FINE_LOCATION/,
    },
    {
      what: 'the notifications permission removed',
      edit: { manifest: committed.manifest.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, '') },
      problem: /POST_NOTIFICATIONS/,
    },
    {
      what: 'cleartext allowed on the application',
      edit: { manifest: committed.manifest.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"') },
      problem: /usesCleartextTraffic/,
    },
    {
      what: 'cleartext allowed for a release domain',
      edit: {
        networkSecurity: committed.networkSecurity.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>api.zandri.example</domain></domain-config></network-security-config>',
        ),
      },
      problem: /allows cleartext/,
    },
    {
      what: 'the tokens left in device transfers',
      edit: { extractionRules: committed.extractionRules.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '<device-transfer />') },
      problem: /device-transfer does not exclude/,
    },
    {
      what: 'the customer\'s record left in the backup',
      edit: { backupRules: committed.backupRules.replace(/<exclude domain="sharedpref" path="CapacitorStorage\.xml" \/>/, '') },
      problem: /backup_rules\.xml: .* does not exclude CapacitorStorage\.xml/,
    },
    {
      what: 'the customer\'s record left in cloud backups',
      edit: { extractionRules: committed.extractionRules.replace(/(<cloud-backup>[\s\S]*?)<exclude domain="sharedpref" path="CapacitorStorage\.xml" \/>/, '$1') },
      problem: /cloud-backup does not exclude CapacitorStorage\.xml/,
    },
    {
      what: 'the whole external storage shared by the file provider',
      edit: { filePaths: committed.filePaths.replace('</paths>', '<external-path name="my_images" path="." /></paths>') },
      problem: /file_paths\.xml: the file provider shares external-path "\."/,
    },
    {
      what: 'the folder of Capacitor\'s photos left out of the file provider',
      edit: { filePaths: committed.filePaths.replace(/<external-files-path [^>]*\/>/, '<cache-path name="cache" path="." />') },
      problem: /Pictures\/" is missing/,
    },
    {
      what: 'a version code other than androidLocalVersion',
      edit: { gradle: committed.gradle.replace(/versionCode \d+/, 'versionCode 61') },
      problem: /versionCode is not 62/,
    },
    {
      what: 'the location usage text removed',
      edit: { infoPlist: editPlist(committed.infoPlist, (v) => delete v.NSLocationWhenInUseUsageDescription) },
      problem: /NSLocationWhenInUseUsageDescription/,
    },
    {
      what: 'an empty location usage text',
      edit: { infoPlist: editPlist(committed.infoPlist, (v) => (v.NSLocationAlwaysAndWhenInUseUsageDescription = ' ')) },
      problem: /NSLocationAlwaysAndWhenInUseUsageDescription/,
    },
    {
      what: 'remote notifications off in the background',
      edit: { infoPlist: editPlist(committed.infoPlist, (v) => delete v.UIBackgroundModes) },
      problem: /remote-notification/,
    },
    {
      what: 'arbitrary loads allowed',
      edit: { infoPlist: editPlist(committed.infoPlist, (v) => (v.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true })) },
      problem: /NSAllowsArbitraryLoads/,
    },
    {
      what: 'another name on the home screen',
      edit: { infoPlist: editPlist(committed.infoPlist, (v) => (v.CFBundleDisplayName = 'App')) },
      problem: /CFBundleDisplayName/,
    },
    {
      what: 'the associated domain removed',
      edit: { entitlements: editPlist(committed.entitlements, (v) => (v['com.apple.developer.associated-domains'] = [])) },
      problem: /applinks:pedidos\.zandri\.app/,
    },
    {
      what: 'a marketing version other than iosLocalVersion',
      edit: { pbxproj: committed.pbxproj.replace('MARKETING_VERSION = 1.6.9;', 'MARKETING_VERSION = 1.7.0;') },
      problem: /\(Debug\): MARKETING_VERSION is not 1\.6\.9/,
    },
    {
      what: 'a damaged Xcode project',
      edit: { pbxproj: committed.pbxproj.slice(0, 500) },
      problem: /not a readable Xcode project/,
    },
    { what: 'a missing file', edit: { entitlements: null }, problem: /App\.entitlements: missing/ },
  ];

  // Each row becomes a test of its own, so one failing case does not hide the rest.
  for (const { what, edit, problem } of cases) {
    it(`fails on ${what}`, () => {
      // `edit` is spread last so that its text wins; a null there stands for a file that does not
      // exist.
      const problems = checkNative({ ...committed, ...edit }, want);
      // One match is enough, because an edit may cause several problems: dropping every
      // `autoVerify` touches all the filters, while its pattern looks for one path.
      assert.ok(problems.some((p) => problem.test(p)), `expected ${problem} in:\n${problems.join('\n')}`);
    });
  }
});

describe('the link files for the web-orders host', () => {
  // Counts from 00 to 1f, 32 pairs joined by colons. The hex letters are lower case, which lets
  // the next test see them turned to upper case.
  const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
  // The three values after the spread replace the configured ones, so these tests do not depend on
  // what the settings hold for them.
  const settings = { ...want, appUrl: 'https://pedidos.zandri.app', androidCertFingerprints: [fingerprint], iosTeamId: 'AB12CD34EF' };

  it('name the app, its certificate and its team, and the paths the shells open', () => {
    const { host, files } = linkFiles({ settings, capacitor: { appId: 'ar.zandri.customer' } });
    assert.equal(host, 'pedidos.zandri.app');
    // The file is a JSON array of statements, and the first one names the app.
    const [statement] = JSON.parse(files['assetlinks.json']);
    assert.deepEqual(statement.target, {
      namespace: 'android_app',
      package_name: 'ar.zandri.customer',
      sha256_cert_fingerprints: [fingerprint.toUpperCase()],
    });
    const { details } = JSON.parse(files['apple-app-site-association']).applinks;
    // The app ID is the team, a dot and the bundle name. The order of the paths counts in this
    // comparison.
    assert.deepEqual(details, [
      {
        appIDs: ['AB12CD34EF.ar.zandri.customer'],
        components: [{ '/': '/payment-check/*' }, { '/': '/activate-user/*' }, { '/': '/reset-password/*' }],
      },
    ]);
  });

  it('refuse placeholders and malformed values instead of publishing them', () => {
    // Besides the empty list and the placeholder, `slice(3)` drops the leading `00:` and leaves 31
    // pairs, and the last entry has all 64 digits but no colons.
    for (const fingerprints of [[], ['REPLACE_WITH_ANDROID_SIGNING_CERT_SHA256'], [fingerprint.slice(3)], [fingerprint.replaceAll(':', '')]]) {
      assert.throws(() => assetLinks({ appId: 'ar.zandri.customer', fingerprints }), /androidCertFingerprints/);
    }
    // The last value is the valid team ID in lower case, so letter case is part of the format.
    for (const teamId of ['', 'REPLACE_WITH_APPLE_TEAM_ID', 'ab12cd34ef']) {
      assert.throws(() => appleAppSiteAssociation({ appId: 'ar.zandri.customer', teamId }), /iosTeamId/);
    }
    // `capacitor` is empty, so the complaint about the scheme has to come without an app ID.
    assert.throws(() => linkFiles({ settings: { ...settings, appUrl: 'http://pedidos.zandri.app' }, capacitor: {} }), /https/);
  });
});

describe('the sync drift check', () => {
  it('names the kept files that changed, appeared or went, and ignores the ignored ones', () => {
    const dir = mkdtempSync(join(tmpdir(), 'native-drift-'));
    try {
      const write = (path, text) => {
        mkdirSync(join(dir, path, '..'), { recursive: true });
        writeFileSync(join(dir, path), text);
      };
      // Git's ignore rules need a repository to apply to. Nothing is staged or committed, so the
      // snapshot has to cover untracked files.
      execFileSync('git', ['init', '-q'], { cwd: dir });
      write('android/.gitignore', 'build/\n');
      write('android/settings.gradle', 'a');
      write('ios/Package.swift', 'b');
      // Taken after `.gitignore` is written, so that file is in both snapshots and does not show
      // up as added.
      const before = snapshot(dir);
      write('android/settings.gradle', 'changed');
      rmSync(join(dir, 'ios/Package.swift'));
      write('ios/New.swift', 'c');
      write('android/build/output.apk', 'ignored');
      // The order is by path, not by kind of change or by when the edits were made. The file under
      // `build/` is new as well, but ignored.
      assert.deepEqual(changes(before, snapshot(dir)), [
        'android/settings.gradle: changed',
        'ios/New.swift: added',
        'ios/Package.swift: removed',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
