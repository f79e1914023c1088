import { inject, Injectable, type Type } from '@angular/core';
import { Modals } from '../../../platform/modals/modals';
import type { DialogInputs } from '../dialog/dialog.modal';
import type { ErrorModalInputs } from '../error-modal/error.modal';
import { DIALOG_SHEET, type SheetPresentation, sheetModalOptions } from './sheet';

/** The element that has the focus, looked for inside shadow roots (an `ion-button`'s own button). */
function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether `element` lies inside one of `tags`, across the shadow roots between them. */
function within(element: Element, tags: readonly string[]): boolean {
  for (let node: Node | null = element; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
    if (node instanceof Element && tags.includes(node.localName)) return true;
  }
  return false;
}

/** A loading indicator takes the focus while it stands, but is gone before the sheet it led to closes. */
const PASSING = ['ion-loading'];
/** Overlays, gone once closed: a control inside one cannot take the focus back. */
const OVERLAYS = ['ion-modal', 'ion-loading', 'ion-toast', 'ion-alert', 'ion-popover', 'ion-action-sheet'];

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
  private readonly modalController = inject(Modals);
  /**
   * The control that last took the focus: a button that disables itself while it asks the back
   * end (and so drops the focus) before opening its sheet is still the sheet's opener. A loading
   * indicator shown meanwhile takes the focus too, but is gone before the sheet opens.
   */
  private lastFocused: HTMLElement | null = null;
  /**
   * The last control outside every overlay that took the focus: the opener when the sheet comes
   * after another overlay that is gone by then (a sign-in refused once an account was chosen).
   */
  private lastOnScreen: HTMLElement | null = null;

  constructor() {
    document.addEventListener('focusin', (event) => {
      const target = event.composedPath()[0];
      if (!(target instanceof HTMLElement) || within(target, PASSING)) return;
      this.lastFocused = target;
      if (!within(target, OVERLAYS)) this.lastOnScreen = target;
    });
  }

  private opener(): HTMLElement | null {
    const focused = focusedElement();
    if (focused && !within(focused, PASSING)) return focused;
    for (const remembered of [this.lastFocused, this.lastOnScreen]) if (remembered?.isConnected) return remembered;
    return null;
  }

  /**
   * Opens `component` as a sheet and yields it once shown; `inputs` become the component's inputs
   * (the app's Ionic setup sets them through `setInput`, which signal inputs need).
   */
  async open<C>(component: Type<C>, inputs: object, presentation: SheetPresentation): Promise<HTMLIonModalElement> {
    const opener = this.opener();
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
