// Checks the native shells against the app: the Android manifest, Gradle file and resources, and
// the iOS Info.plist, entitlements and Xcode project must carry the links on the web-orders host,
// the permissions and usage texts, the backup, file-sharing and cleartext rules, the versions and
// the name.
// Exit code 1 with one line per problem.
//   node scripts/check-native.mjs          the static check
//   node scripts/check-native.mjs --sync   also runs `cap sync` and fails when it changed a file
//                                          of android/ or ios/ that git keeps
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import xcode from 'xcode';
import pbxproj from 'xcode/lib/parser/pbxproj.js';
import { LINK_PATHS, linkHost, loadNativeSettings, root } from './native-settings.mjs';

const ANDROID = 'android/app/src/main';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/** The file in which the secure-storage plugin keeps the sealed tokens. */
export const SECURE_STORAGE_PREFS = 'WSSecureStorageSharedPreferences.xml';
/** The file of Capacitor Preferences (its default group), which holds the customer's record. */
export const PREFERENCES_PREFS = 'CapacitorStorage.xml';
/** The shared-preference files no backup or device transfer may carry. */
const UNSAVED_PREFS = [SECURE_STORAGE_PREFS, PREFERENCES_PREFS];
/**
 * What the file provider may hand out: the app shares nothing of its own, and Capacitor's web view
 * shares only the photo a file input takes, from the app's own Pictures folder.
 */
export const SHARED_PATHS = [{ element: 'external-files-path', path: 'Pictures/' }];

/** The texts the check reads, by their path in the repository. */
export const NATIVE_FILES = {
  manifest: `${ANDROID}/AndroidManifest.xml`,
  gradle: 'android/app/build.gradle',
  strings: `${ANDROID}/res/values/strings.xml`,
  backupRules: `${ANDROID}/res/xml/backup_rules.xml`,
  extractionRules: `${ANDROID}/res/xml/data_extraction_rules.xml`,
  filePaths: `${ANDROID}/res/xml/file_paths.xml`,
  networkSecurity: `${ANDROID}/res/xml/network_security_config.xml`,
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
};

/**
 * An absent file becomes null instead of throwing, so checkNative can name it as missing and still
 * check the others. The keys are those of NATIVE_FILES, which the checks rely on.
 */
export function readNativeFiles(base = root) {
  return Object.fromEntries(
    Object.entries(NATIVE_FILES).map(([key, path]) => [key, existsSync(join(base, path)) ? readFileSync(join(base, path), 'utf8') : null]),
  );
}

/** What the shells must carry, from the settings record, the Capacitor configuration and package.json. */
export function expectations({ settings, capacitor, version }) {
  // The Gradle and Xcode values are read as text and compared with !==, so both version settings
  // must be strings: a number 42 would never equal the "42" found in build.gradle.
  return {
    appId: capacitor.appId,
    appName: capacitor.appName,
    host: linkHost(settings.appUrl),
    paths: LINK_PATHS,
    versionCode: settings.androidLocalVersion,
    versionName: settings.iosLocalVersion,
    release: version,
  };
}

const xml = (text) => new DOMParser({ onError: () => {} }).parseFromString(text ?? '', 'text/xml');
/**
 * A missing node gives an empty list, so a lookup such as `elements(x, 'paths')[0]` ends in
 * undefined and the check reports a problem instead of throwing.
 */
const elements = (node, name) => (node ? Array.from(node.getElementsByTagName(name)) : []);
/**
 * The lookup by namespace comes first; the literal `android:` name is tried when that gives null
 * or undefined. A missing element gives null, which fails the equality checks below.
 */
const attr = (element, name) => element?.getAttributeNS(ANDROID_NS, name) ?? element?.getAttribute(`android:${name}`) ?? null;
const resourceName = (reference) => reference?.replace(/^@(xml|string)\//, '');

function checkAndroid(files, want, problems) {
  const manifest = xml(files.manifest);
  const application = elements(manifest, 'application')[0];
  // The remaining Android checks, build.gradle included, are skipped here because most read
  // attributes of this element. The iOS checks still run, as checkNative calls them separately.
  if (!application) {
    problems.push('AndroidManifest.xml: no <application> element');
    return;
  }

  const permissions = new Set(elements(manifest, 'uses-permission').map((p) => attr(p, 'name')));
  for (const permission of ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS']) {
    if (!permissions.has(`android.permission.${permission}`)) problems.push(`AndroidManifest.xml: permission ${permission} is missing`);
  }

  const filters = elements(manifest, 'intent-filter').map((filter) => ({
    autoVerify: attr(filter, 'autoVerify') === 'true',
    actions: elements(filter, 'action').map((a) => attr(a, 'name')),
    categories: elements(filter, 'category').map((c) => attr(c, 'name')),
    data: elements(filter, 'data').map((d) => ({ scheme: attr(d, 'scheme'), host: attr(d, 'host'), pathPrefix: attr(d, 'pathPrefix') })),
  }));
  for (const path of want.paths) {
    // One single filter has to meet every condition for a path; two half-complete filters do not
    // add up. Within a filter the scheme, host and prefix may sit on separate <data> elements,
    // because Android combines them. The prefix is compared exactly, so "/order" does not stand in
    // for "/order/".
    const opens = filters.some(
      (f) =>
        f.autoVerify &&
        f.actions.includes('android.intent.action.VIEW') &&
        f.categories.includes('android.intent.category.DEFAULT') &&
        f.categories.includes('android.intent.category.BROWSABLE') &&
        f.data.some((d) => d.scheme === 'https') &&
        f.data.some((d) => d.host === want.host) &&
        f.data.some((d) => d.pathPrefix === path),
    );
    if (!opens) problems.push(`AndroidManifest.xml: no verified (autoVerify) https intent filter opens https://${want.host}${path}`);
  }
  // Looks at every filter, not only the verified ones, and adds one line per filter that names the
  // http scheme.
  for (const f of filters) {
    if (f.data.some((d) => d.scheme === 'http')) problems.push('AndroidManifest.xml: an intent filter accepts plain http links');
  }

  // The attribute has to be written out: when it is absent the value is null and is reported too.
  if (attr(application, 'usesCleartextTraffic') !== 'false') problems.push('AndroidManifest.xml: usesCleartextTraffic is not "false"');
  if (resourceName(attr(application, 'networkSecurityConfig')) !== 'network_security_config') {
    problems.push('AndroidManifest.xml: networkSecurityConfig is not @xml/network_security_config');
  }
  const security = xml(files.networkSecurity);
  const base = elements(security, 'base-config')[0];
  if (!base || base.getAttribute('cleartextTrafficPermitted') !== 'false') {
    problems.push('network_security_config.xml: the base configuration does not refuse cleartext traffic');
  }
  // A domain entry overrides the base configuration for its hosts, so a refusing base is not
  // enough on its own.
  if (elements(security, 'domain-config').some((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')) {
    problems.push('network_security_config.xml: a domain of the release build allows cleartext traffic');
  }

  // Matches only an <exclude> with the sharedpref domain and exactly this file name. An undefined
  // node counts as excluding nothing.
  const excludes = (node, file) => elements(node, 'exclude').some((e) => e.getAttribute('domain') === 'sharedpref' && e.getAttribute('path') === file);
  const backupNamed = resourceName(attr(application, 'fullBackupContent')) === 'backup_rules';
  for (const file of UNSAVED_PREFS) {
    // The rules count only when the manifest names them. With fullBackupContent unset, each of the
    // unsaved files is reported even if backup_rules.xml lists them all.
    if (!backupNamed || !excludes(xml(files.backupRules), file)) problems.push(`backup_rules.xml: the backup (Android 11 and older) does not exclude ${file}`);
  }
  const extraction = xml(files.extractionRules);
  if (resourceName(attr(application, 'dataExtractionRules')) !== 'data_extraction_rules') {
    problems.push('AndroidManifest.xml: dataExtractionRules is not @xml/data_extraction_rules');
  }
  // Each section is judged alone, since an exclusion under cloud-backup has no effect on a device
  // transfer. A section that is absent gives one line per unsaved file.
  for (const part of ['cloud-backup', 'device-transfer']) {
    for (const file of UNSAVED_PREFS) {
      if (!excludes(elements(extraction, part)[0], file)) problems.push(`data_extraction_rules.xml: ${part} does not exclude ${file}`);
    }
  }

  const providers = elements(application, 'provider').filter((p) => attr(p, 'name') === 'androidx.core.content.FileProvider');
  for (const provider of providers) {
    const paths = elements(provider, 'meta-data').find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
    // A provider without the paths entry leaves `paths` undefined, so its resource is null and it
    // is reported as well.
    if (resourceName(attr(paths, 'resource')) !== 'file_paths') problems.push('AndroidManifest.xml: the file provider does not take its paths from @xml/file_paths');
  }
  const pathList = elements(xml(files.filePaths), 'paths')[0];
  // Node type 1 is an element; the filter drops the whitespace and comments between the entries.
  // Every kind of path element is kept, so an unexpected kind is noticed too.
  const shared = pathList ? Array.from(pathList.childNodes).filter((n) => n.nodeType === 1).map((n) => ({ element: n.nodeName, path: n.getAttribute('path') })) : [];
  const allowed = (entry) => SHARED_PATHS.some((p) => p.element === entry.element && p.path === entry.path);
  // This loop and the next compare in both directions, so the file has to share exactly what
  // SHARED_PATHS lists. An `external-files-path` of "." in place of "Pictures/" gives two lines:
  // one for sharing too much, one for the missing entry.
  for (const entry of shared) {
    if (!allowed(entry)) problems.push(`file_paths.xml: the file provider shares ${entry.element} "${entry.path}", more than the app hands out`);
  }
  for (const wanted of SHARED_PATHS) {
    if (!shared.some((e) => e.element === wanted.element && e.path === wanted.path)) {
      problems.push(`file_paths.xml: ${wanted.element} "${wanted.path}" is missing, which Capacitor's photo for a file input needs`);
    }
  }

  const strings = Object.fromEntries(elements(xml(files.strings), 'string').map((s) => [s.getAttribute('name'), s.textContent]));
  // Both halves are needed: the manifest has to point at app_name, and that string has to hold the
  // configured name.
  if (resourceName(attr(application, 'label')) !== 'app_name' || strings.app_name !== want.appName) {
    problems.push(`Android: the app's label is not "${want.appName}"`);
  }

  const gradle = files.gradle ?? '';
  // Reads the first line that holds just the name and one value, with or without "=" and quotes:
  // `versionCode 42` gives "42" and `versionName "1.2.0"` gives "1.2.0". Anything after the value,
  // such as a trailing comment, keeps the line from matching, and with no match the result is
  // undefined.
  const gradleValue = (name) => new RegExp(`^\\s*${name}\\s*=?\\s*"?([^"\\s]+)"?\\s*$`, 'm').exec(gradle)?.[1];
  if (gradleValue('applicationId') !== want.appId) problems.push(`build.gradle: applicationId is not ${want.appId}`);
  if (gradleValue('versionCode') !== want.versionCode) problems.push(`build.gradle: versionCode is not ${want.versionCode} (androidLocalVersion)`);
  if (gradleValue('versionName') !== want.versionName) problems.push(`build.gradle: versionName is not ${want.versionName}`);
}

/**
 * An unreadable file adds its own line and returns an empty object, so the caller goes on and also
 * reports each required key as missing.
 */
function parsePlist(text, name, problems) {
  try {
    return plist.parse(text ?? '');
  } catch {
    problems.push(`${name}: not a readable property list`);
    return {};
  }
}

function checkIos(files, want, problems) {
  const info = parsePlist(files.infoPlist, 'Info.plist', problems);
  if (info.CFBundleDisplayName !== want.appName) problems.push(`Info.plist: CFBundleDisplayName is not "${want.appName}"`);
  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
    // A text of nothing but spaces counts as missing.
    if (typeof info[key] !== 'string' || !info[key].trim()) problems.push(`Info.plist: the usage text ${key} is missing`);
  }
  if (!Array.isArray(info.UIBackgroundModes) || !info.UIBackgroundModes.includes('remote-notification')) {
    problems.push('Info.plist: UIBackgroundModes lacks remote-notification');
  }
  // Only an explicit true is a problem; a plist without this key passes.
  if (info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true) problems.push('Info.plist: NSAllowsArbitraryLoads lets cleartext through');
  // The plist has to keep the build variable, not a number. The number itself is checked in the
  // project file below, so the version is held in one place.
  if (info.CFBundleShortVersionString !== '$(MARKETING_VERSION)') problems.push('Info.plist: CFBundleShortVersionString does not come from MARKETING_VERSION');

  const entitlements = parsePlist(files.entitlements, 'App.entitlements', problems);
  if (!entitlements['com.apple.developer.associated-domains']?.includes(`applinks:${want.host}`)) {
    problems.push(`App.entitlements: the associated domains lack applinks:${want.host}`);
  }
  if (!entitlements['aps-environment']) problems.push('App.entitlements: aps-environment (push) is missing');

  let configs;
  try {
    const project = xcode.project('project.pbxproj');
    // The parsed text is put straight into the project object, so the check works on the text in
    // `files` and does not read the project from disk. The name given above is not opened.
    project.hash = pbxproj.parse(files.pbxproj ?? '');
    // The section also holds comment entries, which are plain strings, and configurations without
    // a bundle id. Neither has the setting asked for here, so both drop out.
    configs = Object.values(project.pbxXCBuildConfigurationSection()).filter((c) => c?.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER);
  } catch {
    problems.push('project.pbxproj: not a readable Xcode project');
    return;
  }
  // Without this line an empty list would pass silently, as the loop below would have nothing to
  // check.
  if (configs.length === 0) problems.push('project.pbxproj: no build configuration of the app target');
  for (const { name, buildSettings: settings } of configs) {
    // The parser keeps the quotes of a quoted setting, so "App/App.entitlements" in quotes is
    // stripped before comparing. An absent setting becomes empty text, and a numeric one is
    // compared as text.
    const value = (key) => String(settings[key] ?? '').replace(/^"|"$/g, '');
    if (value('PRODUCT_BUNDLE_IDENTIFIER') !== want.appId) problems.push(`project.pbxproj (${name}): bundle id is not ${want.appId}`);
    if (value('MARKETING_VERSION') !== want.versionName) problems.push(`project.pbxproj (${name}): MARKETING_VERSION is not ${want.versionName} (iosLocalVersion)`);
    if (value('CODE_SIGN_ENTITLEMENTS') !== 'App/App.entitlements') problems.push(`project.pbxproj (${name}): CODE_SIGN_ENTITLEMENTS is not App/App.entitlements`);
  }
}

/** Every problem of the shells' files against what they must carry; empty when all is in place. */
export function checkNative(files, want) {
  const problems = [];
  // A missing file is named first; the checks after it then add lines for what they could not find
  // in it.
  for (const [key, text] of Object.entries(files)) {
    if (text === null) problems.push(`${NATIVE_FILES[key] ?? key}: missing`);
  }
  // Together with the checks on versionName and MARKETING_VERSION, this ties package.json,
  // iosLocalVersion, build.gradle and the Xcode project to one release number.
  if (want.release !== want.versionName) problems.push(`package.json: version ${want.release} is not iosLocalVersion ${want.versionName}`);
  checkAndroid(files, want, problems);
  checkIos(files, want, problems);
  return problems;
}

/** Width, height and whether a PNG has an alpha channel, from its header. */
export function pngHeader(bytes) {
  // Bytes 1 to 3 spell PNG. Width and height are big-endian at 16 and 20, and the colour type is
  // byte 25, so at least 26 bytes are needed. Types 4 and 6 are grey and colour with alpha. Other
  // input gives null.
  if (bytes.length < 26 || bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
export const IOS_APP_ICON = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';

/** The launcher and notification pictures every density needs, and an iOS app icon the store takes. */
export function checkPictures(base = root) {
  const problems = [];
  const res = join(base, ANDROID, 'res');
  for (const density of DENSITIES) {
    for (const picture of ['mipmap/ic_launcher', 'mipmap/ic_launcher_round', 'mipmap/ic_launcher_foreground', 'mipmap/ic_launcher_monochrome', 'drawable/ic_stat_zandri']) {
      // The density goes on the folder, not the name: "mipmap/ic_launcher" at hdpi becomes
      // mipmap-hdpi/ic_launcher.png.
      const [folder, name] = picture.split('/');
      if (!existsSync(join(res, `${folder}-${density}`, `${name}.png`))) problems.push(`Android: ${folder}-${density}/${name}.png is missing`);
    }
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const adaptive = xml(existsSync(join(res, 'mipmap-anydpi-v26', `${name}.xml`)) ? readFileSync(join(res, 'mipmap-anydpi-v26', `${name}.xml`), 'utf8') : '');
    for (const layer of ['background', 'foreground']) {
      if (!elements(adaptive, layer)[0]) problems.push(`Android: the adaptive ${name} has no ${layer}`);
    }
  }
  // An absent icon and one that is no PNG both end as null and share the size message. Alpha is
  // looked at only once the size is right, so one icon gives at most one line.
  const icon = existsSync(join(base, IOS_APP_ICON)) ? pngHeader(readFileSync(join(base, IOS_APP_ICON))) : null;
  if (!icon || icon.width !== 1024 || icon.height !== 1024) problems.push('iOS: the app icon is not a 1024 × 1024 PNG');
  else if (icon.alpha) problems.push('iOS: the app icon has an alpha channel, which the store refuses');
  return problems;
}

/** Content hashes of the files under android/ and ios/ that git keeps or would pick up. */
export function snapshot(base = root) {
  // -z ends each path with a NUL byte, so unusual names come unquoted; the empty piece after the
  // last one is filtered out. Ignored files are left out, so what a sync writes into them never
  // counts as a change.
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'], { cwd: base })
    .toString()
    .split('\0')
    .filter(Boolean);
  return new Map(
    listed.map((path) => [path, existsSync(join(base, path)) ? createHash('sha256').update(readFileSync(join(base, path))).digest('hex') : null]),
  );
}

/** The paths whose content differs between two snapshots, with how. */
export function changes(before, after) {
  const changed = [];
  for (const [path, hash] of after) {
    if (!before.has(path)) changed.push(`${path}: added`);
    else if (before.get(path) !== hash) changed.push(`${path}: ${hash === null ? 'removed' : 'changed'}`);
  }
  // Covers files that were untracked before and are now gone: git no longer lists them, so the
  // loop above does not meet them.
  for (const path of before.keys()) if (!after.has(path)) changed.push(`${path}: removed`);
  return changed.sort();
}

async function main() {
  // The static checks run before any sync, so they judge the files as they stood and not as the
  // sync leaves them.
  const problems = [...checkNative(readNativeFiles(), expectations(await loadNativeSettings())), ...checkPictures()];
  if (process.argv.includes('--sync')) {
    // Loaded only for --sync, so the static check does not need the Capacitor script.
    const { syncProject } = await import('./cap.mjs');
    // The comparison is with the working folder just before the sync, not with the last commit, so
    // edits not yet committed are not reported as changes.
    const before = snapshot();
    await syncProject({ stdio: ['ignore', 'ignore', 'inherit'] });
    for (const change of changes(before, snapshot())) problems.push(`cap sync changed ${change}: run npm run cap -- sync and commit`);
  }
  for (const problem of problems) console.error(problem);
  if (problems.length) process.exit(1);
  console.log(`native shells: links, permissions, backups, versions, names and pictures in place${process.argv.includes('--sync') ? '; cap sync changes nothing' : ''}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
