// The layering rule with the layer table of eslint.config.js: an import goes only down the table,
// however the path is written.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Built without options, so it takes the project's configuration from the working directory; the
 * rule resolves `src/app` from there too, and the tests have to run from the repository root.
 */
const eslint = new ESLint();

/** The lines the rule reports in `code` linted as `filePath`, with the rule's message for each. */
async function reported(filePath, code) {
  // The text is linted as if it stood at `filePath`, which need not exist; the path decides the
  // importing folder. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are dropped, so a probe may break those freely.
  return result.messages.filter((m) => m.ruleId === 'local/layering').map((m) => [m.line, m.message]);
}

const lines = async (filePath, code) => (await reported(filePath, code)).map(([line]) => line);

test('core importing a higher folder fails, by any form of import', async () => {
  const code = [
    "import { HomeService } from '../../home/home.service';",
    "import type { StoredCart } from './../../ordering/cart/storage.service';",
    "export { LoginPage } from '../../account/login/login.page';",
    "export * from '../../followup/survey/survey.modal';",
    "export const guards = () => import('../../shell/routing/guards');",
    'export const uses = [HomeService] as unknown as StoredCart;',
  ].join('\n');
  assert.deepEqual(await lines('src/app/core/api/probe.ts', code), [1, 2, 3, 4, 5]);
});

test('a feature importing a feature higher in the table fails, naming both', async () => {
  // The message says `ordering/`, not `ordering/checkout/`: a file belongs to the longest folder
  // the table lists.
  assert.deepEqual(await reported('src/app/ordering/checkout/probe.ts', "export { CouponsPage } from '../../account/coupons/coupons.page';"), [
    [1, 'ordering/ may not import from account/, which sits higher in the layer table: give it a token that account/ provides.'],
  ]);
  // The last two rows show that `shell` is not a single layer, and that a file directly in
  // `src/app` counts as the folder `app`, above `shell/startup`.
  const up = [
    ['src/app/followup/steps/probe.ts', "import '../../account/login/login.page';"],
    ['src/app/account/login/probe.ts', "import '../../home/home.service';"],
    ['src/app/ordering/cart/probe.ts', "import type { X } from '../../followup/steps/tracking';"],
    ['src/app/platform/map/probe.ts', "import '../../core/api/api.service';"],
    ['src/app/foundation/probe.ts', "import '../platform/map/map';"],
    ['src/app/shell/shared/sheet/probe.ts', "import '../../startup/dialog.service';"],
    ['src/app/shell/startup/probe.ts', "import '../../app.routes';"],
  ];
  for (const [file, code] of up) assert.deepEqual(await lines(file, code), [1], `${file}: ${code}`);
});

test('two folders of one row may not import each other', async () => {
  // Tried in both directions, since neither folder of the row may reach the other.
  assert.match((await reported('src/app/home/probe.ts', "import '../onboarding/slides.page';"))[0][1], /^home\/ may not import from onboarding\/, beside it/);
  assert.deepEqual(await lines('src/app/onboarding/probe.ts', "import '../home/home.service';"), [1]);
});

test('imports down the table, within a folder, outside src/app or of packages pass', async () => {
  const down = [
    ['src/app/home/probe.ts', "import '../account/login/login.page';\nimport '../ordering/cart/storage.service';\nimport '../followup/steps/tracking';"],
    ['src/app/account/coupons/probe.ts', "import '../../ordering/coupon-selection/coupon.service';\nimport '../../shell/shared/sheet/sheet';"],
    ['src/app/shell/startup/probe.ts', "import '../shared/sheet/sheet';\nimport '../../core/api/api.service';\nimport '../offline/connection.service';"],
    ['src/app/core/api/probe.ts', "import '../../platform/key-value-store/key-value-store';\nimport '../../foundation/debug-log';\nimport './session';"],
    ['src/app/foundation/probe.ts', "import '../../environments/environment';\nimport '@angular/core';"],
    ['src/app/probe.ts', "import './home/home.page';\nimport './shell/app.component';"],
  ];
  for (const [file, code] of down) assert.deepEqual(await lines(file, code), [], `${file}: ${code}`);
});

test('a folder the table does not list fails, so a new folder gets its place', async () => {
  // The probe imports nothing: the report sits on the program itself, so an unlisted folder fails
  // with its first file.
  assert.match((await reported('src/app/promotions/probe.ts', 'export const x = 1;'))[0][1], /^promotions\/ is in no row of the layer table/);
});
