import { html, nothing } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { SharedBusy, type Refresher } from '../../screens/screen';
import { BadgeScreen } from '../../screens/badge-screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { first, records, text, type Rec } from '../../services/reply';
import { profileComplete } from '../../services/profile';
import { PRODUCT_PICTURE, picture } from '../../components/picture';
import { hasSaving, rupees } from '../../ui/rupees';
import { categoryTile } from '../../components/category-list';
import '../../components/image-slides';
import '../../components/pending-payment-card';
import { openScreen } from '../../ui/screens';
import { sendHomeRequests, type AfterFeatured, type HomeRequests } from '../../services/home-requests';
import { FIRST_LOAD_EVENT, SHOP_NAME_EVENT } from '../../ui/events';
import './home.css';

export { SHOP_NAME_EVENT };

/**
 * The order is the precedence: the first key with a non-empty string wins, and its text is not
 * tested against the pattern below.
 */
const IMAGE_KEYS = ['Image', 'image', 'ImageUrl', 'Image_Path', 'ImagePath', 'OfferImage', 'SliderImage', 'sr', 'Url'];
const LOOKS_LIKE_IMAGE = /^(https?:\/\/|\/)|\.(png|jpe?g|gif|webp|svg|avif)(\?|#|$)/i;

/**
 * The picture of an offer or slide record. Only the layout reads these
 * records, and shops name the field differently, so take the usual names
 * first and otherwise the first text that looks like an image address.
 */
export function imageField(rec: Rec): unknown {
  for (const key of IMAGE_KEYS) if (typeof rec[key] === 'string' && rec[key] !== '') return rec[key];
  // Searches in the record's own field order and gives undefined when nothing matches.
  return Object.values(rec).find((v) => typeof v === 'string' && LOOKS_LIKE_IMAGE.test(v));
}

/** The sections of home, top to bottom, each drawn from its own reply. */
type Section = 'shop' | 'slides' | 'offers' | 'categories' | 'featured';

/** The pictures as the shop serves them (the boxes are set by the sheet; these give the ratio early). */
const OFFER_SIZE = { width: 640, height: 320 };
const SHOP_SIZE = { width: 216, height: 144 };
/** Offer cards in view without scrolling the strip (one whole and the next one's edge). */
const OFFERS_IN_VIEW = 2;

export class HomePage extends BadgeScreen {
  static override properties = {
    ...BadgeScreen.properties,
    shopName: { state: true },
    shopImage: { state: true },
    offers: { state: true },
    featured: { state: true },
    slides: { state: true },
    categories: { state: true },
    categoryCount: { state: true },
    settled: { state: true },
  };
  profileName: unknown;
  profileEmail: unknown;
  shopName = '';
  shopImage = '';
  offers: Rec[] = [];
  featured: Rec[] = [];
  slides: Rec[] = [];
  categories: Rec[] = [];
  categoryCount = 0;
  /**
   * Sections whose first reply has come (or whose chain has ended without
   * one). Until then a section of known size holds its place with an empty
   * box, and one of unknown size holds back the sections below it, so
   * nothing on screen moves when a reply lands.
   */
  settled: ReadonlySet<Section> = new Set();

  private settle(...sections: Section[]): void {
    if (sections.every((s) => this.settled.has(s))) return;
    this.settled = new Set([...this.settled, ...sections]);
  }

  /** Whether the screen has shown once: the load of its first entry went out when it was created. */
  private entered = false;

  /**
   * The first load goes out as soon as the screen is on the stack: before the
   * stack has drawn its header and slid it in (which at a phone's speed takes
   * a few frames), so the replies are on their way meanwhile. Same requests,
   * same order; every later entry loads again as the screen shows.
   */
  override created(): void {
    this.load(true);
  }

  override willEnter(): void {
    if (this.entered) this.load();
    this.entered = true;
  }

  /**
   * The full load with the profile check, each time the screen shows. The
   * first may take the requests the start sent already (see
   * sendHomeRequestsAhead); the shell hears when every section of it is done.
   */
  load(first = false): void {
    this.readIds();
    const ahead = first ? this.ctx.homeAhead : undefined;
    this.ctx.homeAhead = undefined;
    const sent = ahead ?? sendHomeRequests(this.ctx.api, this.custid, this.shpid);
    // Two chains end in a badge read; whichever gets there first hides it. Shown in the same
    // task as the requests go out, after them: taking the focus lays the page out first.
    const busy = new SharedBusy(this.busy(), 2);
    const sections = [
      this.loadProfile(sent, busy),
      this.loadShop(sent.shop),
      this.loadOffers(sent.offers),
      this.loadFeatured(sent, busy),
      this.loadSlides(sent.afterFeatured),
      this.loadCategories(sent.afterFeatured),
    ];
    // The shell waits for the first load before it brings in the rest of the toolkit.
    if (first) {
      void Promise.allSettled(sections)
        .then(() => this.updateComplete)
        .then(() => this.dispatchEvent(new CustomEvent(FIRST_LOAD_EVENT, { bubbles: true, composed: true })));
    }
  }

  /** The profile check, then the cart badge read once the profile has answered with a record. */
  private loadProfile(sent: HomeRequests, busy: SharedBusy): Promise<void> {
    return this.run(
      async () => {
        const record = first(await this.reported(sent.profile));
        this.profileName = record['Name'];
        this.profileEmail = record['EmailId'];
        if (!profileComplete(this.profileName, this.profileEmail)) void openScreen('EditProfilePage');
        await this.takeBadge(sent.profileBadge);
        busy.hide();
      },
      () => busy.ended(),
    );
  }

  private loadShop(shop: Promise<unknown>): Promise<void> {
    return this.run(async () => this.setShop(await this.reported(shop)), () => this.settle('shop'));
  }

  private loadOffers(offers: Promise<unknown>): Promise<void> {
    return this.run(
      async () => {
        this.offers = records(await this.reported(offers));
      },
      () => this.settle('offers'),
    );
  }

  /** The fresh picks, then the badge read their reply set off (sendHomeRequests). */
  private loadFeatured(sent: HomeRequests, busy: SharedBusy): Promise<void> {
    return this.run(
      async () => {
        this.featured = records(await this.reported(sent.featured));
        const { badge } = await sent.afterFeatured;
        await this.takeBadge(badge);
        busy.hide();
      },
      () => {
        busy.ended();
        this.settle('featured');
      },
    );
  }

  // Slides and categories are asked only after the featured reply: without it
  // they never come, and their sections end with it (its failure is reported
  // once, by the fresh picks).

  private loadSlides(afterFeatured: Promise<AfterFeatured>): Promise<void> {
    return this.run(
      async () => {
        const { slides } = await this.unreported(afterFeatured);
        this.slides = records(await this.reported(slides));
      },
      () => this.settle('slides'),
    );
  }

  private loadCategories(afterFeatured: Promise<AfterFeatured>): Promise<void> {
    return this.run(
      async () => {
        const { categories } = await this.unreported(afterFeatured);
        this.setCategories(await this.unreported(categories));
      },
      () => this.settle('categories'),
    );
  }

  /** Pull-to-refresh: shop and featured products again, no profile check, no busy indicator. */
  doRefresh(refresher: Refresher): void {
    const { api } = this.ctx;
    // The ids are those of the last load; the gesture does not read them again.
    const shop = api.get('GetShopNameImageByShopId', { sid: this.shpid });
    const featured = api.get('GetFeaturedProducts', { shopid: this.shpid, uid: this.custid });
    void this.run(async () => this.setShop(await this.reported(shop)));
    // The gesture ends with this chain, after the badge read or at a failure. The shop reply is
    // not waited for.
    void this.run(
      async () => {
        this.featured = records(await this.reported(featured));
        const categories = api.get('GetCategoryname', { Sid: this.shpid });
        const badge = this.readBadge();
        void this.run(async () => this.setCategories(await this.unreported(categories)));
        await badge;
      },
      () => refresher.complete(),
    );
  }

  private setShop(reply: unknown): void {
    // Without a record the method stops here, so the old name and picture stay and no event is
    // sent.
    const record = first(reply);
    this.shopName = text(record['ShopName']);
    this.shopImage = text(record['ShopImage']);
    // Bubbling and composed, so an ancestor can hear it even across a shadow root.
    this.dispatchEvent(new CustomEvent(SHOP_NAME_EVENT, { detail: this.shopName, bubbles: true, composed: true }));
  }

  private setCategories(reply: unknown): void {
    this.categories = records(reply);
    // Set together with the list, so the number beside the heading agrees with the tiles below it.
    this.categoryCount = this.categories.length;
  }

  goToCart(): void {
    void openScreen('CartPage', undefined, { tap: true });
  }

  /** A category tile opens its subcategories. */
  protected openCategory(id: string): void {
    void openScreen('CategoryPage', { id }, { tap: true });
  }

  /** A featured product opens its detail. */
  protected openProduct(id: string): void {
    void openScreen('ItemPage', { id }, { tap: true });
  }

  /** A section's first reply is still to come: an empty box of the section's size holds its place. */
  private pending(section: Section): boolean {
    return !this.settled.has(section);
  }

  private renderShop() {
    if (this.pending('shop')) return html`<div class="home-hold shop-hold" aria-hidden="true"></div>`;
    const shopImage = this.ctx.api.image(this.shopImage);
    if (this.shopName === '' && !shopImage) return nothing;
    return html`<div class="shop-banner">
      ${shopImage ? picture(shopImage, '', 'shop-image', { eager: true, ...SHOP_SIZE }) : nothing}
      <div class="shop-text">
        <div class="shop-name">${this.shopName}</div>
        <div class="shop-tag">Farm fresh, delivered to your door</div>
      </div>
    </div>`;
  }

  private renderSlides() {
    if (this.pending('slides')) return html`<div class="home-hold slides-hold" aria-hidden="true"><div></div></div>`;
    if (this.slides.length === 0) return nothing;
    return guard([this.slides], () => {
      const images = this.slides.map((s) => ({ src: this.ctx.api.image(imageField(s)), alt: text(s['Title']) }));
      return html`<image-slides class="home-slides" label="Highlights" .images=${images} autoplay="5000"></image-slides>`;
    });
  }

  private renderOffers() {
    if (this.pending('offers')) {
      return html`<div class="home-section home-hold" aria-hidden="true">
        <div class="section-title">&nbsp;</div>
        <div class="offers-hold"><div class="offer-card"></div><div class="offer-card"></div></div>
      </div>`;
    }
    if (this.offers.length === 0) return nothing;
    return guard(
      [this.offers],
      () => html`<section class="home-section">
        <h2 class="section-title">Today's offers</h2>
        <!-- It scrolls sideways: focusable, so the keyboard's arrows can scroll it too. -->
        <div class="offer-strip" tabindex="0" role="region" aria-label="Today's offers">
          ${this.offers.map(
            (o, i) =>
              html`<div class="offer-card">
                ${picture(this.ctx.api.image(imageField(o)), text(o['Title']), '', {
                  ...OFFER_SIZE,
                  // Cards further along wait for the strip to scroll (the browser's own lazy loading looks into it).
                  eager: i < OFFERS_IN_VIEW,
                })}
              </div>`,
          )}
        </div>
      </section>`,
    );
  }

  private renderCategories() {
    if (this.categories.length === 0) return nothing;
    return guard(
      [this.categories],
      () => html`<section class="home-section">
        <h2 class="section-title">Shop by category <span class="count">${this.categoryCount}</span></h2>
        <div class="category-grid">${this.categories.map((c) => categoryTile(c, (id) => this.openCategory(id)))}</div>
      </section>`,
    );
  }

  private renderFeatured() {
    if (this.featured.length === 0) return nothing;
    // Below the categories, whose height is known only from their reply: shown once they are
    // there, but drawn as soon as the products come, while the page waits for the categories
    // anyway, so that the frame which shows both has only the categories left to build.
    return html`<div class="featured-hold" ?hidden=${this.pending('categories')}>${this.featuredSection()}</div>`;
  }

  private featuredSection() {
    return guard(
      [this.featured],
      () => html`<section class="home-section">
        <h2 class="section-title">Fresh picks</h2>
        <div class="featured-grid">
          ${this.featured.map((p) => {
            const id = text(p['Product_Id']);
            const saving = text(p['Discount_Price']);
            return html`<button class="featured-card" @click=${() => this.openProduct(id)}>
              ${picture(this.ctx.api.image(p['Image_Path']), '', 'featured-img', { ...PRODUCT_PICTURE, near: true })}
              <div class="featured-body">
                <div class="featured-name">${text(p['Name'])}</div>
                <div class="featured-size">${text(p['Attribute'])}</div>
                <div class="featured-price">
                  <span class="price">${rupees(p['MRP'])}</span>
                  ${hasSaving(saving) ? html`<span class="save-pill">Save ${rupees(saving)}</span>` : nothing}
                </div>
              </div>
            </button>`;
          })}
        </div>
      </section>`,
    );
  }

  override render() {
    return ScreenFrame(
      {
        title: 'Home',
        alwaysRoot: true,
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'home',
      },
      html`<pending-payment-card></pending-payment-card>${this.renderShop()} ${this.renderSlides()} ${this.renderOffers()} ${this.renderCategories()}
      ${this.renderFeatured()}`,
    );
  }
}
define('home-page', HomePage);
