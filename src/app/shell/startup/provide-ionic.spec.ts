/*
 * Shows that `provideIonic` as the sole provider is enough for `Modals` and `Toasts` to make real
 * Ionic elements. Each test sets up its own injector, but the overlays and the element
 * registrations belong to the one shared document and window.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../platform/modals/modals';
import { Toasts } from '../../platform/toasts/toasts';
import { provideIonic } from './provide-ionic';

@Component({ selector: 'app-probe-sheet', changeDetection: ChangeDetectionStrategy.OnPush, template: '<p>Hoja de prueba</p>' })
class ProbeSheetComponent {}

describe('provideIonic', () => {
  // Takes leftover overlays out of the shared document, so that one test's sheet or toast does not
  // stay there for the next.
  afterEach(() => document.querySelectorAll('ion-modal, ion-toast').forEach((overlay) => overlay.remove()));

  it('is all a sheet needs: the modal controller, loaded when first asked, opens it', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md' })] });
    const modals = TestBed.inject(Modals);
    expect(await modals.getTop()).toBeUndefined();

    const sheet = await modals.create({ component: ProbeSheetComponent });
    expect(sheet.tagName).toBe('ION-MODAL');
    expect(customElements.get('ion-modal')).toBeDefined();
    // The class comes from the app initializer, which the test bed runs as it creates the
    // injector.
    expect(document.documentElement.classList).toContain('ion-ce');
  });

  it('is all a toast needs: its controller, loaded with the first one, makes it', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md' })] });
    const toast = await TestBed.inject(Toasts).create({ message: 'Hay una versión nueva de Zandri.' });
    expect(toast.tagName).toBe('ION-TOAST');
    expect(toast.message).toBe('Hay una versión nueva de Zandri.');
    expect(customElements.get('ion-toast')).toBeDefined();
  });
});
