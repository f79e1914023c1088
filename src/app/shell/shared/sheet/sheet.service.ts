import { inject, Injectable, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { DialogInputs } from '../dialog/dialog.modal';
import type { ErrorModalInputs } from '../error-modal/error.modal';
import { DIALOG_SHEET, type SheetPresentation, sheetModalOptions } from './sheet';

/** The element that has the focus, looked for inside shadow roots (an `ion-button`'s own button). */
function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Ionic gives the focus back to the opener as the sheet goes, but an opener the sheet disabled
 * (a pay button that waits for the answer) refuses it; it is tried again over the next frames,
 * once the screen has drawn it enabled. Nothing is taken from a control that got the focus
 * meanwhile, nor given to an opener whose screen was left.
 */
function returnFocus(opener: HTMLElement, framesLeft = 10): void {
  if (!opener.isConnected || opener.closest('.ion-page-hidden')) return;
  if (focusedElement()) return;
  opener.focus({ preventScroll: true });
  if (focusedElement() !== opener && framesLeft > 0) requestAnimationFrame(() => returnFocus(opener, framesLeft - 1));
}

/**
 * Opens every bottom sheet of the app, over the current screen. Each sheet carries
 * "transparent-modal", whose global style keeps the frame see-through so the sheet's own
 * `ion-content` draws the rounded card.
 */
@Injectable({ providedIn: 'root' })
export class SheetService {
  private readonly modalController = inject(ModalController);
  /**
   * The control that last took the focus: a button that disables itself while it asks the back
   * end (and so drops the focus) before opening its sheet is still the sheet's opener. A loading
   * indicator shown meanwhile takes the focus too, but is gone before the sheet opens.
   */
  private lastFocused: HTMLElement | null = null;

  constructor() {
    document.addEventListener('focusin', (event) => {
      const target = event.composedPath()[0];
      if (target instanceof HTMLElement && !target.closest('ion-loading')) this.lastFocused = target;
    });
  }

  /**
   * Opens `component` as a sheet and yields it once shown; `inputs` become the component's inputs
   * (the app's Ionic setup sets them through `setInput`, which signal inputs need).
   */
  async open<C>(component: Type<C>, inputs: object, presentation: SheetPresentation): Promise<HTMLIonModalElement> {
    const opener = focusedElement() ?? (this.lastFocused?.isConnected ? this.lastFocused : null);
    const modal = await this.modalController.create({
      component,
      componentProps: { ...inputs },
      ...sheetModalOptions(presentation),
    });
    await modal.present();
    if (opener) void modal.onDidDismiss().then(() => returnFocus(opener));
    return modal;
  }

  // The two sheets' code arrives with the first sheet of each kind, not with the app.
  async openDialog(inputs: DialogInputs, presentation: SheetPresentation = DIALOG_SHEET): Promise<HTMLIonModalElement> {
    const { DialogModal } = await import('../dialog/dialog.modal');
    return this.open(DialogModal, inputs, presentation);
  }

  async openErrorModal(inputs: ErrorModalInputs, presentation: SheetPresentation = DIALOG_SHEET): Promise<HTMLIonModalElement> {
    const { ErrorModal } = await import('../error-modal/error.modal');
    return this.open(ErrorModal, inputs, presentation);
  }
}
