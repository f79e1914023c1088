/*
 * Binds the four accessor directives to Ionic's elements in one reactive form and checks both
 * directions: form values reaching the elements, and element events reaching the controls. `setup`
 * renders a fresh form for each test, so no state carries over, and `userSets` imitates a change
 * made by the customer. The control's value and flags are then compared with the element's
 * properties and its `ion-*` classes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { CheckboxAccessor } from './checkbox-accessor';
import { DatetimeAccessor } from './datetime-accessor';
import { InputAccessor } from './input-accessor';
import { TextareaAccessor } from './textarea-accessor';

/**
 * Holds a field for each accessor, and a second `ion-input` of type number to cover the conversion
 * in `toModel`.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, InputAccessor, TextareaAccessor, CheckboxAccessor, DatetimeAccessor],
  template: `
    <form [formGroup]="form">
      <ion-input formControlName="name" />
      <ion-input formControlName="age" type="number" />
      <ion-textarea formControlName="notes" />
      <ion-checkbox formControlName="terms" />
      <ion-datetime formControlName="birth" />
    </form>
  `,
})
class FieldsHostComponent {
  /**
   * `name` starts valid and `terms` starts invalid, so both validity classes can be seen from the
   * first render.
   */
  readonly form = new FormGroup({
    name: new FormControl<string | null>('Ana', Validators.required),
    age: new FormControl<number | null>(null),
    notes: new FormControl<string | null>(null),
    terms: new FormControl(false, Validators.requiredTrue),
    birth: new FormControl<string | null>('1990-05-04'),
  });
}

type Name = keyof FieldsHostComponent['form']['controls'];

function setup() {
  const fixture = TestBed.createComponent(FieldsHostComponent);
  fixture.detectChanges();
  const { form } = fixture.componentInstance;
  // `formControlName` is a static attribute in the template, so it is also present in the DOM and
  // can serve to find the field.
  const field = <E extends HTMLElement>(name: Name) => fixture.nativeElement.querySelector(`[formcontrolname="${name}"]`) as E;
  // Drops classes that do not start with "ion-" and sorts the rest, so expected lists are
  // alphabetical whatever order the classes were added in.
  const states = (name: Name) => [...field(name).classList].filter((name) => name.startsWith('ion-')).sort();
  return { form, field, states };
}

/** What the element does as the customer changes it: sets its own property, then says so. */
function userSets(element: HTMLElement, property: string, value: unknown, event: string): void {
  // The property must change before the event fires: `changed` reads the element, not the event,
  // and would otherwise find the old value and ignore it.
  Object.assign(element, { [property]: value });
  element.dispatchEvent(new CustomEvent(event, { bubbles: true }));
}

describe('Ionic field accessors', () => {
  // The date wheel watches its columns scroll into view.
  beforeAll(() => vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} }));
  // The stub stays for the whole suite, since every `setup` renders the date field, and is removed
  // so that it does not outlive these tests.
  afterAll(() => vi.unstubAllGlobals());

  it('show the form value and follow later values', () => {
    const { form, field } = setup();
    expect(field<HTMLIonInputElement>('name').value).toBe('Ana');
    expect(field<HTMLIonCheckboxElement>('terms').checked).toBe(false);
    expect(field<HTMLIonDatetimeElement>('birth').value).toBe('1990-05-04');
    // `patchValue` accepts a partial object, so `age` can be left out and keeps its value.
    form.patchValue({ name: 'Bea', notes: 'Rejas rojas', terms: true, birth: '2001-12-31' });
    expect(field<HTMLIonInputElement>('name').value).toBe('Bea');
    expect(field<HTMLIonTextareaElement>('notes').value).toBe('Rejas rojas');
    expect(field<HTMLIonCheckboxElement>('terms').checked).toBe(true);
    expect(field<HTMLIonDatetimeElement>('birth').value).toBe('2001-12-31');
  });

  // Text fields report on `ionInput`, the checkbox and the date on `ionChange`. The number field's
  // text is converted on the way: "42.5" is stored as the number 42.5, and an empty text as null.
  it.each([
    { name: 'name' as const, property: 'value', typed: 'Ana Pérez', event: 'ionInput', stored: 'Ana Pérez' },
    { name: 'notes' as const, property: 'value', typed: 'Timbre 3B', event: 'ionInput', stored: 'Timbre 3B' },
    { name: 'terms' as const, property: 'checked', typed: true, event: 'ionChange', stored: true },
    { name: 'birth' as const, property: 'value', typed: '1985-01-02', event: 'ionChange', stored: '1985-01-02' },
    { name: 'age' as const, property: 'value', typed: '42.5', event: 'ionInput', stored: 42.5 },
    { name: 'age' as const, property: 'value', typed: '', event: 'ionInput', stored: null },
  ])('$name: $event with $typed puts $stored in the form and marks it dirty', ({ name, property, typed, event, stored }) => {
    const { form, field } = setup();
    // `age` starts as null, so without this 7 the null stored for an empty text would look the
    // same as no change. Setting it from code does not mark the control dirty.
    if (name === 'age') form.controls.age.setValue(7);
    userSets(field(name), property, typed, event);
    expect(form.controls[name].value).toBe(stored);
    expect(form.controls[name].dirty).toBe(true);
  });

  it('leave the form alone for an event that changed nothing, or that came from a field inside', () => {
    const { form, field } = setup();
    // The element still holds "Ana", the last value the accessor saw, so the event is dropped and
    // the control stays pristine.
    field('name').dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    const nested = document.createElement('span');
    field('name').append(nested);
    // Gives the element an unseen value, so the nested event is ignored because of its target and
    // not merely because nothing changed.
    field<HTMLIonInputElement>('name').value = 'Otra';
    nested.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    nested.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect([form.controls.name.value, form.controls.name.dirty, form.controls.name.touched]).toEqual(['Ana', false, false]);
  });

  it('carry the state classes Ionic draws by, through typing, blur, whole-form marks and reset', () => {
    const { form, field, states } = setup();
    expect(states('name')).toEqual(['ion-pristine', 'ion-untouched', 'ion-valid']);
    expect(states('terms')).toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);

    // Emptying the required field makes it dirty and invalid at once, while touched waits for the
    // blur.
    userSets(field('name'), 'value', '', 'ionInput');
    expect(states('name')).toEqual(['ion-dirty', 'ion-invalid', 'ion-untouched']);
    field('name').dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(form.controls.name.touched).toBe(true);
    expect(states('name')).toEqual(['ion-dirty', 'ion-invalid', 'ion-touched']);

    // No event reaches the checkbox here; its classes change because the accessor listens to the
    // control's own events.
    form.markAllAsTouched();
    expect(states('terms')).toEqual(['ion-invalid', 'ion-pristine', 'ion-touched']);
    // A value set from code makes the control valid but leaves it pristine, as only a change
    // coming from the element marks it dirty.
    form.controls.terms.setValue(true);
    expect(states('terms')).toEqual(['ion-pristine', 'ion-touched', 'ion-valid']);

    // Reset puts null in these nullable controls instead of their starting values, so the required
    // `name` turns invalid and "Ana" does not return.
    form.reset();
    expect(states('name')).toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);
    expect(field<HTMLIonInputElement>('name').value).toBeNull();
  });

  it('keep classes of their own beside the state classes', () => {
    const { form, field, states } = setup();
    // The accessor removes only the state classes it knows before adding the current ones, so
    // classes set by others must survive the update.
    field('name').classList.add('field', 'flagged');
    form.controls.name.markAsTouched();
    expect([...field('name').classList]).toEqual(expect.arrayContaining(['field', 'flagged', 'ion-touched']));
    expect(states('name')).not.toContain('ion-untouched');
  });

  it('disable and enable the element with the control', () => {
    const { form, field, states } = setup();
    form.controls.name.disable();
    form.controls.terms.disable();
    expect([field<HTMLIonInputElement>('name').disabled, field<HTMLIonCheckboxElement>('terms').disabled]).toEqual([true, true]);
    // A disabled control is neither valid, invalid nor pending, so just the pristine and untouched
    // classes remain.
    expect(states('terms')).toEqual(['ion-pristine', 'ion-untouched']);
    form.enable();
    expect([field<HTMLIonInputElement>('name').disabled, field<HTMLIonCheckboxElement>('terms').disabled]).toEqual([false, false]);
  });
});
