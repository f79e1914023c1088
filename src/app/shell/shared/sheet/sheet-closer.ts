import { DestroyRef, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

/**
 * The closing of the sheet a component sits in, at most once: a sheet that is already going
 * (dragged down, or closed by an action of its own) is never dismissed a second time. Call it in
 * the component's injection context.
 */
export function sheetCloser(): () => Promise<void> {
  const sheet = inject(IonModalToken, { optional: true });
  let closed = false;
  const markClosed = () => (closed = true);
  sheet?.addEventListener('ionModalWillDismiss', markClosed);
  inject(DestroyRef).onDestroy(() => sheet?.removeEventListener('ionModalWillDismiss', markClosed));
  return async () => {
    if (closed) return;
    closed = true;
    await sheet?.dismiss();
  };
}
