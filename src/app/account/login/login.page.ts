import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, Injector, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import type { Credentials } from '../../core/api/api-types';
import { debugLog } from '../../foundation/debug-log';
import type { SocialProvider } from '../social-auth/social-network-auth.service';
import { IS_GUEST, KEY_HAS_SEEN_MODAL } from '../../foundation/storage-keys';
import { StorageService } from '../../ordering/cart/storage.service';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { LocationPermission } from '../../platform/location-permission/location-permission';
import { afterLargestPaint } from '../../shell/startup/after-paint';
import { PHONE_PLATFORM } from '../../shell/startup/platform-name';
import type { LoginSteps } from './login-steps';
import { NetworksComponent } from './networks/networks.component';
import { NavigationService } from '../../core/navigation/navigation.service';

type Field = keyof Credentials;

// The HTML standard's syntax for an e-mail input's value, with its length limits.
const EMAIL_SYNTAX =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Which fields meet their rules: an e-mail address, and a password of at least 6 characters. */
export function credentialMarks({ user, pass }: Credentials): Record<Field, boolean> {
  return { user: EMAIL_SYNTAX.test(user), pass: pass.length >= 6 };
}

// Keys that leave the text as it is: they never wipe a kept password.
const NON_EDITING_KEYS = new Set(['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control']);

/** Whether the stored guest flag parses to true; an absent or unreadable value does not. */
export function wasGuest(stored: string | null): boolean {
  try {
    // The strict comparison accepts only the JSON boolean: the text `true` passes, while `"true"`
    // in quotes or `1` parses well and still gives false. Text that is not JSON throws and lands
    // in the catch.
    return stored !== null && JSON.parse(stored) === true;
  } catch {
    return false;
  }
}

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NetworksComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  private readonly injector = inject(Injector);
  private readonly analytics = inject(AnalyticsService);
  private readonly cart = inject(StorageService);
  private readonly store = inject(KeyValueStore);
  private readonly locationPermission = inject(LocationPermission);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PHONE_PLATFORM);
  private steps: Promise<LoginSteps> | null = null;

  // Signals, not a forms library: a start opens this screen, and its two rules need none.
  protected readonly credentials = signal<Credentials>({ user: '', pass: '' });
  /** Marks only: the request is sent whatever they say, and the failure sheet is the only feedback. */
  protected readonly valid = computed(() => credentialMarks(this.credentials()));
  private readonly touched = signal<Record<Field, boolean>>({ user: false, pass: false });
  /** A field is drawn invalid once left with a value that breaks its rule. */
  protected readonly flagged = computed(() => {
    const valid = this.valid();
    const touched = this.touched();
    return { user: touched.user && !valid.user, pass: touched.pass && !valid.pass };
  });
  protected readonly passwordField = signal<'password' | 'text'>('password');
  private passwordEditedSinceFocus = false;

  constructor() {
    // Ready long before a customer has typed, and never in the way of the screen's first drawing.
    const early = afterLargestPaint().subscribe(() => void this.loadSteps().catch(() => undefined));
    inject(DestroyRef).onDestroy(() => early.unsubscribe());
  }

  /** The sign-in's own code, loaded once; a failed load is tried again at the next attempt. */
  private loadSteps(): Promise<LoginSteps> {
    this.steps ??= import('./login-steps').then(
      ({ LoginSteps }) => new LoginSteps(this.injector),
      (error: unknown) => {
        this.steps = null;
        debugLog.error('Sign-in could not be loaded', error);
        throw error;
      },
    );
    return this.steps;
  }

  ngOnInit(): void {
    this.initApp();
  }

  protected initApp(): void {
    this.analytics.logLoginAttempt();
    if (this.platform === 'android') {
      // Neither awaited nor allowed to reject, so a refused or failing permission step cannot hold
      // up the page or surface as an unhandled rejection.
      void this.locationPermission.ensureFineLocation().catch(() => false);
    }
  }

  protected edit(field: Field, value: string): void {
    this.credentials.update((credentials) => ({ ...credentials, [field]: value }));
  }

  protected leave(field: Field): void {
    this.touched.update((touched) => ({ ...touched, [field]: true }));
    if (field === 'pass') this.passwordEditedSinceFocus = false;
  }

  /**
   * A hidden password typed over after coming back to its field starts afresh, as the app's other
   * password fields do: the first editing key wipes what was kept.
   */
  protected passwordKey(event: KeyboardEvent, input: HTMLInputElement): void {
    if (this.passwordField() !== 'password' || NON_EDITING_KEYS.has(event.key)) return;
    if (!this.passwordEditedSinceFocus && input.value !== '') {
      input.value = '';
      this.edit('pass', '');
    }
    this.passwordEditedSinceFocus = true;
  }

  protected togglePasswordVisibility(): void {
    this.passwordField.update((field) => (field === 'password' ? 'text' : 'password'));
  }

  protected skip(): void {
    void this.navigation.go('/home', { replace: true });
  }

  protected toForgotPassword(): void {
    void this.navigation.go('/forgot-password', { replace: true });
  }

  protected toSignin(): void {
    void this.navigation.go('/signin', { replace: true });
  }

  protected onSignIn(provider: SocialProvider): Promise<void> {
    return this.loadSteps().then(
      (steps) => steps.socialSignIn(provider),
      () => undefined,
    );
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.login();
  }

  /**
   * `hasSeenModal` is written before the request, so a failed attempt leaves it "true" as well:
   * the home offers the address confirmation after any sign-in attempt.
   */
  protected async login(): Promise<void> {
    const form = this.credentials();
    await this.store.set(KEY_HAS_SEEN_MODAL, 'true').catch(() => undefined);
    const steps = await this.loadSteps().catch(() => null);
    if (!steps || !(await steps.signIn(form))) return;
    // A guest who filled a cart before signing in goes on to it.
    let path = '/home';
    if (wasGuest(await this.store.get(IS_GUEST).catch(() => null))) {
      await this.store.set(IS_GUEST, 'false').catch(() => undefined);
      if (this.cart.getShoppingCart.length > 0) path = '/order';
    }
    await this.navigation.go(path, { replace: true });
  }
}
