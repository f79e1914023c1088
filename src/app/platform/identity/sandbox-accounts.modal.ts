import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Modals } from '../modals/modals';
import type { IdentityProvider } from './identity';

export interface SandboxAccount {
  id: string;
  provider: IdentityProvider;
  displayName: string;
  email: string;
}

/**
 * The Record type makes the compiler demand a name here for every member of IdentityProvider.
 */
const PROVIDER_NAMES: Record<IdentityProvider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

/** The sandbox's stand-in for a provider's account chooser. */
@Component({
  selector: 'app-sandbox-accounts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton],
  template: `
    <ion-content class="ion-padding">
      <h2>Elegí una cuenta de {{ providerName() }}</h2>
      <ion-list lines="full">
        @for (account of accounts(); track account.id) {
          <ion-item button detail="false" (click)="choose(account)">
            <ion-label>
              <h3>{{ account.displayName }}</h3>
              <p>{{ account.email }}</p>
            </ion-label>
          </ion-item>
        } @empty {
          <ion-item><ion-label>No hay cuentas de prueba para este proveedor.</ion-label></ion-item>
        }
      </ion-list>
      <ion-button expand="block" fill="clear" (click)="cancel()">Cancelar</ion-button>
    </ion-content>
  `,
})
export class SandboxAccountsModal {
  private readonly modals = inject(Modals);
  readonly provider = input.required<IdentityProvider>();
  readonly accounts = input<SandboxAccount[]>([]);

  protected providerName(): string {
    return PROVIDER_NAMES[this.provider()];
  }

  protected choose(account: SandboxAccount): void {
    // The whole account travels back, though SandboxIdentity sends only its id to the sign-in
    // request.
    void this.modals.dismiss(account);
  }

  protected cancel(): void {
    // Without data, SandboxIdentity throws `auth/popup-closed-by-user`, which isSignInCancelled
    // accepts.
    void this.modals.dismiss();
  }
}
