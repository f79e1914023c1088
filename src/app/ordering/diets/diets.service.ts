import { inject, Injectable } from '@angular/core';
import { phoneUserOf } from '../../core/phone-user';
import { SignedInUserService } from '../../core/signed-in-user.service';
import { debugLog } from '../../foundation/debug-log';
import type { DietMark } from '../../foundation/records';
import { LocalStore } from '../../platform/local-store/local-store';
import { dietList, dietsKey, storedDiets } from './diets';

/**
 * The diets chosen on this phone, one choice per customer and one for the guest. They sit in the
 * local store, which a sign-out does not wipe, so a customer finds their own diets on coming
 * back. Every read asks who is signed in now: no choice is held between screens.
 */
@Injectable({ providedIn: 'root' })
export class DietsService {
  private readonly users = inject(SignedInUserService);
  private readonly local = inject(LocalStore);

  async read(): Promise<DietMark[]> {
    const key = await this.key();
    return key ? storedDiets(key, this.local.get(key)) : [];
  }

  async write(diets: readonly DietMark[]): Promise<void> {
    const key = await this.key();
    if (key) this.local.set(key, JSON.stringify(dietList(diets)));
  }

  /** No key when the signed-in customer cannot be read, or owns nothing: their choice must not land on the guest's. */
  private async key(): Promise<string | null> {
    try {
      const owner = phoneUserOf(await this.users.read());
      return owner ? dietsKey(owner) : null;
    } catch (error) {
      debugLog.error('Diets owner could not be read', error);
      return null;
    }
  }
}
