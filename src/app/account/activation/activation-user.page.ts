/*
 * Takes the token from the route as soon as the page opens, sends it behind a loading overlay, and
 * turns the answer into a heading and a sentence. Success and failure both end in `finish`, which
 * closes the overlay and fills the signals the template reads. The way to the login appears only
 * after that.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ApiService } from '../../core/api/api.service';
import { failureMessage } from '../../core/api/failures';
import { NavigationService } from '../../core/navigation/navigation.service';

/** Opened from the e-mailed activation link: activates the account once, and says how it went. */
@Component({
  selector: 'app-activation-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent],
  template: `
    <ion-content>
      <main class="activation">
        <img class="logo" src="assets/green-logo.svg" alt="Zandri" />
        <section class="card" aria-live="polite" [attr.aria-busy]="loading()">
          <h1>{{ title() }}</h1>
          <p>{{ message() }}</p>
          @if (!loading()) {
            <ion-button expand="block" (click)="toLogin()">Login</ion-button>
          }
        </section>
      </main>
    </ion-content>
  `,
  styles: `
    .activation {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: var(--zandri-space-6);
      min-height: 100%;
      padding: var(--zandri-space-6) var(--zandri-gutter);
      background: var(--zandri-cream);
    }
    .logo {
      width: 148px;
      height: auto;
    }
    .card {
      width: 100%;
      max-width: 360px;
      min-height: 160px;
      padding: var(--zandri-space-6) var(--zandri-space-5);
      border-radius: var(--zandri-radius-xl);
      background: var(--ion-card-background);
      box-shadow: var(--zandri-shadow-card);
      text-align: center;
    }
    h1 {
      margin: 0 0 var(--zandri-space-3);
      font-size: 1.5rem;
    }
    p {
      margin: 0 0 var(--zandri-space-5);
      color: var(--zandri-ink-soft);
      line-height: 1.4;
    }
    ion-button {
      margin: 0;
    }
  `,
})
export class ActivationUserPage implements OnInit {
  private readonly apiService = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly navigation = inject(NavigationService);
  private readonly loadingController = inject(LoadingController);

  /**
   * Empty until the answer arrives, so the card is on screen from the start with nothing in it.
   */
  protected readonly title = signal('');
  protected readonly message = signal('');
  /**
   * Starts as true, so the very first render already marks the card as busy and leaves the button
   * out, before the overlay has been created.
   */
  protected readonly loading = signal(true);

  /**
   * Angular doesn't wait for this hook, so the page renders while the activation is still running.
   */
  ngOnInit(): void {
    void this.activate();
  }

  /**
   * Replacing the history entry keeps Back from returning to this page, where opening it again
   * would send the token a second time.
   */
  protected toLogin(): void {
    void this.navigation.go('/login', { replace: true });
  }

  private async activate(): Promise<void> {
    // The route is read once, when the activation starts. A missing token becomes an empty string
    // and is still sent, leaving the refusal to the back end.
    const token = this.route.snapshot.paramMap.get('token') ?? '';
    const overlay = await this.loadingController.create();
    // The request waits until the overlay is up, so `finish` has a presented overlay to dismiss
    // however quickly the answer comes.
    await overlay.present();
    this.loading.set(true);
    this.apiService.activateUser(token).subscribe({
      next: () => void this.finish(overlay, 'Cuenta activada', 'Se ha activado la cuenta con exito'),
      // A failure without a body of the back end's (no network) still says what to do.
      error: (failure: unknown) => void this.finish(overlay, 'Error', failureMessage(failure) ?? 'Intentalo de nuevo mas tarde'),
    });
  }

  /**
   * The overlay goes first, so the result isn't shown underneath it. The three signals are then
   * set without a pause between them, so the button and its text appear in the same render: a
   * refused token goes from an empty card straight to "Error", the reason and "Login".
   */
  private async finish(overlay: HTMLIonLoadingElement, title: string, message: string): Promise<void> {
    await overlay.dismiss();
    this.loading.set(false);
    this.title.set(title);
    this.message.set(message);
  }
}
