import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ApiService } from '../../core/api/api.service';
import type { DialogInputs } from '../../shell/shared/dialog/dialog.modal';
import { DIALOG_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { resetFailureLine, resetForm, resetLines } from '../shared-rules/recovery';
import { NavigationService } from '../../core/navigation/navigation.service';
import { InputAccessor } from '../../shell/shared/forms/input-accessor';

/** Opened from the e-mailed reset link: sets a new password with the link's token. */
@Component({
  selector: 'app-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton, IonContent, InputAccessor],
  templateUrl: './reset-password.page.html',
  styleUrl: '../forgot-password/forgot-password.page.scss',
})
export class ResetPasswordPage {
  private readonly apiService = inject(ApiService);
  private readonly sheets = inject(SheetService);
  private readonly loading = inject(LoadingController);
  private readonly navigation = inject(NavigationService);
  /**
   * `paramMap` holds route parameters, not the query string, so `token` and `email` have to be
   * parameters of the matched route.
   */
  private readonly route = inject(ActivatedRoute).snapshot.paramMap;

  /** Read once: the link's token, and the address it was sent to, which the user may still change. */
  private readonly token = this.route.get('token') ?? '';
  protected readonly linkEmail = this.route.get('email') ?? '';
  protected readonly credentials = resetForm(this.linkEmail);
  /**
   * Each form event is a new object, so the signal changes on every one, even when the value stays
   * the same.
   */
  private readonly changed = toSignal(this.credentials.events, { initialValue: null });
  /**
   * The comma expression reads `changed` only to register the dependency. Without it the computed
   * would keep its first result, because `credentials.valid` is a plain property.
   */
  protected readonly valid = computed(() => (this.changed(), this.credentials.valid));
  protected readonly lines = computed(() => (this.changed(), resetLines(this.credentials)));
  protected readonly sending = signal(false);

  /** Not every reset link is wanted any more; the way out matches the recovery screen's. */
  protected toLogin(): void {
    void this.navigation.go('/', { replace: true });
  }

  protected async reset(): Promise<void> {
    // A repeated submit is dropped while one is under way. The flag goes up before the first
    // `await`, so a second tap during the creation of the overlay is stopped as well.
    if (!this.credentials.valid || this.sending()) return;
    this.sending.set(true);
    const overlay = await this.loading.create();
    await overlay.present();
    this.apiService.resetPassword(this.token, this.credentials.getRawValue()).subscribe({
      next: () =>
        void this.report(overlay, {
          message: 'Se ha restablecido la contraseña correctamente.',
          accept: 'Aceptar',
          callbackFunction: () => this.navigation.go('/', { replace: true }),
        }),
      error: (failure: unknown) =>
        void this.report(overlay, {
          message: 'Ha ocurrido un error',
          messageExtra: resetFailureLine(failure),
          accept: 'Aceptar',
          // Accepting a failure stays on the page with the form as typed, so the user can submit
          // again.
          callbackFunction: () => undefined,
        }),
    });
  }

  private async report(overlay: HTMLIonLoadingElement, inputs: DialogInputs): Promise<void> {
    // Enabled again before the loader goes, so the loader can hand the focus back to the button and
    // the sheet, in turn, back to it: a disabled button takes no focus, which then falls to the page.
    this.sending.set(false);
    await overlay.dismiss();
    await this.sheets.openDialog(inputs, DIALOG_SHEET);
  }
}
