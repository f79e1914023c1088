/**
 * A route address made fit to be navigated to again: its first "%20" becomes a blank, so a
 * section such as "Gluten free" is found again by its path text. Later occurrences stay encoded.
 */
export function formatUrl(url: string): string {
  return url.replace('%20', ' ');
}
