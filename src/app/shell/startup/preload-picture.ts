// Apart from the rest of the start's fetches, so the page's own start script can use it without
// the settings and the font those bring.

/** Whether a picture's address is one to preload: a web address, never a script or data. */
export const isWebPicture = (address: string): boolean => /^https?:\/\//.test(address);

/** A preload of a picture a first screen draws, at high priority unless the attributes say otherwise. */
export function preloadPicture(doc: Document, attributes: Record<string, string>): void {
  const preload = doc.createElement('link');
  for (const [name, value] of Object.entries({ rel: 'preload', as: 'image', fetchpriority: 'high', ...attributes })) preload.setAttribute(name, value);
  doc.head.append(preload);
}
