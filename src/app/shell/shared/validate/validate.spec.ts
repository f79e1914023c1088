/*
 * Checks the date rule, the e-mail pattern and the field validator the forms share. The dates are
 * measured against one fixed instant, passed in as an argument or through the validator's clock
 * function, so the results do not depend on the day the tests run. The validator service is given
 * a real Angular form and then asked about a single field, once with plain flags and once with a
 * signal holding them.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { EMAIL_PATTERN, type ErrorFlags, isFutureDate, validateBirthDate } from './validate';
import { ValidateService } from './validate.service';

const now = new Date('2026-06-15T12:00:00Z');

describe('isFutureDate', () => {
  // The clock stands at noon UTC. A bare date means midnight UTC, so 15 June is already twelve
  // hours past while 16 June is twelve hours ahead; the row with a time is later by one second.
  it.each([
    { value: '2026-06-15', future: false },
    { value: '2026-06-16', future: true },
    { value: '2000-01-31', future: false },
    { value: '2026-06-15T12:00:01Z', future: true },
    { value: '', future: false },
    { value: 'not a date', future: false },
    { value: null, future: false },
  ])('$value', ({ value, future }) => {
    expect(isFutureDate(value, now)).toBe(future);
  });
});

describe('patterns', () => {
  it.each([
    { email: 'ana@zandri.com.ar', ok: true },
    { email: 'ana.b+1@mail.co', ok: true },
    { email: 'ana@zandri', ok: false },
    { email: 'ana@zandri.c', ok: false },
    { email: 'ana zandri@mail.com', ok: false },
  ])('email $email', ({ email, ok }) => {
    expect(EMAIL_PATTERN.test(email)).toBe(ok);
  });
});

describe('ValidateService', () => {
  const form = () =>
    new FormGroup({
      name: new FormControl('', [Validators.required, Validators.minLength(3), Validators.maxLength(25)]),
      birthDate: new FormControl('', [Validators.required, validateBirthDate(() => now)]),
      terms: new FormControl(false, [Validators.requiredTrue]),
    });

  it.each([
    { field: 'name', value: '', fails: true },
    { field: 'name', value: 'Al', fails: true },
    { field: 'name', value: 'Ana', fails: false },
    { field: 'name', value: 'A'.repeat(26), fails: true },
    { field: 'birthDate', value: '2030-01-01', fails: true },
    { field: 'birthDate', value: '1990-05-04', fails: false },
    { field: 'terms', value: false, fails: true },
    { field: 'terms', value: true, fails: false },
  ])('$field = $value → $fails', ({ field, value, fails }) => {
    const formData = form();
    formData.get(field)?.setValue(value as never);
    // Each flag starts as the opposite of the expected result, so the last check passes only if
    // the validator really wrote it.
    const errors: ErrorFlags = { name: !fails, birthDate: !fails, terms: !fails };
    const service = TestBed.inject(ValidateService);
    service.use(formData, errors);

    expect(service.validateField(field)).toBe(fails);
    expect(errors[field]).toBe(fails);
  });

  it('updates a signal of flags, leaving the other flags as they were', () => {
    // The birth date in this form is empty and so invalid too, but it gets no flag, because only
    // the named field is judged.
    const errors = signal<ErrorFlags>({ name: false, terms: true });
    const service = TestBed.inject(ValidateService);
    service.use(form(), errors);

    service.validateField('name');

    expect(errors()).toEqual({ name: true, terms: true });
  });
});
