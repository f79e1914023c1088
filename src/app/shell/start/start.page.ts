import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The start page shown at the empty path until the first screens replace it. */
@Component({
  selector: 'app-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content class="ion-padding">
      <main class="start">
        <h1>Zandri</h1>
        <p>Comida saludable a domicilio en Buenos Aires.</p>
      </main>
    </ion-content>
  `,
  styles: `
    .start {
      min-height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      gap: 8px;
    }
    h1 {
      margin: 0;
      font-size: 2.5rem;
      color: var(--ion-color-primary);
    }
  `,
})
export class StartPage {}
