import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { DialogModal } from '../dialog/dialog.modal';
import { ErrorModal } from '../error-modal/error.modal';
import { CHECKOUT_SHEET, DIALOG_SHEET, type SheetPresentation, sheetModalOptions, TALL_SHEET } from './sheet';
import { SheetService } from './sheet.service';

describe('sheetModalOptions', () => {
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
    const modal = { present: vi.fn(async () => undefined) };
    const modalController = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modalController }] });
    return { service: TestBed.inject(SheetService), modalController, modal };
  }

  it('opens a dialog with its inputs as a sheet and presents it', async () => {
    const { service, modalController, modal } = setup();
    const callbackFunction = () => undefined;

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

    await service.openErrorModal({ message: 'Error', cancel: 'Ok' }, { ...DIALOG_SHEET, initialBreakpoint: 0.5 });
    await service.openErrorModal({ message: 'Error', cancel: 'Ok' });

    expect(modalController.create).toHaveBeenNthCalledWith(1, expect.objectContaining({ component: ErrorModal, initialBreakpoint: 0.5 }));
    expect(modalController.create).toHaveBeenNthCalledWith(2, expect.objectContaining({ component: ErrorModal, initialBreakpoint: 0.4 }));
  });
});
