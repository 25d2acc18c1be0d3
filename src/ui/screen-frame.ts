import { html, nothing, type TemplateResult } from 'lit';
import { frameIcons } from '../toolkit/frame-icons';

/** What `doRefresh` receives: the pull-to-refresh it must end. */
export interface Refresher {
  complete(): void;
}

export interface FrameOptions {
  title: unknown;
  /** Shown when the screen has the cart button; undefined until the first badge reply. */
  cart?: { badge: string | undefined; onTap: () => void };
  /** Pull-to-refresh handler, on screens that have one. */
  refresh?: (refresher: Refresher) => void;
  /** The welcome screen has no header at all. */
  noHeader?: boolean;
  /** A header with neither menu button nor back arrow (the order success: its way out is its own button). */
  noStartButtons?: boolean;
  /**
   * Always the stack's root (home): the stack would hide its back arrow, so
   * none is drawn, nor its icon and ripple built, on the start's critical path.
   */
  alwaysRoot?: boolean;
  /** The text shown while pulling to refresh. */
  pullingText?: string;
  /** Extra class on the content, for screen-specific layout. */
  contentClass?: string;
  /** Content below the scroll area (cart totals, a checkout bar). */
  footer?: TemplateResult | typeof nothing;
}

/** The cart button's name: what it shows, the count included ("Cart, 3 items"). */
export function cartName(badge: string | undefined): string {
  if (badge === undefined) return 'Cart';
  return `Cart, ${badge} ${badge === '1' ? 'item' : 'items'}`;
}

/**
 * The common frame: the menu button on the root (hidden above it by the
 * stack's `.can-go-back`), the back arrow above the root, the title, the cart
 * button with its badge, and the pull-to-refresh.
 */
export function ScreenFrame(opts: FrameOptions, body: unknown): TemplateResult {
  // The header and the button groups are toolkit elements without a shadow root: every node put
  // into one (a blank between tags, a comment, a template's marker) is moved into place by the
  // toolkit's script, one node at a time, as it is drawn. Their templates hold the elements only.
  const header = opts.noHeader
    ? nothing
    : html`<ion-header><ion-toolbar color="primary">
          ${startButtons(opts)}
          <!-- In a span of its own: a long title wraps onto a second line instead of being cut off. -->
          <ion-title><span class="title-text">${opts.title}</span></ion-title>
          ${opts.cart ? cartButton(opts.cart) : nothing}
        </ion-toolbar></ion-header>`;
  const refresher = opts.refresh
    ? html`<ion-refresher
        slot="fixed"
        @ionRefresh=${(e: Event) => opts.refresh?.(e.target as unknown as Refresher)}
      >
        <ion-refresher-content
          pulling-icon=${frameIcons.pull ?? nothing}
          pulling-text=${opts.pullingText ?? nothing}
          refreshing-spinner="crescent"
        ></ion-refresher-content>
      </ion-refresher>`
    : nothing;
  return html`${header}
    <ion-content class=${opts.contentClass ?? ''}>${refresher}${body}</ion-content>
    ${opts.footer ?? nothing}`;
}

function startButtons(opts: FrameOptions): TemplateResult | typeof nothing {
  if (opts.noStartButtons) return nothing;
  // Two templates, not a part for the back arrow: a part's marker would be a node in the group.
  return opts.alwaysRoot
    ? html`<ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>`
    : html`<ion-buttons slot="start"><ion-menu-button></ion-menu-button><ion-back-button text=""></ion-back-button></ion-buttons>`;
}

/** The cart button; its name carries the count it shows, so what is heard matches what is seen. */
function cartButton(cart: NonNullable<FrameOptions['cart']>): TemplateResult {
  return html`<ion-buttons slot="end"><ion-button class="cart-button" aria-label=${cartName(cart.badge)} @click=${cart.onTap}>
    <ion-icon slot="icon-only" aria-hidden="true" .icon=${frameIcons.cart}></ion-icon>
    ${cart.badge === undefined ? nothing : html`<ion-badge class="cart-badge" color="danger">${cart.badge}</ion-badge>`}
  </ion-button></ion-buttons>`;
}
