/*
 * Renders the card with Angular's `TestBed` and checks the DOM it produces, once for a line with
 * every optional part and once for a plain line. Both tests go through `render`, so they cover the
 * template and its pipes as well as the rules that prepare the line.
 */
import { TestBed } from '@angular/core/testing';
import { cartLine } from '../../../testing/cart-fixtures';
import type { CartLine } from '../../foundation/records';
import { ConfirmOrderCardComponent } from './confirm-order-card.component';

function render(item: CartLine): HTMLElement {
  const fixture = TestBed.createComponent(ConfirmOrderCardComponent);
  // `item` is a required input, so it must be set before the first `detectChanges`; reading it
  // unset throws.
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('ConfirmOrderCardComponent', () => {
  it('shows a configured line', () => {
    const el = render(
      cartLine({
        name: 'Helado artesanal',
        description: 'Dos bochas',
        personalize: [{ minQuantity: 2, maxQuantity: 2, options: [{ name: 'FRUTILLA' }, { name: 'chocolate' }] }],
        addon: [{ options: [{ name: 'SALSA', price: 300 }] }],
        observations: 'Sin conos',
        subtotal: 4500.5,
        quantity: 3,
        type: ['Vegan', 'Gluten free'],
        urlImage: 'https://img.test/helado.png',
        isCeliac: true,
      }),
    );

    // Runs of whitespace are collapsed so that line breaks in the template cannot split an
    // expected phrase.
    const text = el.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain('Helado artesanal');
    expect(text).toContain('Gustos: Frutilla, Chocolate');
    expect(text).toContain('Extras: Salsa');
    expect(text).toContain('Aclaraciones: Sin conos');
    // The price is for one unit, not 3 × 4500.5, and gets two decimals; the whole 4200 below gets
    // none.
    expect(text).toContain('$4500.50');
    expect(text).toContain('x3');
    expect(el.querySelector('app-celiac-option')?.textContent).toContain('Apto celíacos');
    expect([...el.querySelectorAll('img.diet')].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/icon/icon-vegan.svg',
      '/assets/icon/icon-tacc.svg',
    ]);
  });

  it('leaves out what a plain line does not have', () => {
    const el = render(cartLine({ subtotal: 4200, observations: '' }));

    const text = el.textContent ?? '';
    expect(text).not.toContain('Gustos:');
    expect(text).not.toContain('Extras:');
    expect(text).not.toContain('Aclaraciones:');
    expect(text).toContain('$4200');
    expect(el.querySelector('app-celiac-option')).toBeNull();
  });
});
