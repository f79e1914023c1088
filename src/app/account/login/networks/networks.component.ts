/*
 * Draws the social sign-in buttons and reports which one was pressed. The list is worked out once
 * from the browser's user agent when the component is created; each button then emits its provider
 * name, and the sign-in itself is left to whoever listens.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, output } from '@angular/core';
import type { SocialProvider } from '../../social-auth/social-network-auth.service';
import { platformFromUserAgent } from '../../../shell/startup/platform-name';

export interface Network {
  name: SocialProvider;
  icon: string;
  customText: string;
}

/**
 * Shared by every call of `networksFor`, which spreads it into a new array so that a caller
 * changing its list does not change this one.
 */
const BASE_NETWORKS: readonly Network[] = [
  { name: 'Facebook', icon: 'assets/icon/facebook-icon.svg', customText: 'con Facebook' },
  { name: 'Google', icon: 'assets/icon/icon-google.svg', customText: 'con Google' },
];
const APPLE: Network = { name: 'Apple', icon: 'assets/icon/apple-icon.svg', customText: 'con Apple' };

/** The social sign-in buttons; Apple is offered on iOS devices only. */
export function networksFor(userAgent: string): Network[] {
  return platformFromUserAgent(userAgent) === 'ios' ? [...BASE_NETWORKS, APPLE] : [...BASE_NETWORKS];
}

@Component({
  selector: 'app-networks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="divider" role="separator"><span>O ingresá con</span></div>
    @for (network of networks; track network.name) {
      <button type="button" class="network" (click)="signInClick.emit(network.name)">
        <img [src]="network.icon" [alt]="network.name + ' logo'" width="22" height="22" />
        <span>Ingresar {{ network.customText }}</span>
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .divider {
      display: flex;
      align-items: center;
      gap: 12px;
      color: var(--zandri-ink-soft, #5f6b62);
      font-size: 0.875rem;
      margin: 8px 0 4px;
    }
    .divider::before,
    .divider::after {
      content: '';
      flex: 1;
      height: 1px;
      background: var(--zandri-line, #e2dfd5);
    }
    .network {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      min-height: 48px;
      width: 100%;
      border: 1px solid var(--zandri-line, #e2dfd5);
      border-radius: 999px;
      background: #fff;
      color: var(--ion-text-color);
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    .network:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
})
export class NetworksComponent {
  /**
   * Carries `network.name`, which is also the key the template tracks by, so names must stay
   * unique in the list.
   */
  readonly signInClick = output<SocialProvider>();
  /**
   * `defaultView` is null for a document without a window; the fallback keeps the argument a
   * string, so the component can still be built there.
   */
  protected readonly networks = networksFor(inject(DOCUMENT).defaultView?.navigator.userAgent ?? '');
}
