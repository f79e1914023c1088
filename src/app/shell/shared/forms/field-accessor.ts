import { type AfterViewInit, DestroyRef, Directive, ElementRef, forwardRef, inject, Injector, type Provider, type Type } from '@angular/core';
import { type AbstractControl, type ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';

type FieldElement = HTMLElement & { disabled: boolean; value?: unknown };
type ControlState = Pick<AbstractControl, 'touched' | 'dirty' | 'valid' | 'invalid' | 'pending'>;

const STATE_CLASSES = ['ion-touched', 'ion-untouched', 'ion-dirty', 'ion-pristine', 'ion-valid', 'ion-invalid', 'ion-pending'];

/** The classes Ionic's fields draw their state by (the invalid outline, the error text) for a control. */
export function ionStateClasses(control: ControlState): string[] {
  const classes = [control.touched ? 'ion-touched' : 'ion-untouched', control.dirty ? 'ion-dirty' : 'ion-pristine'];
  if (control.valid) classes.push('ion-valid');
  if (control.invalid) classes.push('ion-invalid');
  if (control.pending) classes.push('ion-pending');
  return classes;
}

/** Makes an accessor directive the one the form directives on its element talk to. */
export function accessorOf(accessor: () => Type<FieldAccessor<FieldElement>>): Provider {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(accessor), multi: true };
}

/**
 * Angular form bindings for one of Ionic's field elements: the element shows the control's value,
 * its changes flow back, its blur marks the control touched, and its host carries the `ion-*`
 * state classes of the control.
 */
@Directive({ host: { '(ionBlur)': 'blurred($event)' } })
export abstract class FieldAccessor<E extends FieldElement> implements ControlValueAccessor, AfterViewInit {
  protected readonly element: E = inject<ElementRef<E>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private control: AbstractControl | null = null;
  private lastValue: unknown;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** What the element holds now. */
  protected read(): unknown {
    return this.element.value;
  }

  /** Puts a value from the form into the element. */
  protected show(value: unknown): void {
    this.element.value = value;
  }

  /** The element's value as the form keeps it. */
  protected toModel(value: unknown): unknown {
    return value;
  }

  writeValue(value: unknown): void {
    this.lastValue = value;
    this.show(value);
    this.syncClasses();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  ngAfterViewInit(): void {
    // Asked for late: the control directive on this element itself depends on this accessor.
    this.control = this.injector.get(NgControl, null, { self: true })?.control ?? null;
    if (!this.control) return;
    const subscription = this.control.events.subscribe(() => this.syncClasses());
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    this.syncClasses();
  }

  // Ionic's events bubble: a field nested in this one is not this field.
  protected changed(event: Event): void {
    if (event.target !== this.element) return;
    const value = this.read();
    if (value === this.lastValue) return;
    this.lastValue = value;
    this.onChange(this.toModel(value));
  }

  protected blurred(event: Event): void {
    if (event.target === this.element) this.onTouched();
  }

  private syncClasses(): void {
    if (!this.control) return;
    this.element.classList.remove(...STATE_CLASSES);
    this.element.classList.add(...ionStateClasses(this.control));
  }
}
