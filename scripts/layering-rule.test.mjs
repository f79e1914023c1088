// The layering rule: core/ may not import from the folders above it, however the path is written.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Without options ESLint looks up the project's own configuration, so these tests check the rule
 * as it is really switched on, folder by folder.
 */
const eslint = new ESLint();

/**
 * The file at filePath need not exist: the path picks the configuration that applies and is the
 * base from which the rule resolves relative imports. Messages from other rules are dropped.
 */
async function upward(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'local/layering').map((m) => m.line);
}

test('core importing a higher folder fails, by any form of import', async () => {
  const code = [
    "import { HomeService } from '../../home/home.service';",
    "import type { StoredCart } from './../../ordering/cart/storage.service';",
    "export { LoginPage } from '../../account/login/login.page';",
    "export * from '../../followup/survey/survey.modal';",
    "export const guards = () => import('../../shell/routing/guards');",
    'export const uses = [HomeService] as unknown as StoredCart;',
  ].join('\n');
  assert.deepEqual(await upward('src/app/core/api/probe.ts', code), [1, 2, 3, 4, 5]);
});

test('core importing core, platform, the settings or a package passes, and the rule holds only in core', async () => {
  const code = [
    "import { inject } from '@angular/core';",
    "import { KeyValueStore } from '../../platform/key-value-store/key-value-store';",
    "import { debugLog } from '../debug-log';",
    "import { environment } from '../../../environments/environment';",
    'export const all = [inject, KeyValueStore, debugLog, environment];',
  ].join('\n');
  // The settings path resolves to src/environments, outside src/app, so its first segment is '..'
  // and matches no layer. The package name does not start with a dot and is skipped.
  assert.deepEqual(await upward('src/app/core/api/probe.ts', code), []);
  assert.deepEqual(await upward('src/app/home/probe.ts', "export { SheetService } from '../shell/shared/sheet/sheet.service';"), []);
});
