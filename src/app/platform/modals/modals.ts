import { EnvironmentInjector, inject, Injectable, runInInjectionContext } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, loaded with the sheet element's code when a sheet first opens: Ionic's
 * own setup provides it with the app, which puts the sheets' and popovers' code (an eighth of the
 * first download) before every first screen.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly injector = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | null = null;

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.loaded()).create(options);
  }

  /** When `id` is not given, dismisses the top sheet. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.loaded()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await this.loaded()).getTop();
  }

  private loaded(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller')
      // As the app's providers would create it: at the root, its element defined on creation.
      .then(({ ModalController }) => runInInjectionContext(this.injector, () => new ModalController()))
      .catch((error: unknown) => {
        // A failed import (offline before the worker kept the file) is not remembered here: the next
        // sheet asks for it again, as far as the browser lets a failed module load be retried.
        this.controller = null;
        throw error;
      });
    return this.controller;
  }
}
