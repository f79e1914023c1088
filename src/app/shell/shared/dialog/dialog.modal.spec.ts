/*
 * Exercises `DialogModal` through its rendered DOM, with a fake sheet and a stubbed opener
 * standing in for its collaborators. `open` renders the dialog with the given inputs and hands
 * back the fakes, then `press` and `type` act as the customer would. Closing is judged by the
 * calls to the sheet's `dismiss`, the action by the calls to its mock, and what the dialog shows
 * by querying its element.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ExternalOpener } from '../../../platform/external-opener/external-opener';
import { type DialogInputs, DialogModal } from './dialog.modal';

/** The sheet around the dialog: dismissing it announces the close, as the real sheet does. */
class FakeSheet extends EventTarget {
  /**
   * The event goes out synchronously within the call, so a listener knows of the close before
   * whoever awaits `dismiss` carries on.
   */
  readonly dismiss = vi.fn(async () => {
    this.dispatchEvent(new Event('ionModalWillDismiss'));
    return true;
  });
}

interface Setup {
  fixture: ComponentFixture<DialogModal>;
  el: HTMLElement;
  sheet: FakeSheet;
  opener: { open: ReturnType<typeof vi.fn> };
}

/**
 * A test passes its own sheet when its action has to dismiss that same sheet.
 */
function open(inputs: DialogInputs, sheet = new FakeSheet()): Setup {
  const opener = { open: vi.fn(async () => undefined), replacePage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: IonModalToken, useValue: sheet },
      { provide: ExternalOpener, useValue: opener },
    ],
  });
  const fixture = TestBed.createComponent(DialogModal);
  // Inputs are set before the first change detection because `ngOnInit` copies `reqInputValue`
  // into the field's content just once; set any later, the prefilled value would not arrive.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, sheet, opener };
}

const buttons = (el: HTMLElement) => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
/**
 * Matches the trimmed label exactly. When no button carries it, the click throws and the test
 * stops there.
 */
const press = (el: HTMLElement, label: string) =>
  ([...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label) as HTMLElement).click();

/** Types the way a browser does: `beforeinput` first, then the change unless refused. Yields the refused characters. */
function type(field: HTMLInputElement, text: string): string {
  let refused = '';
  for (const data of text) {
    const before = new InputEvent('beforeinput', { data, inputType: 'insertText', cancelable: true, bubbles: true });
    // `dispatchEvent` returns false once a listener has called `preventDefault`, which takes
    // effect only because the event was created cancelable. A refused character is neither added
    // nor announced by `input`.
    if (!field.dispatchEvent(before)) {
      refused += data;
      continue;
    }
    // Setting `value` from code fires no event, so `input` is dispatched by hand for `keepValue`
    // to store the text. Characters are appended at the end, whatever the selection.
    field.value += data;
    field.dispatchEvent(new InputEvent('input', { data, inputType: 'insertText', bubbles: true }));
  }
  return refused;
}

describe('DialogModal', () => {
  it.each([
    { accept: 'Aceptar', cancel: 'Cancelar', shown: ['Aceptar', 'Cancelar'] },
    { accept: 'Aceptar', cancel: '', shown: ['Aceptar'] },
    { accept: '', cancel: 'Cerrar', shown: ['Cerrar'] },
    { accept: '', cancel: '', shown: [] },
  ])('accept "$accept", cancel "$cancel" → $shown', ({ accept, cancel, shown }) => {
    const { el } = open({ message: '¿Confirmás?', accept, cancel });

    expect(buttons(el)).toEqual(shown);
    // The close icon is a plain `button`, so `buttons` does not list it. It has to remain even in
    // the last case, where both labels are empty.
    expect(el.querySelector('button.close')?.getAttribute('aria-label')).toBe('Cerrar');
  });

  it('shows only the lines it is given', () => {
    const { el } = open({ message: 'Listo', messageSecond: '', messageExtra: 'Te avisamos por mail' });

    expect(el.querySelector('.message')?.textContent).toBe('Listo');
    // An empty string counts as not given: the line is left out instead of being rendered empty.
    expect(el.querySelector('.message-second')).toBeNull();
    expect(el.querySelector('.message-extra')?.textContent).toBe('Te avisamos por mail');
    expect(el.querySelector('.activate-icon')).toBeNull();
  });

  it('shows the registration picture in the success look', () => {
    const { el } = open({ message: '¡Cuenta activada!', activate: true });

    const icon = el.querySelector('img.activate-icon');
    expect(icon?.getAttribute('src')).toBe('assets/icon/register-icon.png');
    expect(icon?.getAttribute('alt')).toBe('Icono de registro');
    expect(el.classList).toContain('activate');
  });

  it('awaits the action, then closes the sheet once', async () => {
    // Keeps the action's promise pending until the test calls `finish`, so the state during the
    // run can be examined.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { el, sheet, fixture } = open({ message: '¿Confirmás?', accept: 'Sí', callbackFunction: action });

    press(el, 'Sí');
    // Lands while the first run is still pending. `running` is set before the action is called, so
    // this press must not start a second run.
    press(el, 'Sí');
    await fixture.whenStable();
    expect(action).toHaveBeenCalledTimes(1);
    // Without `reqInput` the action is called with no argument at all, not with an empty string.
    expect(action).toHaveBeenCalledWith();
    expect(sheet.dismiss).not.toHaveBeenCalled();

    finish();
    await vi.waitFor(() => expect(sheet.dismiss).toHaveBeenCalledTimes(1));
  });

  it('makes no second closing attempt when the action closed the sheet itself', async () => {
    const sheet = new FakeSheet();
    // The action dismisses the sheet, and `runAction` still calls `close` afterwards; that later
    // call must not reach `dismiss` again.
    const action = vi.fn(() => sheet.dismiss());
    const { el } = open({ message: 'Términos', accept: 'Continuar', callbackFunction: action }, sheet);

    press(el, 'Continuar');

    await vi.waitFor(() => expect(action).toHaveBeenCalled());
    // Waiting for a timer lets the pending promise steps after the action finish first, so an
    // unwanted second `dismiss` would have been counted by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
  });

  it('still closes when the action fails', async () => {
    const { el, sheet } = open({ message: 'x', accept: 'Sí', callbackFunction: () => Promise.reject(new Error('down')) });
    // `runAction` logs the rejection before it closes; the mock keeps console errors out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    press(el, 'Sí');

    await vi.waitFor(() => expect(sheet.dismiss).toHaveBeenCalledTimes(1));
  });

  it('closes from the closing button and the close icon without running the action', async () => {
    const action = vi.fn();
    const { el, sheet } = open({ message: 'x', accept: 'Sí', cancel: 'No', callbackFunction: action });

    press(el, 'No');
    // A second request to close right after the first: both together must end in a single
    // `dismiss`.
    (el.querySelector('button.close') as HTMLElement).click();

    await vi.waitFor(() => expect(sheet.dismiss).toHaveBeenCalledTimes(1));
    expect(action).not.toHaveBeenCalled();
  });

  // In the second case ".", ",", "e" and "+" are refused one by one, so "2.5,0e+" leaves 2, 5 and
  // 0, joined as "250". The action receives that text as a string, not as a number. A text input
  // refuses nothing.
  it.each([
    { reqInputType: 'number', typed: '1-5', refused: '-', value: '15' },
    { reqInputType: 'number', typed: '2.5,0e+', refused: '.,e+', value: '250' },
    { reqInputType: 'text', typed: 'a-1', refused: '', value: 'a-1' },
  ])('a $reqInputType input typed "$typed" hands "$value" to the action', async ({ reqInputType, typed, refused, value }) => {
    const action = vi.fn();
    const { el, fixture } = open({ message: 'Propina', reqInput: true, reqInputType, accept: 'Listo', callbackFunction: action });
    const field = el.querySelector('input.field') as HTMLInputElement;

    expect(type(field, typed)).toBe(refused);
    fixture.detectChanges();
    expect(field.value).toBe(value);

    press(el, 'Listo');
    await vi.waitFor(() => expect(action).toHaveBeenCalledWith(value));
  });

  it('starts the input from reqInputValue and strips what a numeric input cannot hold', () => {
    // A prefilled value never passes through `beforeinput`, so `ngOnInit` does the stripping:
    // "-120" becomes "120".
    const { el } = open({ message: 'x', reqInput: true, reqInputType: 'number', reqInputValue: '-120' });

    expect((el.querySelector('input.field') as HTMLInputElement).value).toBe('120');
  });

  it('a prefilled amount is selected as its field takes the focus, and the click that focused keeps it so', () => {
    const { el } = open({ message: 'x', reqInput: true, reqInputType: 'number', reqInputValue: 0 });
    const field = el.querySelector('input.field') as HTMLInputElement;
    field.dispatchEvent(new FocusEvent('focus'));
    // The number 0 must survive as the text "0" and not be taken for a missing value; being one
    // character long, it gives a selection from 0 to 1.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 1]);
    // Has to be cancelable, or `defaultPrevented` would stay false whatever the dialog did.
    const up = new MouseEvent('mouseup', { cancelable: true, bubbles: true });
    field.dispatchEvent(up);
    expect(up.defaultPrevented).toBe(true);
    // Only the click that gave the focus: a later one places the caret as usual.
    const later = new MouseEvent('mouseup', { cancelable: true, bubbles: true });
    field.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  it('opens the terms link outside the app', () => {
    const { el, opener } = open({
      message: 'x',
      termsConditions: 'Ver términos y condiciones',
      termsLink: 'https://zandri.com.ar/terminos-condiciones',
    });

    (el.querySelector('a.terms') as HTMLElement).click();

    // The link reaches the opener because it starts with an http or https scheme; `openTerms`
    // ignores anything else.
    expect(opener.open).toHaveBeenCalledWith('https://zandri.com.ar/terminos-condiciones');
  });
});
