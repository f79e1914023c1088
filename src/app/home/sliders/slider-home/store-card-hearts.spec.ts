/*
 * Runs one scenario on both kinds of store card to hold them to the same rule: the heart toggles
 * the favourite, and the card's own button chooses the store. One card reports a tap by calling
 * the opening service and the other through its chosen output, so both are watched.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/memory-key-value-store';
import { RestoCardComponent } from '../../section/resto-card/resto-card.component';
import { StoreOpeningService } from '../../store-opening/store-opening.service';
import { SliderHomeCardComponent } from './slider-home-card.component';

/**
 * Each round lets promise callbacks already queued run, so a chain of several awaits can finish.
 * Timers are not waited for.
 */
const settle = async (rounds = 10) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

const STORE = { _id: 's1', name: 'Brote Verde', description: 'Bowls', urlBanner: 'b.jpg', urlIcon: 'i.jpg', isOpen: true, isNear: true };

describe('the heart on a store card', () => {
  it.each([
    { card: 'a highlight card', type: SliderHomeCardComponent as Type<unknown> },
    { card: 'a section card', type: RestoCardComponent as Type<unknown> },
  ])('on $card toggles the favourite without opening the store, and sits beside the card button', async ({ type }) => {
    localStorage.clear();
    const opening = { openFromHighlight: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: StoreOpeningService, useValue: opening },
      ],
    });
    const fixture = TestBed.createComponent(type);
    // The store input is required, so it has to be set before the first change detection reads it.
    fixture.componentRef.setInput('store', STORE);
    const chosen = vi.fn();
    if (fixture.componentInstance instanceof RestoCardComponent) fixture.componentInstance.chosen.subscribe(chosen);
    const host = fixture.nativeElement as HTMLElement;
    const outer = vi.fn();
    // Hears clicks that bubble out of the card, so a count of zero shows that the heart's click
    // was stopped on its way up.
    host.addEventListener('click', outer);
    fixture.detectChanges();
    await settle();

    // Looked up anew on each call, so the checks never hold a button that a redraw has replaced.
    const heart = () => host.querySelector<HTMLButtonElement>('app-favourite-heart button')!;
    expect(heart().closest('.card')).toBeNull();
    expect([heart().getAttribute('aria-label'), heart().getAttribute('aria-pressed')]).toEqual(['Agregar a favoritos', 'false']);
    heart().click();
    await settle();
    fixture.detectChanges();
    expect([heart().getAttribute('aria-label'), heart().getAttribute('aria-pressed')]).toEqual(['Quitar de favoritos', 'true']);
    // Checked before the card button is clicked, as a click there is meant to raise one of these
    // counts.
    expect([opening.openFromHighlight.mock.calls.length, chosen.mock.calls.length, outer.mock.calls.length]).toEqual([0, 0, 0]);

    host.querySelector<HTMLButtonElement>('button.card')!.click();
    // A sum of 1 fits either card: the highlight gives 1 + 0 and the section card 0 + 1.
    expect(opening.openFromHighlight.mock.calls.length + chosen.mock.calls.length).toBe(1);
  });
});
