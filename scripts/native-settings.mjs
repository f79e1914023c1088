// What the native shells take from the app: the production settings record, the Capacitor
// configuration and the release in package.json. The TypeScript sources are loaded through tsx so
// that these scripts run on the machine's Node without a build.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';

export const root = resolve(import.meta.dirname, '..');

/** The in-app paths whose links on the web-orders host open the app. */
export const LINK_PATHS = ['/payment-check/', '/activate-user/', '/reset-password/'];

export async function loadNativeSettings() {
  const { environment } = await tsImport('../src/environments/environment.ts', import.meta.url);
  // The root package is not an ES module, so the file's default export arrives wrapped once more.
  const module = await tsImport('../capacitor.config.ts', import.meta.url);
  const capacitor = module.default?.default ?? module.default;
  const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
  return { settings: environment, capacitor, version };
}

/** The host of `appUrl`, which must be an https address: verified links exist only over https. */
export function linkHost(appUrl) {
  const url = new URL(appUrl);
  if (url.protocol !== 'https:') throw new Error(`appUrl must be an https address, not ${appUrl}`);
  return url.host;
}
