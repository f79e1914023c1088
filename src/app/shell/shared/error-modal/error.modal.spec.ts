/*
 * Mounts the error sheet with a fake modal handle and checks its texts, its buttons and how it
 * closes. Each test goes through `open`, which provides the handle before the component is created
 * and returns it beside the drawn element. A test can then click in the page and read the outcome
 * from the `dismiss` mock.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { type ErrorModalInputs, ErrorModal } from './error.modal';

function open(inputs: ErrorModalInputs) {
  const sheet = { dismiss: vi.fn(async () => true), addEventListener: vi.fn(), removeEventListener: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: sheet }] });
  const fixture = TestBed.createComponent(ErrorModal);
  // Inputs go in before the first change detection, so the first drawing already shows them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, sheet };
}

describe('ErrorModal', () => {
  it.each([
    { cancel: 'Entendido', buttons: ['Entendido'] },
    { cancel: '', buttons: [] },
  ])('cancel "$cancel" → $buttons', ({ cancel, buttons }) => {
    const { el } = open({ message: 'Ocurrió un error', cancel });

    expect([...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual(buttons);
    expect(el.querySelector('button.close')).not.toBeNull();
  });

  it('closes once from its button and runs nothing', async () => {
    const action = vi.fn();
    const { el, sheet } = open({
      message: 'No pudimos procesar tu pedido',
      messageSecond: 'Intentá nuevamente',
      messageExtra: '',
      cancel: 'Entendido',
      callbackFunction: action,
    });

    expect(el.querySelector('.message-second')?.textContent).toBe('Intentá nuevamente');
    expect(el.querySelector('.message-extra')).toBeNull();
    (el.querySelector('ion-button') as HTMLElement).click();
    (el.querySelector('button.close') as HTMLElement).click();

    // Two clicks, one on the button and one on the cross, must end in a single dismissal;
    // `waitFor` leaves room for it to come after the clicks.
    await vi.waitFor(() => expect(sheet.dismiss).toHaveBeenCalledTimes(1));
    expect(action).not.toHaveBeenCalled();
  });
});
