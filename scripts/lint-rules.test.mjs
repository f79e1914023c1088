// The lint rule that keeps outside markup as text fails on what it must catch and passes plain text.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const eslint = new ESLint();

/**
 * Returns the line of each no-restricted-syntax message and ignores other rules, so unused names
 * or style slips in a probe do not disturb the result. Two reports on one line would show as a
 * repeated number.
 */
async function problems(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
}

test('code that writes HTML or bypasses the sanitiser fails', async () => {
  const code = [
    "import { DomSanitizer } from '@angular/platform-browser';",
    'export function show(sanitizer: DomSanitizer, el: HTMLElement, name: string) {',
    '  el.innerHTML = name;',
    "  el.insertAdjacentHTML('beforeend', name);",
    '  document.write(name);',
    "  sanitizer['bypassSecurityTrustUrl'](name);",
    '  return sanitizer.bypassSecurityTrustHtml(name);',
    '}',
    'export const shown = (el: HTMLElement, name: string) => (el.textContent = name);',
  ].join('\n');
  assert.deepEqual(await problems('src/app/probe.ts', code), [3, 4, 5, 6, 7]);
});

test('templates that bind HTML fail, interpolation passes', async () => {
  const code = [
    "import { ChangeDetectionStrategy, Component } from '@angular/core';",
    '@Component({',
    "  selector: 'app-probe',",
    '  changeDetection: ChangeDetectionStrategy.OnPush,',
    '  template: `',
    '    <p [innerHTML]="name"></p>',
    '    <iframe title="x" srcdoc="<b>x</b>"></iframe>',
    '    <p>{{ name }}</p>',
    '  `,',
    '})',
    "export class ProbeComponent { name = '<b>x</b>'; }",
  ].join('\n');
  // The two reports are for the bound innerHTML and the fixed srcdoc, which counts even without a
  // binding. Neither the interpolated paragraph nor the markup inside the class's string adds one.
  assert.equal((await problems('src/app/probe.component.ts', code)).length, 2);
  // The same rule must also hold in a separate template file, which is linted as HTML and not as
  // TypeScript.
  assert.equal((await problems('src/app/probe.component.html', '<p [outerHTML]="name"></p><p>{{ name }}</p>')).length, 1);
});
