import { inject, Injectable } from '@angular/core';
import { SETTINGS } from '../../foundation/settings';
import { AppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { NativeConfirm } from '../../platform/native-confirm/native-confirm';

type Action = () => unknown;

@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly nativeConfirm = inject(NativeConfirm);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly opener = inject(ExternalOpener);
  private readonly settings = inject(SETTINGS);

  /** The native confirmation: confirm runs `onConfirm`; any other way of closing runs `onCancel`. */
  async showConfirm(
    title: string,
    message: string,
    onConfirm: Action,
    confirmLabel?: string,
    cancelLabel = 'Cancelar',
    onCancel?: Action,
  ): Promise<void> {
    const confirmed = await this.nativeConfirm.confirm({ title, message, confirmLabel, cancelLabel }).catch(() => false);
    await (confirmed ? onConfirm() : onCancel?.());
  }

  /** Either button ends the app: an outdated version cannot be used past this dialog. */
  showUpdateDialog(): Promise<void> {
    return this.showConfirm(
      'Nueva versión disponible',
      'Actualiza la app para mejorar tu experiencia y disfruta de las nuevas funcionalidades!',
      () => this.closeApp(),
      'Salir',
      'Actualizar',
      () => this.updateAppRedirect(),
    );
  }

  closeApp(): Promise<void> {
    return this.lifecycle.exitApp();
  }

  /** The store page is opened first: once the app has ended nothing more of it runs. */
  async updateAppRedirect(): Promise<void> {
    await this.opener.open(this.settings.androidStoreUrl).catch(() => undefined);
    await this.closeApp();
  }
}
