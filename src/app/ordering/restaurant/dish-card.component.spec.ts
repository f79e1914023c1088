import { TestBed } from '@angular/core/testing';
import type { Dish } from '../../foundation/records';
import { DishCardComponent } from './dish-card.component';

describe('DishCardComponent', () => {
  // A card far from the view has no drawn content, so a tap there reaches the card and not its button.
  it.each([
    ['its button', (card: HTMLElement) => card.querySelector<HTMLElement>('button')!],
    ['its picture', (card: HTMLElement) => card.querySelector<HTMLElement>('img.dish')!],
    ['the card itself, before its content is drawn', (card: HTMLElement) => card],
  ])('a tap on %s asks once to open the dish', (_where, target) => {
    const fixture = TestBed.createComponent(DishCardComponent);
    fixture.componentRef.setInput('dish', { _id: 'd1', name: 'Brownie', price: 2800, unitPrice: 2800, urlImage: '/brownie.png' } as unknown as Dish);
    fixture.detectChanges();
    const chosen = vi.fn();
    fixture.componentInstance.chosen.subscribe(chosen);
    target(fixture.nativeElement as HTMLElement).click();
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});
