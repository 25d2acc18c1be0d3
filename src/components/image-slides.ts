import { LitElement, css, html, nothing } from 'lit';
import { define } from '../ui/define';
import { picture } from './picture';

/**
 * Swipeable image slides with a pager. Built on native scroll snapping, so
 * it costs no slider library and scrolls at the phone's own speed.
 */
export class ImageSlides extends LitElement {
  static override properties = {
    images: { attribute: false },
    autoplay: { type: Number },
    label: { type: String },
    index: { state: true },
    firstShown: { state: true },
  };
  images: { src: string | undefined; alt: string }[] = [];
  /** The size of the pictures as served, so each slide's box is known before its picture arrives. */
  width = 960;
  height = 400;
  /**
   * The first picture is what the screen is judged by: it is asked for at
   * once and alone; the others (out of sight until the slides move) once it
   * has come, so they never compete with it.
   */
  firstShown = false;
  /** Milliseconds between automatic advances; 0 for none. */
  autoplay = 0;
  /** What a screen reader calls the slides. */
  label = 'Pictures';
  index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private fallbackTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Each slide is exactly as wide as the track, with no gap between slides; the conversions
   * between pixels and slide numbers below depend on that.
   */
  static override styles = css`
    :host {
      display: block;
      position: relative;
    }
    .track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      border-radius: var(--slides-radius, 0);
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    /* Inside the track: a frame around the slides may clip what is outside. */
    .track:focus-visible {
      outline: 3px solid var(--app-focus, #0b3d91);
      outline-offset: -3px;
    }
    .slide {
      flex: 0 0 100%;
      scroll-snap-align: center;
      aspect-ratio: var(--slides-ratio, 16 / 9);
      background: var(--slides-background, #eef1ec);
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: var(--slides-fit, cover);
      display: block;
    }
    /* Below the pictures, never over a caption drawn in them. */
    .pager {
      display: flex;
      justify-content: center;
      gap: 6px;
      padding: 8px 0;
      background: var(--slides-pager-background, transparent);
    }
    .dot {
      width: 7px;
      height: 7px;
      border-radius: 50%;
      background: #c5d0c1;
    }
    .dot.on {
      background: var(--app-green, #2e7d32);
      width: 18px;
      border-radius: 4px;
    }
  `;

  /** A picture's load does not bubble: heard on the way down. */
  private readonly firstLoaded = { handleEvent: () => (this.firstShown = true), capture: true };

  override connectedCallback(): void {
    super.connectedCallback();
    // A first picture that takes too long holds the others back no longer.
    this.fallbackTimer = setTimeout(() => (this.firstShown = true), 4000);
    if (this.autoplay > 0) this.timer = setInterval(() => this.advance(), this.autoplay);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearInterval(this.timer);
    clearTimeout(this.fallbackTimer);
  }

  private get track(): HTMLElement | null {
    return this.renderRoot.querySelector('.track');
  }

  private advance(): void {
    const track = this.track;
    // offsetParent is null while the track or an ancestor has display: none, so slides on a hidden
    // screen stay where they are.
    if (!track || this.images.length < 2 || !this.isConnected || track.offsetParent === null) return;
    const next = (this.index + 1) % this.images.length;
    // With three slides 360 px wide, index 1 leads to slide 2 at left 720, and index 2 wraps round
    // to 0. The index is not set here; the scroll events this causes update it.
    track.scrollTo({ left: next * track.clientWidth, behavior: 'smooth' });
  }

  private onScroll(): void {
    const track = this.track;
    // A track without width would make the division below NaN or infinite.
    if (!track || track.clientWidth === 0) return;
    // At 360 px, a scrollLeft of 500 is 1.39 and gives slide 1, while 560 is 1.56 and gives slide
    // 2: the dot changes halfway.
    this.index = Math.round(track.scrollLeft / track.clientWidth);
  }

  override render() {
    // The track scrolls sideways: focusable, so the keyboard's arrows scroll it too.
    return html`<div
        class="track"
        tabindex="0"
        role="region"
        aria-label=${this.label}
        @scroll=${() => this.onScroll()}
        @load=${this.firstLoaded}
      >
        ${this.images.map(
          (img, i) =>
            html`<div class="slide">
              ${i === 0 || this.firstShown
                ? picture(img.src, img.alt, '', { eager: true, high: i === 0, width: this.width, height: this.height })
                : nothing}
            </div>`,
        )}
      </div>
      ${this.images.length > 1
        ? html`<div class="pager" aria-hidden="true">
            ${this.images.map((_, i) => html`<span class="dot ${i === this.index ? 'on' : ''}"></span>`)}
          </div>`
        : ''}`;
  }
}
define('image-slides', ImageSlides);
