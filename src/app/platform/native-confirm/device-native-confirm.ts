/*
 * Shows the confirmation through Capacitor's Dialog plugin and yields the boolean it answers with.
 * An absent confirmLabel is passed on as undefined, without a default of its own.
 */
import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import { type ConfirmRequest, NativeConfirm } from './native-confirm';

@Injectable()
export class DeviceNativeConfirm extends NativeConfirm {
  async confirm({ title, message, confirmLabel, cancelLabel }: ConfirmRequest): Promise<boolean> {
    const { value } = await Dialog.confirm({ title, message, okButtonTitle: confirmLabel, cancelButtonTitle: cancelLabel });
    return value;
  }
}
