import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { SurveyAnswer } from '../../core/api/api-types';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { ERROR_SHEET } from '../../shell/shared/sheet/sheet';
import { sheetCloser } from '../../shell/shared/sheet/sheet-closer';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { DECLINED_SURVEY, FACES, RATING_REQUIRED, surveyBody } from './survey';

/** The post-delivery survey: a rating from 1 to 5 and an optional comment for one order. */
@Component({
  selector: 'app-survey-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonButton],
  templateUrl: './survey.modal.html',
  styleUrl: './survey.modal.scss',
})
export class SurveyModal {
  readonly orderId = input.required<string>();

  private readonly api = inject(ApiService);
  private readonly sheets = inject(SheetService);

  protected readonly faces = FACES;
  protected readonly rating = signal<number | null>(null);
  protected readonly comment = signal('');
  protected readonly error = signal('');
  protected readonly sending = signal(false);
  /** Dragged down, or closed by the decline: nothing tries to close it again. */
  private readonly close = sheetCloser();

  constructor() {
    addIcons({ closeOutline });
  }

  protected chooseRating(rating: number): void {
    this.rating.set(rating);
    this.error.set('');
  }

  protected keepComment(event: Event): void {
    this.comment.set((event.target as HTMLTextAreaElement).value);
  }

  /** "Enviar comentario", or the decline with its fixed answer. */
  protected async submit(given?: SurveyAnswer): Promise<void> {
    const body = given ? surveyBody(given.rating, given.description ?? '') : surveyBody(this.rating(), this.comment());
    if (!body) {
      this.error.set(RATING_REQUIRED);
      return;
    }
    if (!given) this.sending.set(true);
    try {
      await firstValueFrom(this.api.submitSurvey(this.orderId(), body), { defaultValue: undefined });
      await this.close();
    } catch (error) {
      debugLog.error('Survey could not be sent', error);
      // Over the open sheet, which keeps what was chosen; after a decline, over the screen below.
      await this.sheets.openErrorModal(
        { message: 'Ha ocurrido un error', messageSecond: '', messageExtra: 'Inténtalo de nuevo más tarde', cancel: 'Aceptar' },
        ERROR_SHEET,
      );
    } finally {
      if (!given) this.sending.set(false);
    }
  }

  /**
   * The close icon: recorded as a skipped survey, and the sheet goes at once. While the customer's
   * own answer is on its way it only closes: a skip sent behind it could overwrite the rating.
   */
  protected decline(): void {
    if (!this.sending()) void this.submit(DECLINED_SURVEY);
    void this.close();
  }
}
