import { html, type TemplateResult } from 'lit';

/** A neutral leaf-and-plate picture for an image that is missing or does not load. */
export const PLACEHOLDER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#eef1ec"/>' +
      '<circle cx="60" cy="64" r="30" fill="#dfe5dc"/><path d="M60 40c12 4 18 14 16 26-12-2-20-10-16-26z" fill="#c5d0c1"/></svg>',
  );

function fallBack(e: Event): void {
  const img = e.target as HTMLImageElement;
  if (img.src !== PLACEHOLDER) img.src = PLACEHOLDER;
}

/**
 * An image from the server. `src` is an address already checked to be
 * http(s) (see ApiClient.image); anything else shows the placeholder.
 */
export function picture(src: string | undefined, alt: string, cls = ''): TemplateResult {
  return html`<img
    class=${cls}
    src=${src ?? PLACEHOLDER}
    alt=${alt}
    loading="lazy"
    decoding="async"
    @error=${fallBack}
  />`;
}
