import { Injectable, isSignal, type WritableSignal } from '@angular/core';
import { type ErrorFlags, fieldFails, type ValidatedForm } from './validate';

/**
 * The shared field validator of the registration and profile screens. A screen hands it its form
 * (`formData`) and the record of error flags it shows its field errors from, then asks it to
 * validate one field at a time. The flags may be a plain record or a signal holding one, so an
 * OnPush screen sees each change.
 */
@Injectable({ providedIn: 'root' })
export class ValidateService {
  private formData: ValidatedForm | null = null;
  private errors: ErrorFlags | WritableSignal<ErrorFlags> | null = null;

  use(formData: ValidatedForm, errors: ErrorFlags | WritableSignal<ErrorFlags>): void {
    this.formData = formData;
    this.errors = errors;
  }

  /** Sets `errors[name]` to whether the field breaks any of its rules, and yields that flag. */
  validateField(name: string): boolean {
    if (!this.formData || !this.errors) throw new Error('validateField before use(formData, errors)');
    const fails = fieldFails(this.formData, name);
    if (isSignal(this.errors)) this.errors.update((flags) => ({ ...flags, [name]: fails }));
    else this.errors[name] = fails;
    return fails;
  }
}
