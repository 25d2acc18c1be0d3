import { html, nothing, type TemplateResult } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import { beforeNextFrame } from '../timing';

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

/** A product's picture as the shop serves it, in pixels: its box is known before it arrives. */
export const PRODUCT_PICTURE = { width: 480, height: 480 } as const;

/**
 * How far outside the screen a lazy picture starts loading: about a card's
 * height, so a scroll finds it there, without fetching the whole screen as
 * the browser's own lazy loading does (it looks more than a screen ahead).
 */
export const LAZY_MARGIN = '250px';

const waiting = new WeakMap<HTMLImageElement, string>();
/** One observer per scroller: a screen's content scrolls itself, and a margin only widens the observer's own root. */
const watchers = new WeakMap<Element, IntersectionObserver>();
let viewportWatcher: IntersectionObserver | undefined;

function reveal(entries: IntersectionObserverEntry[], observer: IntersectionObserver): void {
  for (const e of entries) {
    if (!e.isIntersecting) continue;
    const el = e.target as HTMLImageElement;
    observer.unobserve(el);
    const src = waiting.get(el);
    waiting.delete(el);
    if (src !== undefined) el.src = src;
  }
}

/** The scroller a picture moves with: its screen content's inner scroll area, when it has one. */
function scrollerOf(img: Element): Element | undefined {
  return img.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? undefined;
}

/** Pictures drawn since the last frame, still to be handed to their observer. */
let unwatched: HTMLImageElement[] = [];

function observe(img: HTMLImageElement): void {
  if (!waiting.has(img)) return;
  const root = img.isConnected ? scrollerOf(img) : undefined;
  let observer = root ? watchers.get(root) : viewportWatcher;
  if (!observer) {
    observer = new IntersectionObserver(reveal, { root: root ?? null, rootMargin: LAZY_MARGIN });
    if (root) watchers.set(root, observer);
    else viewportWatcher = observer;
  }
  observer.observe(img);
}

function watch(img: HTMLImageElement): void {
  // Rendered into a fragment first: its scroller is known once it is in the page.
  // One frame callback for a whole grid: each asked for costs the frame that shows it.
  if (unwatched.push(img) > 1) return;
  beforeNextFrame(() => {
    const batch = unwatched;
    unwatched = [];
    batch.forEach(observe);
  });
}

/** The picture's address, set once the picture comes near the screen. */
class LazySrc extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('lazySrc goes on an element');
  }

  render(_src: string): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [src]: [string]): typeof nothing {
    const img = part.element as HTMLImageElement;
    if (typeof IntersectionObserver === 'undefined') {
      // No observer (an old browser): the browser's own lazy loading.
      img.loading = 'lazy';
      img.src = src;
    } else if (img.hasAttribute('src')) {
      // Shown already: a new address replaces the picture at once.
      if (img.getAttribute('src') !== src) img.src = src;
    } else {
      if (!waiting.has(img)) watch(img);
      waiting.set(img, src);
    }
    return nothing;
  }
}
const lazySrc = directive(LazySrc);

export interface PictureOptions {
  /** In the first view: loaded at once instead of when it comes near the screen. */
  eager?: boolean;
  /**
   * Lazy with this module's own margin (LAZY_MARGIN) instead of the browser's,
   * which looks more than a screen ahead: for long grids down a screen. Not
   * for a strip that scrolls sideways: the margin only widens the screen's
   * scroller, while the browser's own lazy loading also looks ahead inside
   * such a strip.
   */
  near?: boolean;
  /** The picture the first view is judged by (the first slide): asked for before the others. */
  high?: boolean;
  /** The size of the file as served, in pixels: the box is known before it arrives. */
  width?: number;
  height?: number;
}

/**
 * An image from the server. `src` is an address already checked to be
 * http(s) (see ApiClient.image); anything else shows the placeholder.
 * Decoded off the main thread; lazy unless it is in the first view.
 */
export function picture(src: string | undefined, alt: string, cls = '', opts: PictureOptions = {}): TemplateResult {
  const address = src ?? PLACEHOLDER;
  const width = opts.width ?? nothing;
  const height = opts.height ?? nothing;
  if (!opts.near) {
    return html`<img
      class=${cls}
      src=${address}
      alt=${alt}
      width=${width}
      height=${height}
      loading=${opts.eager ? nothing : 'lazy'}
      decoding="async"
      fetchpriority=${opts.high ? 'high' : nothing}
      @error=${fallBack}
    />`;
  }
  return html`<img
    class=${cls}
    ${lazySrc(address)}
    alt=${alt}
    width=${width}
    height=${height}
    decoding="async"
    @error=${fallBack}
  />`;
}
