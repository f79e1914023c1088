import { inject, Injectable, Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

type ToastOptions = NonNullable<Parameters<ToastController['create']>[0]>;

/**
 * Ionic's toasts, their element's code loaded with the first one shown: the controller brings the
 * toast, its icons and its ripple (10 KiB gzip), which no first screen draws.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(Injector);

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    // Each toast imports it, so a failed load is not remembered here (the browser may keep it).
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create(options);
  }
}
