import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { StartupService } from './startup/startup.service';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet [class.ios-safe-area]="onIos" /></ion-app>`,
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
  `,
})
export class AppComponent implements OnInit {
  private readonly startup = inject(StartupService);
  protected readonly onIos = this.startup.platform === 'ios';

  ngOnInit(): void {
    void this.startup.start();
  }
}
