import { ChangeDetectionStrategy, Component, DOCUMENT, EnvironmentInjector, inject, type OnInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { debugLog } from '../core/debug-log';
import { StorageService } from '../ordering/cart/storage.service';
import { ConnectionService } from './offline/connection.service';
import { OfflineNoticeComponent } from './offline/offline-notice.component';
import { scheduleAppWorker } from './offline/start-app-worker';
import { PHONE_PLATFORM } from './startup/platform-name';
import { beginRun } from './startup/same-run';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, OfflineNoticeComponent],
  template: `<ion-app>
    <ion-router-outlet [class.ios-safe-area]="onIos" />
    <!-- The notice's code comes once the app is idle, so that a loss before the offline worker
         keeps the app still draws it. -->
    @defer (when connection.noticeShown(); prefetch on idle) {
      @if (connection.noticeShown()) {
        <app-offline-notice />
      }
    } @error {
      @if (connection.noticeShown()) {
        <p class="offline-plain" role="alert">Sin conexión</p>
      }
    }
  </ion-app>`,
  styles: `
    /* The screens keep clear of the notch and the home indicator; Ionic's own insets inside them
       are zeroed so the space is not added twice. */
    .ios-safe-area {
      --ion-safe-area-top: 0px;
      --ion-safe-area-right: 0px;
      --ion-safe-area-bottom: 0px;
      --ion-safe-area-left: 0px;
      margin: env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px)
        env(safe-area-inset-left, 0px);
    }
    /* Only when the notice's own code could not be fetched either. */
    .offline-plain {
      position: fixed;
      inset: auto 0 0;
      z-index: 60000;
      margin: 0;
      padding: var(--zandri-space-4, 16px);
      text-align: center;
      font-weight: 700;
      color: #fff;
      background: var(--ion-color-dark, #222);
    }
  `,
})
export class AppComponent implements OnInit {
  private readonly injector = inject(EnvironmentInjector);
  private readonly cart = inject(StorageService);
  protected readonly onIos = inject(PHONE_PLATFORM) === 'ios';
  protected readonly connection = inject(ConnectionService);

  constructor() {
    scheduleAppWorker();
  }

  ngOnInit(): void {
    // Written before any screen can read it, so the first home of a run discards an older cart.
    beginRun(this.document.defaultView, this.cart);
    // The rest of the start-up comes in a chunk of its own, off the first screen's way.
    void import('./startup/startup.service')
      .then((m) => this.injector.get(m.StartupService).start())
      .catch((error: unknown) => debugLog.error('Start-up failed', error));
  }
}
