import { ChangeDetectionStrategy, Component, DOCUMENT, EnvironmentInjector, inject, type OnInit, viewChild } from '@angular/core';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { debugLog } from '../foundation/debug-log';
import { AppLifecycle } from '../platform/app-lifecycle/app-lifecycle';
import { ConnectionService } from './offline/connection.service';
import { OfflineNoticeComponent } from './offline/offline-notice.component';
import { scheduleAppWorker } from './offline/start-app-worker';
import { IonAppElement } from './shared/ionic/ion-app.directive';
import { pageEntered } from './routing/covered-pages';
import { FirstScreenService } from './startup/first-screen.service';
import { PHONE_PLATFORM } from './startup/platform-name';
import { beginRun, RUN_CART } from './startup/same-run';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonAppElement, IonRouterOutlet, OfflineNoticeComponent],
  // `ion-app` is Ionic's own element, defined once the first screen has content (below). It carries
  // from the start the class its definition gives it, so nothing moves then.
  template: `<ion-app class="ion-page">
    <ion-router-outlet [class.ios-safe-area]="onIos" (stackDidChange)="pageEntered(outlet(), $event)" />
    <!-- The notice's code is fetched once the first screen is drawn (below), so that a loss before
         the offline worker keeps the app still draws it; plain words if it could not be. -->
    @if (connection.noticeShown()) {
      @defer (on immediate) {
        <app-offline-notice />
      } @error {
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
  private readonly cart = inject(RUN_CART);
  private readonly document = inject(DOCUMENT);
  protected readonly onIos = inject(PHONE_PLATFORM) === 'ios';
  protected readonly connection = inject(ConnectionService);
  protected readonly pageEntered = pageEntered;
  protected readonly outlet = viewChild.required(IonRouterOutlet);
  protected readonly offlineNotice = () => import('./offline/offline-notice.component').then((m) => m.OfflineNoticeComponent);

  /** Watched from creation, before the first move ends. */
  private readonly firstScreen = inject(FirstScreenService);

  constructor() {
    scheduleAppWorker();
    // Created now, so that on a phone the link listener is in place before any link arrives.
    inject(AppLifecycle);
  }

  ngOnInit(): void {
    // Written before any screen can read it, so the first home of a run discards an older cart.
    beginRun(this.document.defaultView, this.cart);
    // Ionic's app element starts its follow-up code (taps, focus rings, keyboard, back button) as
    // soon as it is defined; the screens are laid out the same without it until then. Defined at
    // the first content, before the customer can scroll: defining it restyles the whole page, a
    // long task in the middle of a scroll. Its code comes with the start's own files.
    void this.firstScreen.content.then(() => defineIonApp());
    // The rest of the start-up waits until the first screen is drawn, its largest picture too, in
    // a chunk of its own, so it takes neither bandwidth nor the main thread from that screen.
    void this.firstScreen.drawn
      .then(() => {
        // The notice's own code, fetched ahead of any loss.
        this.offlineNotice().catch(() => undefined);
        return import('./startup/startup.service');
      })
      .then((m) => this.injector.get(m.StartupService).start())
      .catch((error: unknown) => debugLog.error('Start-up failed', error));
  }
}
