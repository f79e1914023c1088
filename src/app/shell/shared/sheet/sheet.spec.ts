import { TestBed } from '@angular/core/testing';
import { Modals } from '../../../platform/modals/modals';
import { DialogModal } from '../dialog/dialog.modal';
import { ErrorModal } from '../error-modal/error.modal';
import { CHECKOUT_SHEET, DIALOG_SHEET, type SheetPresentation, sheetModalOptions, TALL_SHEET } from './sheet';
import { SheetService } from './sheet.service';

describe('sheetModalOptions', () => {
  // Arrays are compared in order, so the rows also fix the sorting and the removal of duplicates.
  // At 0.95 the opening height joins the ten tall heights as an eleventh, last after sorting; 0.4
  // is already among the dialog's heights and is not repeated. In the last row "transparent-modal"
  // is given second but comes out first, because it is put in front and a Set keeps the first
  // occurrence.
  it.each<{ name: string; presentation: SheetPresentation; breakpoints: number[]; initial: number; handle: boolean; classes: string[] }>([
    { name: 'dialog', presentation: DIALOG_SHEET, breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initial: 0.4, handle: true, classes: ['transparent-modal'] },
    { name: 'checkout', presentation: CHECKOUT_SHEET, breakpoints: [0, 0.2, 0.3, 0.4], initial: 0.4, handle: false, classes: ['transparent-modal'] },
    {
      name: 'tall at 0.95',
      presentation: { ...TALL_SHEET, initialBreakpoint: 0.95 },
      breakpoints: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95],
      initial: 0.95,
      handle: true,
      classes: ['transparent-modal'],
    },
    {
      name: 'activated account',
      presentation: { ...DIALOG_SHEET, cssClass: ['activate-modal', 'transparent-modal'] },
      breakpoints: [0, 0.2, 0.3, 0.4, 0.5],
      initial: 0.4,
      handle: true,
      classes: ['transparent-modal', 'activate-modal'],
    },
  ])('$name', ({ presentation, breakpoints, initial, handle, classes }) => {
    expect(sheetModalOptions(presentation)).toEqual({ breakpoints, initialBreakpoint: initial, handle, cssClass: classes });
  });
});

describe('SheetService', () => {
  function setup() {
    // The promise executor runs at once, so `dismiss` is assigned before anything can call it.
    // `onDidDismiss` yields the same promise each time, so a listener is told whether it
    // subscribes before or after the dismissal.
    let dismiss!: () => void;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(() => dismissed), dismiss: () => dismiss() };
    const modalController = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({ providers: [{ provide: Modals, useValue: modalController }] });
    return { service: TestBed.inject(SheetService), modalController, modal };
  }

  it('opens a dialog with its inputs as a sheet and presents it', async () => {
    const { service, modalController, modal } = setup();
    const callbackFunction = () => undefined;

    // The dialog's class is imported on demand, so the call must be awaited before the mocks are
    // looked at.
    const opened = await service.openDialog({ message: '¿Confirmás?', accept: 'Sí', callbackFunction });

    expect(opened).toBe(modal);
    expect(modal.present).toHaveBeenCalled();
    expect(modalController.create).toHaveBeenCalledWith({
      component: DialogModal,
      componentProps: { message: '¿Confirmás?', accept: 'Sí', callbackFunction },
      breakpoints: [0, 0.2, 0.3, 0.4, 0.5],
      initialBreakpoint: 0.4,
      handle: true,
      cssClass: ['transparent-modal'],
    });
  });

  it('opens the error modal with the presentation it is given ', async () => {
    const { service, modalController } = setup();

    // The two calls run one after the other so that the numbered expectations match: the given
    // presentation opens at 0.5, and the call without one falls back to 0.4.
    await service.openErrorModal({ message: 'Error', cancel: 'Ok' }, { ...DIALOG_SHEET, initialBreakpoint: 0.5 });
    await service.openErrorModal({ message: 'Error', cancel: 'Ok' });

    expect(modalController.create).toHaveBeenNthCalledWith(1, expect.objectContaining({ component: ErrorModal, initialBreakpoint: 0.5 }));
    expect(modalController.create).toHaveBeenNthCalledWith(2, expect.objectContaining({ component: ErrorModal, initialBreakpoint: 0.4 }));
  });

  describe('focus when the sheet goes', () => {
    // Resolves after `count` animation frames: 2 asks for a frame, then another, then resolves.
    // The service retries once per frame, so this gives it time for its attempts.
    const frames = (count: number) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(count);
      });
    // Emptying the body drops the focus and disconnects the controls, so the next test starts with
    // nothing focused.
    afterEach(() => document.body.replaceChildren());

    function opener(where: HTMLElement = document.body) {
      const button = document.createElement('button');
      button.textContent = 'Pagar';
      where.append(button);
      // The button must be in the document first: a detached element cannot take the focus, and
      // its `focusin` would not reach the service's listener.
      button.focus();
      return button;
    }

    it('goes back to an opener that refused the focus while the sheet went, once it takes it again', async () => {
      const { service, modal } = setup();
      // A control that cannot take the focus for a while, as a disabled pay button does.
      const pay = opener();
      let refusing = false;
      // An own `focus` on the element shadows the inherited one, so the service's call lands here.
      // While refusing it does nothing, which leaves the focus on the body and makes the service
      // try again in the next frame.
      pay.focus = function (this: HTMLElement, options?: FocusOptions) {
        if (!refusing) HTMLElement.prototype.focus.call(this, options);
      };
      await service.openDialog({ message: '¿Confirmás?' });
      refusing = true;
      // Without the blur the button would still hold the focus, and the service gives up as soon
      // as it finds any control focused.
      pay.blur();
      modal.dismiss();
      await frames(2);
      expect(document.activeElement).toBe(document.body);
      refusing = false;
      // The wait so far has used only a few of the ten retries, so a later frame finds the button
      // willing again.
      await frames(2);
      expect(document.activeElement).toBe(pay);
    });

    /** An overlay that takes the focus, with a control inside, as Ionic's do. */
    function overlay(tag: string) {
      // The service recognises overlays by tag name alone, so a plain element with that name is
      // enough. Focusing its control fires `focusin`: inside `ion-loading` it is ignored, while
      // inside `ion-modal` it becomes the last focused control but not the last one on screen.
      const shown = document.createElement(tag);
      const control = document.createElement('button');
      shown.append(control);
      document.body.append(shown);
      control.focus();
      return shown;
    }

    // Each row reaches the button by another way. With nothing between, it is still the last
    // focused control. A loading indicator's control is never remembered, so the button stays the
    // last focused. In the third row the chooser's control replaces it, but is disconnected by the
    // time the sheet opens, so the last control on screen is used.
    it.each([
      { name: 'dropped the focus before its sheet opened', between: [] as string[], standing: null },
      { name: 'handed the focus to a loading indicator gone before its sheet opened', between: ['ion-loading'], standing: null },
      { name: 'led through a chooser that is gone, under a loading indicator that still stands', between: ['ion-loading', 'ion-modal'], standing: 'ion-loading' },
    ])('goes back to an opener that $name', async ({ between, standing }) => {
      const { service, modal } = setup();
      const pay = opener();
      pay.blur();
      const shown = between.map(overlay);
      for (const gone of shown) if (gone.localName !== standing) gone.remove();
      // The indicator that still stands keeps the focus as the sheet opens.
      shown.find((kept) => kept.localName === standing)?.querySelector('button')?.focus();
      await service.openDialog({ message: '¿Confirmás?' });
      // The indicator has to go before the dismissal: while its control held the focus, the
      // service would leave the focus there.
      for (const kept of shown) kept.remove();
      modal.dismiss();
      await frames(2);
      expect(document.activeElement).toBe(pay);
    });

    // The two rows meet different early exits: a focused control elsewhere, or an opener whose
    // page is hidden. Both are checked before the opener is focused.
    it.each([
      { name: 'another control took the focus meanwhile', left: false, other: true },
      { name: 'the sheet led away from the screen', left: true, other: false },
    ])('stays where it is when $name', async ({ left, other }) => {
      const { service, modal } = setup();
      const page = document.createElement('div');
      document.body.append(page);
      const pay = opener(page);
      await service.openDialog({ message: '¿Confirmás?' });
      // Drops the focus from the opener, so that finding it there at the end could only mean the
      // service gave it back.
      pay.blur();
      const field = document.createElement('input');
      document.body.append(field);
      if (other) field.focus();
      // The class goes on the page around the button, since the service looks for it on the
      // opener's ancestors too.
      if (left) page.classList.add('ion-page-hidden');
      modal.dismiss();
      await frames(3);
      expect(document.activeElement).toBe(other ? field : document.body);
    });
  });
});
