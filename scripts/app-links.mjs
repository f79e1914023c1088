// Writes the two files the web-orders host serves so that the phones open its payment return,
// activation and reset links in the app: .well-known/assetlinks.json (Android App Links) and
// .well-known/apple-app-site-association (iOS universal links). Everything comes from the
// production settings; placeholders are refused, so nothing unverifiable is ever published.
//   node scripts/app-links.mjs [output folder, default dist/app-links]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { LINK_PATHS, linkHost, loadNativeSettings, root } from './native-settings.mjs';

const fingerprintPattern = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const teamIdPattern = /^[A-Z0-9]{10}$/;

/** The certificate fingerprints in upper case; throws when one is not a SHA-256 fingerprint. */
export function normaliseFingerprints(fingerprints) {
  if (!Array.isArray(fingerprints) || fingerprints.length === 0) {
    throw new Error('androidCertFingerprints is empty: set the SHA-256 fingerprint of the signing certificate');
  }
  return fingerprints.map((value) => {
    const fingerprint = String(value).trim().toUpperCase();
    if (!fingerprintPattern.test(fingerprint)) {
      throw new Error(`androidCertFingerprints holds "${value}", which is not a SHA-256 fingerprint (32 bytes as AA:BB:...)`);
    }
    return fingerprint;
  });
}

export function assetLinks({ appId, fingerprints }) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: normaliseFingerprints(fingerprints) },
    },
  ];
}

export function appleAppSiteAssociation({ appId, teamId, paths = LINK_PATHS }) {
  if (!teamIdPattern.test(String(teamId))) {
    throw new Error(`iosTeamId holds "${teamId}", which is not an Apple team id (ten letters and digits)`);
  }
  return {
    applinks: {
      details: [{ appIDs: [`${teamId}.${appId}`], components: paths.map((path) => ({ '/': `${path}*` })) }],
    },
  };
}

/** Both files for the given settings: { host, files: { name: text } }. */
export function linkFiles({ settings, capacitor }) {
  const host = linkHost(settings.appUrl);
  const appId = capacitor.appId;
  return {
    host,
    files: {
      'assetlinks.json': `${JSON.stringify(assetLinks({ appId, fingerprints: settings.androidCertFingerprints }), null, 2)}\n`,
      'apple-app-site-association': `${JSON.stringify(appleAppSiteAssociation({ appId, teamId: settings.iosTeamId }), null, 2)}\n`,
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = resolve(root, process.argv[2] ?? 'dist/app-links', '.well-known');
  try {
    const { host, files } = linkFiles(await loadNativeSettings());
    mkdirSync(out, { recursive: true });
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(join(out, name), text);
      console.log(`${join(out, name)} -> https://${host}/.well-known/${name}`);
    }
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
