import { inject, Injectable } from '@angular/core';
import { Modals } from '../modals/modals';
import { SETTINGS } from '../../foundation/settings';
import { IdentityError, IdentityFacility, type IdentityProvider } from './identity';
import type { SandboxAccount } from './sandbox-accounts.modal';

/**
 * The sandbox's identity accounts: a sheet lists the provider's accounts, and the sandbox back end
 * issues a signed ID token for the chosen one, which `/auth/user/social-media` verifies.
 */
@Injectable()
export class SandboxIdentity extends IdentityFacility {
  private readonly base = `${inject(SETTINGS).apiUrl}/sandbox/identity`;
  private readonly modals = inject(Modals);
  private idToken: string | null = null;

  async initialize(): Promise<void> {
    return;
  }

  async setSessionPersistence(): Promise<void> {
    return;
  }

  async signIn(provider: IdentityProvider): Promise<void> {
    const listed = await fetch(`${this.base}/accounts?provider=${encodeURIComponent(provider)}`);
    if (!listed.ok) throw new IdentityError('auth/network-request-failed', `Accounts answered ${listed.status}`);
    const accounts = ((await listed.json()) as { data: SandboxAccount[] }).data;
    // The chooser's code arrives with the first sign-in, not with the app.
    const { SandboxAccountsModal } = await import('./sandbox-accounts.modal');
    const sheet = await this.modals.create({
      component: SandboxAccountsModal,
      componentProps: { provider, accounts },
      breakpoints: [0, 0.6, 0.9],
      initialBreakpoint: 0.6,
      handle: true,
      // The sign-in flow's loading indicator is already up; a provider's chooser sits above it.
      cssClass: ['transparent-modal', 'above-loading'],
    });
    await sheet.present();
    const { data: chosen } = await sheet.onDidDismiss<SandboxAccount>();
    if (!chosen) throw new IdentityError('auth/popup-closed-by-user', 'The account chooser was closed');

    const answer = await fetch(`${this.base}/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, accountId: chosen.id }),
    });
    const body = (await answer.json().catch(() => ({}))) as { idToken?: string; code?: string; message?: string };
    if (!answer.ok || !body.idToken) {
      throw new IdentityError(body.code ?? 'auth/internal-error', body.message ?? `Sign-in answered ${answer.status}`);
    }
    this.idToken = body.idToken;
  }

  async getIdToken(): Promise<string | null> {
    return this.idToken;
  }

  async signOut(): Promise<void> {
    this.idToken = null;
  }
}
