import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { sheetCloser } from '../sheet/sheet-closer';

/** What a screen hands the error modal. */
export interface ErrorModalInputs {
  message: string;
  messageSecond?: string;
  messageExtra?: string;
  cancel?: string;
  /** Callers hand an empty action out of habit; the error modal never runs it. */
  callbackFunction?: () => unknown;
}

/** The shared error sheet: three lines and one closing button. */
@Component({
  selector: 'app-error-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonIcon],
  templateUrl: './error.modal.html',
  styleUrl: './error.modal.scss',
})
export class ErrorModal {
  readonly message = input('');
  readonly messageSecond = input('');
  readonly messageExtra = input('');
  readonly cancel = input('');
  readonly callbackFunction = input<(() => unknown) | undefined>(undefined);

  protected readonly close = sheetCloser();

  constructor() {
    addIcons({ closeOutline });
  }
}
