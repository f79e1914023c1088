import { inject, Injectable, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { DialogInputs } from '../dialog/dialog.modal';
import type { ErrorModalInputs } from '../error-modal/error.modal';
import { DIALOG_SHEET, type SheetPresentation, sheetModalOptions } from './sheet';

/**
 * Opens every bottom sheet of the app, over the current screen. Each sheet carries
 * "transparent-modal", whose global style keeps the frame see-through so the sheet's own
 * `ion-content` draws the rounded card.
 */
@Injectable({ providedIn: 'root' })
export class SheetService {
  private readonly modalController = inject(ModalController);

  /**
   * Opens `component` as a sheet and yields it once shown; `inputs` become the component's inputs
   * (the app's Ionic setup sets them through `setInput`, which signal inputs need).
   */
  async open<C>(component: Type<C>, inputs: object, presentation: SheetPresentation): Promise<HTMLIonModalElement> {
    const modal = await this.modalController.create({
      component,
      componentProps: { ...inputs },
      ...sheetModalOptions(presentation),
    });
    await modal.present();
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
