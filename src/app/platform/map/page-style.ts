/**
 * Adds a style sheet to the page once. The page's content security policy takes style elements
 * only with its per-page nonce, which the index page names in its "csp-nonce" meta element.
 */
export function addPageStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  const nonce = document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content;
  if (nonce) style.nonce = nonce;
  style.textContent = css;
  document.head.append(style);
}
