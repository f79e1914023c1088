/*
 * Supplies fakes and lookups for screen tests: the overlay and sheet fakes write to one shared
 * events array, so their relative order can be asserted.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { FormGroupDirective } from '@angular/forms';
import { By } from '@angular/platform-browser';

/** The order of what a screen did: overlays, requests and sheets. */
export function screenFakes() {
  const events: string[] = [];
  // The spies keep their arguments too; the modal they resolve to is an empty object, so a screen
  // calling its methods needs its own fake.
  const sheets = {
    openDialog: vi.fn(async (..._args: unknown[]) => (events.push('dialog'), {} as HTMLIonModalElement)),
    openErrorModal: vi.fn(async (..._args: unknown[]) => (events.push('error modal'), {} as HTMLIonModalElement)),
  };
  const loading = {
    create: async () => ({ present: async () => events.push('overlay'), dismiss: async () => (events.push('overlay closed'), true) }),
  };
  return { events, sheets, loading };
}

/** The screen's form, as its template holds it. */
export function formOf(fixture: ComponentFixture<unknown>) {
  // Works only once the template has rendered its form; before that the query finds nothing and
  // this throws.
  return fixture.debugElement.query(By.directive(FormGroupDirective)).injector.get(FormGroupDirective).form;
}

export const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim());
