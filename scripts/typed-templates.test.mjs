// The compiler checks the bindings on Ionic's elements: a misspelt or mistyped property fails the
// build instead of being set on nothing, and no component switches those checks off again.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { stripVTControlCharacters } from 'node:util';

const root = new URL('..', import.meta.url).pathname;

/** Type-checks one component file against the app's compiler settings; its errors as "line code". */
function compile(source) {
  const dir = join(root, '.angular', 'template-probe');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'probe.ts'), source);
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: '../../tsconfig.json', compilerOptions: { noEmit: true, types: [] }, files: ['probe.ts'] }));
  try {
    const run = spawnSync(join(root, 'node_modules', '.bin', 'ngc'), ['-p', join(dir, 'tsconfig.json')], { encoding: 'utf8' });
    // The compiler colours its report whatever it is told; the colours go first.
    const out = stripVTControlCharacters(run.stdout + run.stderr);
    return [...out.matchAll(/probe\.ts:(\d+):\d+ - error (\w+)/g)].map((m) => `${m[1]} ${m[2]}`).sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const probe = (template) =>
  [
    "import { ChangeDetectionStrategy, Component } from '@angular/core';",
    "import { InputAccessor } from '../../src/app/shell/shared/forms/input-accessor';",
    "import { IonModalElement } from '../../src/app/shell/shared/ionic/ion-modal.directive';",
    "@Component({ selector: 'app-probe', changeDetection: ChangeDetectionStrategy.OnPush, imports: [InputAccessor, IonModalElement], template: `",
    ...template,
    '` })',
    'export class ProbeComponent {}',
  ].join('\n');

test('misspelt and mistyped bindings on Ionic elements fail to compile, the declared ones pass', () => {
  const errors = compile(
    probe([
      '<ion-input [maxlength]="20" [placeholder]="\'Piso\'" type="email" />', // line 5
      '<ion-input [redonly]="true" />',
      '<ion-input [maxlength]="\'veinte\'" />',
      '<ion-modal [isOpen]="true" [breakpoints]="[0, 1]" />',
      '<ion-modal [isopen]="true" />',
    ]),
  );
  assert.deepEqual(errors, ['6 NG8002', '7 TS2322', '9 NG8002']);
});

test('no component in the app turns the checks of its bindings off', () => {
  const dir = join(root, 'src', 'app');
  const offenders = readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.ts'))
    .filter((file) => /\b(CUSTOM_ELEMENTS_SCHEMA|NO_ERRORS_SCHEMA)\b/.test(readFileSync(join(dir, file), 'utf8')));
  assert.deepEqual(offenders, []);
});
