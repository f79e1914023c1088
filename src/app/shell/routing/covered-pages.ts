/** What the outlet reports once a page has entered: the entering page's element and component. */
export interface EnteredPage {
  enteringView: { element: HTMLElement; ref: { instance: unknown } };
}

/** The outlet as far as the hiding needs it. */
export interface PageOutlet {
  readonly isActivated: boolean;
  readonly component: unknown;
}

/**
 * Once `entered` has entered: hides the pages it covers, unless another page became the active
 * one meanwhile (a quick second move, whose own report will follow).
 */
export function pageEntered(outlet: PageOutlet, entered: EnteredPage): void {
  const page = entered.enteringView.element;
  if (!outlet.isActivated || outlet.component !== entered.enteringView.ref.instance || !page.parentElement) return;
  hideCoveredPages(page.parentElement, page);
}

/**
 * Ionic hides the pages under the active one by comparing each with the address bar, which a
 * move left out of the history (to a store or the cart from a card) leaves on the page before:
 * that page stayed exposed to screen readers under the one on screen. Every page of the outlet
 * but `active` is hidden as Ionic hides them; Ionic shows a page again when it enters.
 */
export function hideCoveredPages(outlet: HTMLElement, active: HTMLElement): void {
  for (const page of Array.from(outlet.children)) {
    if (page === active || !page.classList.contains('ion-page') || page.classList.contains('ion-page-hidden')) continue;
    page.setAttribute('aria-hidden', 'true');
    page.classList.add('ion-page-hidden');
  }
}
