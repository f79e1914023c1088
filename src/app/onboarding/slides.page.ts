import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { debugLog } from '../foundation/debug-log';
import { INTRO_KEY } from '../foundation/storage-keys';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { NavigationService } from '../core/navigation/navigation.service';

/** Onboarding: shown before the login screen until the user has pressed "Comenzar" once. */
@Component({
  selector: 'app-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './slides.page.html',
  styleUrl: './slides.page.scss',
})
export class SlidesPage {
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly navigation = inject(NavigationService);

  protected readonly leaving = signal(false);

  /**
   * The flag is written, and the write awaited, before the move: the login route's onboarding
   * guard reads it. History is replaced so the back action never returns here.
   */
  protected async toLogin(): Promise<void> {
    if (this.leaving()) return;
    this.leaving.set(true);
    try {
      await this.keyValueStore.set(INTRO_KEY, 'true');
    } catch (error) {
      // The guard then shows onboarding again, and the user can retry.
      debugLog.error('ERROR >> ', error);
    }
    try {
      await this.navigation.go('/login', { replace: true });
    } finally {
      this.leaving.set(false);
    }
  }
}
