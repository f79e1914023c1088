/*
 * Drives the rendered home menu through its buttons and links, with the services around it
 * replaced by fakes. menuWith builds the component for a guest or a customer, and most fakes write
 * into one events list, so a test can check the order of steps across services. Dialog inputs are
 * collected separately and their callback is run by hand, which splits asking from accepting.
 * Since the user is read asynchronously, tests call render() before they look at or press
 * anything.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { type Observable, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { SETTINGS } from '../../foundation/settings';
import { FirebaseAuthenticationService } from '../../account/social-auth/firebase-authentication.service';
import { KEY_USR } from '../../foundation/storage-keys';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import type { DialogInputs } from '../../shell/shared/dialog/dialog.modal';
import { NavigationService } from '../../core/navigation/navigation.service';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { ActiveOrderPollService } from '../../followup/tracking/active-order-poll.service';
import { HomeToolbarComponent, menuOptionsFor } from './home-toolbar.component';

/**
 * Lets chained promises finish without timers: each turn yields once to the microtask queue.
 * Twenty turns must outnumber the awaits between a press and its effects, so a longer chain in the
 * component may need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Without options this is a guest with a working configuration. The user must be in the store
 * before the component is created, because the first detectChanges runs ngOnInit, which reads it.
 */
function menuWith(options: { user?: object; configuration?: () => Observable<unknown> } = {}) {
  // One list for all the fakes: separate spies would show that each call happened, but not which
  // came first.
  const events: string[] = [];
  const store = new MemoryKeyValueStore();
  if (options.user) store.values.set(KEY_USR, JSON.stringify(options.user));
  // The fake sheet service only records what it was asked to show, so no accept action runs until
  // a test calls it.
  const dialogs: DialogInputs[] = [];
  TestBed.configureTestingModule({
    imports: [HomeToolbarComponent],
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: SETTINGS, useValue: { supportPhone: '5491100000000', webUrl: 'www.zandri.example', sandbox: false } },
      {
        provide: ApiService,
        useValue: {
          getContactNumber: options.configuration ?? (() => of({ data: { phones: { customers: '+54 9 11 5555-0100' } } })),
          logout: async () => void events.push('logout'),
        },
      },
      { provide: SheetService, useValue: { openDialog: async (inputs: DialogInputs) => void dialogs.push(inputs) } },
      { provide: IonModalToken, useValue: { dismiss: async () => (events.push('menu closed'), true) } },
      { provide: NavigationService, useValue: { go: async (url: string) => (events.push(`go ${url}`), true) } },
      {
        provide: ExternalOpener,
        useValue: { open: async (url: string) => void events.push(`open ${url}`), replacePage: (url: string) => events.push(`replace ${url}`) },
      },
      { provide: FirebaseAuthenticationService, useValue: { signOut: async () => void events.push('identity sign-out') } },
      { provide: ActiveOrderPollService, useValue: { stop: () => events.push('poll stopped') } },
    ],
  });
  const fixture = TestBed.createComponent(HomeToolbarComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The first pass shows the guest menu; this waits for the user to be read and then draws the
  // entries that follow from it.
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  // Finds a button or link by its whole trimmed text and leaves the click to the caller. Without a
  // match the result is undefined, so the click throws and fails the test.
  const press = (name: string) => [...element.querySelectorAll('button, a')].find((b) => b.textContent?.trim() === name) as HTMLElement;
  return { fixture, element, events, dialogs, render, press };
}

describe('home menu', () => {
  it.each([
    { signedIn: false, titles: ['Registro / Login', 'Historial de pedidos', 'Cupones', 'Mis dietas', 'Soporte en línea'] },
    { signedIn: true, titles: ['Perfil', 'Historial de pedidos', 'Cupones', 'Mis dietas', 'Soporte en línea'] },
  ])('signed in $signedIn lists $titles', ({ signedIn, titles }) => expect(menuOptionsFor(signedIn).map((o) => o.title)).toEqual(titles));

  it('a guest sees the login entry and no logout; an entry closes the menu and then moves', async () => {
    const { element, events, render, press } = menuWith();
    await render();
    expect(element.textContent).toContain('Registro / Login');
    expect(element.textContent).not.toContain('Cerrar sesión');
    press('Registro / Login').click();
    await settle();
    // The exact list proves that the menu had closed before the route changed.
    expect(events).toEqual(['menu closed', 'go /login']);
  });

  it('the legal links open the web site pages in a new window', async () => {
    const { events, render, press } = menuWith();
    await render();
    press('Términos y condiciones').click();
    press('Políticas de privacidad').click();
    // No settle() is needed: the click handler calls the opener synchronously, and the fake
    // records before its promise resolves. The site's host is set without a scheme, and the
    // expected links carry one.
    expect(events).toEqual(['open https://www.zandri.example/terminos-condiciones', 'open https://www.zandri.example/politicas-privacidad']);
  });

  // The configured number is written with a plus sign, spaces and a hyphen, and the chat link must
  // hold its digits alone. In the second row the request fails, so the number from the settings
  // has to remain.
  it.each([
    { case: 'the configured number', configuration: undefined, chat: 'replace https://wa.me/5491155550100' },
    { case: 'the built-in number when the configuration fails', configuration: () => throwError(() => ({ status: 500 })), chat: 'replace https://wa.me/5491100000000' },
  ])('support chats at $case, in place of the app', async ({ configuration, chat }) => {
    // Silences console.error for both rows, though only the failing configuration takes the
    // component's error path.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { events, dialogs, render, press } = menuWith({ configuration });
    await render();
    press('Soporte en línea').click();
    await settle();
    expect(dialogs[0]).toMatchObject({ message: '¿Deseas contactarte con nuestro soporte vía Whatsapp?', accept: 'Contactar', cancel: 'Cancelar' });
    // Until "Contactar" the menu stays as it is.
    expect(events).toEqual([]);
    // Plays the press on "Contactar"; only then may the menu close and the chat replace the page.
    await dialogs[0].callbackFunction?.();
    expect(events).toEqual(['menu closed', chat]);
    vi.restoreAllMocks();
  });

  it('a customer sees the profile and logs out: menu closed, app logout, then the identity sign-out', async () => {
    const { element, events, dialogs, render, press } = menuWith({ user: { _id: 'u1', name: 'Lucía' } });
    await render();
    expect(element.textContent).toContain('Perfil');
    press('Cerrar sesión').click();
    await settle();
    expect(dialogs[0]).toMatchObject({ message: '¿Cerrar sesión en este dispositivo?', accept: 'Aceptar', cancel: 'Cancelar' });
    await dialogs[0].callbackFunction?.();
    // Fixes the whole logout sequence: the order poll must have stopped before the app logout, and
    // the identity sign-out comes last.
    expect(events).toEqual(['menu closed', 'poll stopped', 'logout', 'identity sign-out']);
  });
});
