/*
 * Checks the registration screen's rules without rendering it: the form's validators, the request
 * body, the date taken from the picker, the e-mail line and the reading of a refused request. The
 * form cases start from one valid set of values and change a single field, so a failure can come
 * only from that field.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { calendarDate, emailLine, registrationFailure, registrationForm, registrationRequest } from './registration';

/**
 * A fixed clock keeps the birth date cases from depending on the day the tests run.
 */
const now = new Date('2026-06-15T12:00:00Z');
const filled = {
  email: 'ana@zandri.com.ar',
  name: 'Ana Pérez',
  password: 'secreta1',
  phone: '1155550101',
  birthDate: '1990-05-04',
  terms: true,
};

function formWith(changes: Partial<typeof filled>) {
  const form = registrationForm(() => now);
  // `setValue` throws unless every control gets a value, so the changes are laid over a complete
  // set.
  form.setValue({ ...filled, ...changes });
  return form;
}

describe('registration form rules', () => {
  // The cases sit on both sides of each limit: names of 2, 3, 25 and 26 characters, phones of 9,
  // 10, 25 and 26, passwords of 5 and 6. With the clock at 2026-06-15, that same day passes as a
  // birth date and the next one fails. A birth date of the day before passes too, so the form
  // itself does not enforce the age of 18.
  it.each<{ field: keyof typeof filled; value: string | boolean; fails: boolean }>([
    { field: 'email', value: '', fails: true },
    { field: 'email', value: 'ana@zandri.c', fails: true },
    { field: 'email', value: 'ana@zandri', fails: true },
    { field: 'email', value: 'ana zandri@mail.com', fails: true },
    { field: 'email', value: 'ana@-mail.com', fails: true },
    { field: 'email', value: 'ana.b+1@mail.co', fails: false },
    { field: 'name', value: '', fails: true },
    { field: 'name', value: 'Al', fails: true },
    { field: 'name', value: 'Ana', fails: false },
    { field: 'name', value: 'A'.repeat(25), fails: false },
    { field: 'name', value: 'A'.repeat(26), fails: true },
    { field: 'password', value: '12345', fails: true },
    { field: 'password', value: '123456', fails: false },
    { field: 'phone', value: '115555010', fails: true },
    { field: 'phone', value: '1155550101', fails: false },
    { field: 'phone', value: '1'.repeat(25), fails: false },
    { field: 'phone', value: '1'.repeat(26), fails: true },
    { field: 'birthDate', value: '', fails: true },
    { field: 'birthDate', value: '2026-06-16', fails: true },
    { field: 'birthDate', value: '2026-06-15', fails: false },
    { field: 'birthDate', value: '2026-06-14', fails: false },
    { field: 'terms', value: false, fails: true },
  ])('$field "$value" fails: $fails', ({ field, value, fails }) => {
    const form = formWith({ [field]: value });
    expect(form.controls[field].invalid).toBe(fails);
    // Also proves that the other five fields stay valid, since one more fault would make a passing
    // case fail here.
    expect(form.valid).toBe(!fails);
  });

  it('sends the six values in their declared order', () => {
    const form = formWith({});
    // `toEqual` ignores the order of keys, so the order is asserted on its own.
    expect(Object.keys(registrationRequest(form))).toEqual(['email', 'name', 'password', 'phone', 'birthDate', 'terms']);
    expect(registrationRequest(form)).toEqual(filled);
  });
});

describe('calendarDate', () => {
  // The date is cut from the text without building a `Date`, so no time zone can shift the day.
  // From a list the first entry counts, and a text that does not start with year-month-day gives
  // no date.
  it.each([
    { picked: '1990-05-04T13:52:00', date: '1990-05-04' },
    { picked: '1990-05-04', date: '1990-05-04' },
    { picked: ['2001-12-31T00:00:00'], date: '2001-12-31' },
    { picked: undefined, date: '' },
    { picked: null, date: '' },
    { picked: '05/04/1990', date: '' },
  ])('$picked → "$date"', ({ picked, date }) => {
    expect(calendarDate(picked)).toBe(date);
  });
});

describe('emailLine', () => {
  // A line needs a field that is both touched and invalid, so a bad address shows nothing until
  // the user has left the field.
  it.each([
    { value: '', touched: false, invalid: true, line: '' },
    { value: '', touched: true, invalid: true, line: '*El campo "Email" es obligatorio.' },
    { value: 'ana@mail.c', touched: true, invalid: true, line: '*El email es inválido.' },
    { value: 'ana@mail.c', touched: false, invalid: true, line: '' },
    { value: 'ana@mail.com', touched: true, invalid: false, line: '' },
  ])('"$value" touched $touched → "$line"', ({ value, touched, invalid, line }) => {
    expect(emailLine(value, touched, invalid)).toBe(line);
  });
});

describe('registrationFailure', () => {
  // Without a message the body is an empty object, so the case still counts as answered but has no
  // text to read.
  const refused = (status: number, message?: unknown) => new HttpErrorResponse({ status, error: message === undefined ? {} : { message, statusCode: status } });
  const exists = { underAge: false, message: 'El email ingresado ya existe', messageExtra: 'Utilice la opción de recuperar contraseña o utilice otro email' };
  const other = { underAge: false, message: 'Ha ocurrido un error', messageExtra: 'Intentalo de nuevo mas tarde' };

  // The age refusal needs both the 422 and the text: the same text with a 400 is shown as an
  // existing e-mail, and a 422 with another text gets the general error. In a list the age text is
  // still found, because the entries are joined before the search.
  it.each([
    { name: '422 with the age text', failure: refused(422, 'El usuario debe tener al menos 18 años.'), shown: { underAge: true } },
    { name: '422 with the age text among others', failure: refused(422, ['Edad inválida.', 'El usuario debe tener al menos 18 años.']), shown: { underAge: true } },
    { name: '422 with another text', failure: refused(422, 'Teléfono inválido'), shown: other },
    { name: '400 with the age text', failure: refused(400, 'El usuario debe tener al menos 18 años.'), shown: exists },
    { name: '400', failure: refused(400, 'El email ingresado ya existe'), shown: exists },
    { name: '500', failure: refused(500), shown: other },
    { name: 'no network', failure: new HttpErrorResponse({ status: 0 }), shown: other },
  ])('$name', ({ failure, shown }) => {
    expect(registrationFailure(failure)).toEqual(shown);
  });
});
