import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { debugLog } from '../../../foundation/debug-log';
import { ExternalOpener } from '../../../platform/external-opener/external-opener';
import { sheetCloser } from '../sheet/sheet-closer';

/** The dialog's action: handed the input's content when the dialog asks for one. */
export type DialogAction = (value?: string) => unknown;

/** What a screen hands the dialog. */
export interface DialogInputs {
  message: string;
  messageSecond?: string;
  messageExtra?: string;
  termsConditions?: string;
  termsLink?: string;
  accept?: string;
  cancel?: string;
  activate?: boolean;
  reqInput?: boolean;
  reqInputType?: string;
  reqInputValue?: string | number | null;
  callbackFunction?: DialogAction;
}

const NOT_A_DIGIT = /[^0-9]/g;
const ONLY_DIGITS = /^[0-9]*$/;

/** The shared dialog: up to three lines, an optional terms link and input, and up to two buttons. */
@Component({
  selector: 'app-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonIcon],
  templateUrl: './dialog.modal.html',
  styleUrl: './dialog.modal.scss',
  host: { '[class.activate]': 'activate()' },
})
export class DialogModal implements OnInit {
  readonly message = input('');
  readonly messageSecond = input('');
  readonly messageExtra = input('');
  readonly termsConditions = input('');
  readonly termsLink = input('');
  readonly accept = input('');
  readonly cancel = input('');
  readonly activate = input(false);
  readonly reqInput = input(false);
  readonly reqInputType = input('text');
  readonly reqInputValue = input<string | number | null | undefined>('');
  readonly callbackFunction = input<DialogAction | undefined>(undefined);

  private readonly externalOpener = inject(ExternalOpener);

  protected readonly numeric = computed(() => this.reqInputType() === 'number');
  /** The input's current content; starts from `reqInputValue`, given when the sheet opens. */
  protected readonly value = signal('');
  protected readonly running = signal(false);
  private justFocused = false;
  /** An action may close the sheet itself; from then on the dialog never tries again. */
  protected readonly close = sheetCloser();

  constructor() {
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    const initial = String(this.reqInputValue() ?? '');
    this.value.set(this.numeric() ? initial.replace(NOT_A_DIGIT, '') : initial);
  }

  protected async runAction(): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      const action = this.callbackFunction();
      await (this.reqInput() ? action?.(this.value()) : action?.());
    } catch (error) {
      debugLog.error('ERROR >> ', error);
    } finally {
      this.running.set(false);
    }
    await this.close();
  }

  protected openTerms(event: Event): void {
    event.preventDefault();
    const link = this.termsLink();
    if (/^https?:\/\//i.test(link)) void this.externalOpener.open(link);
  }

  /**
   * A prefilled amount is selected as the field takes the focus, so what is typed replaces it
   * instead of joining it ("0250").
   */
  protected selectPrefilled(event: FocusEvent): void {
    if (!this.numeric()) return;
    (event.target as HTMLInputElement).select();
    this.justFocused = true;
  }

  /** A click that gave the focus would otherwise drop the selection where its button came up. */
  protected keepSelection(event: MouseEvent): void {
    if (this.justFocused) event.preventDefault();
    this.justFocused = false;
  }

  /** Refuses, while typing, every character that is not a digit when the input is numeric. */
  protected refuseNonDigits(event: InputEvent): void {
    if (this.numeric() && event.data && !ONLY_DIGITS.test(event.data)) event.preventDefault();
  }

  /** Keeps the typed content; on a numeric input whatever slipped past typing (a drop) is stripped. */
  protected keepValue(event: Event): void {
    const field = event.target as HTMLInputElement;
    const text = this.numeric() ? field.value.replace(NOT_A_DIGIT, '') : field.value;
    if (text !== field.value) field.value = text;
    this.value.set(text);
  }
}
