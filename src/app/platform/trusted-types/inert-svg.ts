/**
 * The page's default Trusted Types policy. The app itself never writes HTML (a lint rule keeps it
 * so); the icon library does, with SVG drawings it has already checked. So the default policy lets
 * through markup that is a drawing and nothing else: shapes with geometric and paint attributes,
 * no scripts, handlers, links, styles or foreign content. Any other string meant for an HTML sink
 * is refused, and the browser reports it.
 */
const ELEMENTS = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect', 'title', 'desc']);
const ATTRIBUTE =
  /^(xmlns|class|viewbox|d|fill|fill-rule|fill-opacity|clip-rule|stroke|stroke-[a-z]+|opacity|transform|cx|cy|r|rx|ry|x|y|x1|x2|y1|y2|width|height|points|aria-hidden|role|focusable|preserveaspectratio)$/;
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"<>]*"|'[^'<>]*'))?)*)\s*(\/?)>/y;
const ATTRIBUTES = /\s+([^\s=/>]+)(?:\s*=\s*(?:"([^"<>]*)"|'([^'<>]*)'))?/g;
const TEXT = /[^<>]+/y;
const XMLNS = new Set(['http://www.w3.org/2000/svg']);
// The icon library reads an icon's data address whole as a page, the address's head becoming text.
const DATA_HEAD = /^data:image\/svg\+xml;utf8,/;

export function isInertSvg(given: string): boolean {
  const markup = given.replace(DATA_HEAD, '');
  if (!/^\s*<svg[\s>]/i.test(markup)) return false;
  let at = 0;
  while (at < markup.length) {
    TEXT.lastIndex = at;
    if (TEXT.test(markup)) {
      at = TEXT.lastIndex;
      continue;
    }
    TAG.lastIndex = at;
    const tag = TAG.exec(markup);
    if (!tag || !ELEMENTS.has(tag[2].toLowerCase())) return false;
    for (const [, name, double, single] of tag[3].matchAll(ATTRIBUTES)) {
      const attribute = name.toLowerCase();
      if (!ATTRIBUTE.test(attribute)) return false;
      if (attribute === 'xmlns' && !XMLNS.has(double ?? single ?? '')) return false;
    }
    at = TAG.lastIndex;
  }
  return true;
}

interface TrustedTypesLike {
  createPolicy(name: string, rules: { createHTML(input: string): string | null }): unknown;
}

/** Installs the default policy where the browser has Trusted Types; elsewhere there is nothing to guard. */
export function installInertSvgPolicy(scope: object): void {
  (scope as { trustedTypes?: TrustedTypesLike }).trustedTypes?.createPolicy('default', { createHTML: (input) => (isInertSvg(input) ? input : null) });
}
