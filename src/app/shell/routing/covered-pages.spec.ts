/*
 * Checks which pages of an outlet are hidden once one has entered, using plain DOM elements and
 * object literals in place of Ionic's outlet.
 */
import { type EnteredPage, pageEntered } from './covered-pages';

/** An outlet with the pages `names`, none hidden. */
function outletOf(...names: string[]): { outlet: HTMLElement; pages: HTMLElement[] } {
  const outlet = document.createElement('ion-router-outlet');
  const pages = names.map((name) => {
    const page = document.createElement(name);
    page.classList.add('ion-page');
    return outlet.appendChild(page);
  });
  return { outlet, pages };
}

/**
 * A page counts as hidden only with both marks, the class and `aria-hidden`, so setting just one
 * of them fails the test.
 */
const hidden = (pages: HTMLElement[]) => pages.map((page) => page.classList.contains('ion-page-hidden') && page.getAttribute('aria-hidden') === 'true');
const entered = (element: HTMLElement, instance: object): EnteredPage => ({ enteringView: { element, ref: { instance } } });

describe('pages covered by the one that entered', () => {
  it('hides every other page of the outlet, which a move left out of the history left shown', () => {
    const { pages } = outletOf('app-section', 'app-home', 'app-restaurant');
    const store = {};
    // The same `store` object stands on both sides because the active component is compared by
    // identity; an equal copy would hide nothing.
    pageEntered({ isActivated: true, component: store }, entered(pages[2], store));
    expect(hidden(pages)).toEqual([true, true, false]);
  });

  it('hides nothing when another page became the active one meanwhile', () => {
    const { pages } = outletOf('app-home', 'app-restaurant', 'app-order');
    // The outlet already holds a different component, so this late report must leave the pages
    // alone.
    pageEntered({ isActivated: true, component: { cart: true } }, entered(pages[1], {}));
    expect(hidden(pages)).toEqual([false, false, false]);
  });
});
