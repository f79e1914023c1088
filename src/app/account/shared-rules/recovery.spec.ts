/*
 * Checks the recovery and reset forms by typing values into them one step at a time, then reading
 * the form's validity and the lines the screens would show. The order of the steps is part of each
 * case, because the mismatch error lives on the second field while either field can bring it
 * about. The last tables give built failures to the two functions that choose the text of the
 * sheet.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { recoveryFailureLine, recoveryForm, recoveryLines, resetFailureLine, resetForm, resetLines } from './recovery';

/**
 * A failure the server answered: the status and the body are the parts the cases vary.
 */
const refused = (status: number, body: unknown) => new HttpErrorResponse({ status, error: body, url: 'http://127.0.0.1:3000/auth' });
/**
 * Status 0 with a ProgressEvent is what Angular's client reports when a request gets no answer, so
 * there is no back end text to find in it.
 */
const offline = new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') });

type Typing = [field: 'email' | 'reemail', value: string][];

describe('password recovery form', () => {
  function typeInto(steps: Typing) {
    const form = recoveryForm();
    // setValue runs the field's own rules first and then the form's rule, so confirmedValidator
    // sees the state after each step and not just the final one.
    for (const [field, value] of steps) form.controls[field].setValue(value);
    return form;
  }

  it.each<{ name: string; steps: Typing; valid: boolean; mismatch: boolean; invalidEmail: boolean }>([
    { name: 'empty', steps: [], valid: false, mismatch: false, invalidEmail: false },
    { name: 'first, then the same second', steps: [['email', 'ana@mail.com'], ['reemail', 'ana@mail.com']], valid: true, mismatch: false, invalidEmail: false },
    { name: 'second typed first: mismatch while they differ', steps: [['reemail', 'ana@mail.com'], ['email', 'ana@mail.co']], valid: false, mismatch: true, invalidEmail: false },
    { name: 'second before first, then equal', steps: [['reemail', 'ana@mail.com'], ['email', 'ana@mail.co'], ['email', 'ana@mail.com']], valid: true, mismatch: false, invalidEmail: false },
    { name: 'differ only in letter case', steps: [['email', 'ana@mail.com'], ['reemail', 'Ana@mail.com']], valid: false, mismatch: true, invalidEmail: false },
    { name: 'a later change of the first brings the mismatch back', steps: [['email', 'ana@mail.com'], ['reemail', 'ana@mail.com'], ['email', 'ana@mail.net']], valid: false, mismatch: true, invalidEmail: false },
    { name: 'a second field with its own fault gets no mismatch', steps: [['email', 'ana@mail.com'], ['reemail', 'ana@mail']], valid: false, mismatch: false, invalidEmail: true },
    { name: 'shorter than 6: disabled, and only the pattern has a line', steps: [['email', 'a@b.c'], ['reemail', 'a@b.c']], valid: false, mismatch: false, invalidEmail: true },
    { name: 'exactly 6 characters', steps: [['email', 'a@b.co'], ['reemail', 'a@b.co']], valid: true, mismatch: false, invalidEmail: false },
    { name: 'first with a one-letter ending', steps: [['email', 'ana@mail.c'], ['reemail', 'ana@mail.c']], valid: false, mismatch: false, invalidEmail: true },
  ])('$name', ({ steps, valid, mismatch, invalidEmail }) => {
    const form = typeInto(steps);
    // Validity and lines are checked apart because a form can be invalid with nothing to show, as
    // the empty one is.
    expect(form.valid).toBe(valid);
    expect(recoveryLines(form)).toEqual({ mismatch, invalidEmail });
  });
});

describe('password reset form', () => {
  // Passwords need 6 characters. "nue" has 3, so the confirmation carries its own length error,
  // confirmedValidator returns early and no mismatch appears; "nueva12" has 7 and passes its own
  // rules, so there the difference does show. The length error has no line of its own.
  it.each<{ name: string; steps: [field: 'email' | 'password' | 'repass', value: string][]; valid: boolean; mismatch: boolean; invalidEmail: boolean }>([
    { name: 'link address only', steps: [], valid: false, mismatch: false, invalidEmail: false },
    { name: 'both passwords equal', steps: [['password', 'nueva123'], ['repass', 'nueva123']], valid: true, mismatch: false, invalidEmail: false },
    { name: 'confirmation typed first', steps: [['repass', 'nueva123'], ['password', 'nueva12']], valid: false, mismatch: true, invalidEmail: false },
    { name: 'letter case differs', steps: [['password', 'Nueva123'], ['repass', 'nueva123']], valid: false, mismatch: true, invalidEmail: false },
    { name: 'short confirmation: its own fault, no line', steps: [['password', 'nueva123'], ['repass', 'nue']], valid: false, mismatch: false, invalidEmail: false },
    { name: 'short passwords that match: disabled, no line', steps: [['password', 'abc'], ['repass', 'abc']], valid: false, mismatch: false, invalidEmail: false },
    { name: 'address changed to an invalid one', steps: [['email', 'ana@mail'], ['password', 'nueva123'], ['repass', 'nueva123']], valid: false, mismatch: false, invalidEmail: true },
    { name: 'address changed to another valid one', steps: [['email', 'otra@mail.com'], ['password', 'nueva123'], ['repass', 'nueva123']], valid: true, mismatch: false, invalidEmail: false },
  ])('$name', ({ steps, valid, mismatch, invalidEmail }) => {
    // The form starts with a valid address, as from a link, so the rows without an e-mail step
    // depend on the passwords alone.
    const form = resetForm('ana@mail.com');
    for (const [field, value] of steps) form.controls[field].setValue(value);
    expect(form.valid).toBe(valid);
    expect(resetLines(form)).toEqual({ mismatch, invalidEmail });
  });
});

describe('recovery failure lines', () => {
  // The text is compared whole: without its final full stop, "User not found" falls to the general
  // line, as do the 409 and the missing network.
  it.each([
    { name: 'user not found', failure: refused(404, { message: 'User not found.' }), line: 'Usuario no encontrado' },
    { name: 'near miss of the text', failure: refused(404, { message: 'User not found' }), line: 'El cambio de contraseña ya se solicitó. Revisa el email.' },
    { name: 'already requested', failure: refused(409, { message: 'Ya se solicitó el cambio de contraseña.' }), line: 'El cambio de contraseña ya se solicitó. Revisa el email.' },
    { name: 'no network', failure: offline, line: 'El cambio de contraseña ya se solicitó. Revisa el email.' },
  ])('recovery: $name', ({ failure, line }) => {
    expect(recoveryFailureLine(failure)).toBe(line);
  });

  // Here the back end's own text is passed on, and the fixed line serves when there is none. The
  // TypeError row matters because that error has a message too, "Failed to fetch", which must not
  // reach the user.
  it.each([
    { name: 'the back end text', failure: refused(400, { message: 'El enlace venció.' }), line: 'El enlace venció.' },
    { name: 'no message', failure: refused(500, {}), line: 'Intentalo de nuevo mas tarde' },
    { name: 'no network', failure: offline, line: 'Intentalo de nuevo mas tarde' },
    { name: 'no network, fetch error', failure: new HttpErrorResponse({ status: 0, error: new TypeError('Failed to fetch') }), line: 'Intentalo de nuevo mas tarde' },
  ])('reset: $name', ({ failure, line }) => {
    expect(resetFailureLine(failure)).toBe(line);
  });
});
