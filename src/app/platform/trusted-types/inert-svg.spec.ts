/*
 * Pins down which markup counts as a harmless drawing and what the default Trusted Types policy
 * does with it. The table runs `isInertSvg` over accepted icons and refused variants; the last
 * test captures the installed rules through a fake `trustedTypes` object and calls them directly.
 */
import { installInertSvgPolicy, isInertSvg } from './inert-svg';

describe('inert SVG', () => {
  // The refusals stop at different points. `<b>Verde</b>` and the `text/html` address fail the
  // opening check for `<svg`. `<script>` and `<a>` are read as tags but are not listed elements.
  // `ONCLICK` is lower-cased and then missing from the attribute list, while `D` passes as `d`.
  // `onerror=alert(1)` has no quotes, so the tag pattern cannot match at all.
  it.each([
    { name: 'an icon as the icon library ships it', markup: "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m289.94 256 95-95Z'/></svg>", inert: true },
    { name: 'the same icon as the library re-serialises it', markup: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><title>Cerrar</title><path d="M1 1Z" fill="none" stroke="currentColor" stroke-width="32"></path></svg>', inert: true },
    { name: 'an icon read from its data address', markup: "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M1 1Z'/></svg>", inert: true },
    { name: 'another data address', markup: 'data:text/html,<svg></svg>', inert: false },
    { name: 'a handler on the drawing', markup: '<svg onload="alert(1)"><path d="M1 1Z"/></svg>', inert: false },
    { name: 'a handler in upper case on a shape', markup: '<svg><path D="M1 1Z" ONCLICK="alert(1)"/></svg>', inert: false },
    { name: 'a script inside', markup: '<svg><script>alert(1)</script></svg>', inert: false },
    { name: 'a link', markup: '<svg><a href="javascript:alert(1)"><path d="M1 1Z"/></a></svg>', inert: false },
    { name: 'a reused outside drawing', markup: '<svg><use href="https://evil.example/x.svg#a"/></svg>', inert: false },
    { name: 'foreign content', markup: '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>', inert: false },
    { name: 'a style element', markup: '<svg><style>*{background:url(https://evil.example)}</style></svg>', inert: false },
    { name: 'a style attribute', markup: '<svg style="background:url(https://evil.example)"></svg>', inert: false },
    { name: 'another namespace', markup: '<svg xmlns="http://www.w3.org/1999/xhtml"></svg>', inert: false },
    { name: 'markup that is no drawing', markup: '<img src=x onerror=alert(1)>', inert: false },
    { name: 'a drawing followed by markup', markup: '<svg></svg><img src=x onerror=alert(1)>', inert: false },
    { name: 'an unclosed tag hiding a handler', markup: '<svg><path d="M1" <img onerror=alert(1)>', inert: false },
    { name: 'a store name with markup', markup: '<b>Verde</b>', inert: false },
  ])('$name', ({ markup, inert }) => {
    expect(isInertSvg(markup)).toBe(inert);
  });

  it('the default policy passes drawings and refuses the rest', () => {
    type Rules = { createHTML(input: string): string | null };
    let rules: Rules | undefined;
    // The rules are captured only under the name 'default', the one policy a browser applies to
    // plain strings on its own.
    installInertSvgPolicy({ trustedTypes: { createPolicy: (name: string, given: Rules) => (name === 'default' ? (rules = given) : undefined) } });
    expect(rules?.createHTML('<svg><path d="M1 1Z"/></svg>')).toBe('<svg><path d="M1 1Z"/></svg>');
    // Had no policy been captured, the optional call would give undefined, which `toBeNull`
    // rejects.
    expect(rules?.createHTML('<img src=x onerror=alert(1)>')).toBeNull();
    // A browser without Trusted Types must start up normally, so the missing object is skipped.
    expect(() => installInertSvgPolicy({})).not.toThrow();
  });
});
