import { html, nothing } from 'lit';
import { SharedBusy, type Refresher } from '../../ui/screen';
import { BadgeScreen } from '../../ui/badge-screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { first, records, text, type Rec } from '../../services/reply';
import { profileComplete } from '../../services/profile';
import { picture } from '../../components/picture';
import { categoryTile } from '../../components/category-list';
import '../../components/image-slides';
import '../../components/pending-payment-card';
import { openScreen } from '../../ui/screens';

const IMAGE_KEYS = ['Image', 'image', 'ImageUrl', 'Image_Path', 'ImagePath', 'OfferImage', 'SliderImage', 'sr', 'Url'];
const LOOKS_LIKE_IMAGE = /^(https?:\/\/|\/)|\.(png|jpe?g|gif|webp|svg|avif)(\?|#|$)/i;

/**
 * The picture of an offer or slide record. Only the layout reads these
 * records, and shops name the field differently, so take the usual names
 * first and otherwise the first text that looks like an image address.
 */
export function imageField(rec: Rec): unknown {
  for (const key of IMAGE_KEYS) if (typeof rec[key] === 'string' && rec[key] !== '') return rec[key];
  return Object.values(rec).find((v) => typeof v === 'string' && LOOKS_LIKE_IMAGE.test(v));
}

/** Tells the shell the shop's name for the menu heading. */
export const SHOP_NAME_EVENT = 'shop-name';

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

  override willEnter(): void {
    this.load();
  }

  /** The full load with the profile check, each time the screen shows. */
  load(): void {
    const { api } = this.ctx;
    this.readIds();
    // Two chains end in a badge read; whichever gets there first hides it.
    const busy = new SharedBusy(this.busy(), 2);
    const profile = api.get('CustomerGetProfile', { CustId: this.custid });
    const shop = api.get('GetShopNameImageByShopId', { sid: this.shpid });
    const offers = api.get('GetOfferImages');
    const featured = api.get('GetFeaturedProducts', { shopid: this.shpid, uid: this.custid });

    void this.run(
      async () => {
        const record = first(await this.reported(profile));
        this.profileName = record['Name'];
        this.profileEmail = record['EmailId'];
        if (!profileComplete(this.profileName, this.profileEmail)) void openScreen('EditProfilePage');
        await this.readBadge();
        busy.hide();
      },
      () => busy.ended(),
    );
    void this.run(async () => this.setShop(await this.reported(shop)));
    void this.run(async () => {
      this.offers = records(await this.reported(offers));
    });
    void this.run(
      async () => {
        this.featured = records(await this.reported(featured));
        const slides = api.get('SliderImageBasedonShopId', { shopid: this.shpid });
        const categories = api.get('GetCategoryname', { Sid: this.shpid });
        const badge = this.readBadge();
        void this.run(async () => {
          this.slides = records(await this.reported(slides));
        });
        void this.run(async () => this.setCategories(await this.unreported(categories)));
        await badge;
        busy.hide();
      },
      () => busy.ended(),
    );
  }

  /** Pull-to-refresh: shop and featured products again, no profile check, no busy indicator. */
  doRefresh(refresher: Refresher): void {
    const { api } = this.ctx;
    const shop = api.get('GetShopNameImageByShopId', { sid: this.shpid });
    const featured = api.get('GetFeaturedProducts', { shopid: this.shpid, uid: this.custid });
    void this.run(async () => this.setShop(await this.reported(shop)));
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
    const record = first(reply);
    this.shopName = text(record['ShopName']);
    this.shopImage = text(record['ShopImage']);
    this.dispatchEvent(new CustomEvent(SHOP_NAME_EVENT, { detail: this.shopName, bubbles: true, composed: true }));
  }

  private setCategories(reply: unknown): void {
    this.categories = records(reply);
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

  private renderSlides() {
    if (this.slides.length === 0) return nothing;
    const images = this.slides.map((s) => ({ src: this.ctx.api.image(imageField(s)), alt: text(s['Title']) }));
    return html`<image-slides class="home-slides" label="Highlights" .images=${images} autoplay="5000"></image-slides>`;
  }

  private renderOffers() {
    if (this.offers.length === 0) return nothing;
    return html`<section class="home-section">
      <h2 class="section-title">Today's offers</h2>
      <!-- It scrolls sideways: focusable, so the keyboard's arrows can scroll it too. -->
      <div class="offer-strip" tabindex="0" role="region" aria-label="Today's offers">
        ${this.offers.map(
          (o) => html`<div class="offer-card">${picture(this.ctx.api.image(imageField(o)), text(o['Title']))}</div>`,
        )}
      </div>
    </section>`;
  }

  private renderCategories() {
    if (this.categories.length === 0) return nothing;
    return html`<section class="home-section">
      <h2 class="section-title">Shop by category <span class="count">${this.categoryCount}</span></h2>
      <div class="category-grid">
        ${this.categories.map((c) => categoryTile(c, (id) => this.openCategory(id)))}
      </div>
    </section>`;
  }

  private renderFeatured() {
    if (this.featured.length === 0) return nothing;
    return html`<section class="home-section">
      <h2 class="section-title">Fresh picks</h2>
      <div class="featured-grid">
        ${this.featured.map((p) => {
          const id = text(p['Product_Id']);
          const saving = text(p['Discount_Price']);
          const body = html`${picture(this.ctx.api.image(p['Image_Path']), '', 'featured-img')}
            <div class="featured-body">
              <div class="featured-name">${text(p['Name'])}</div>
              <div class="featured-size">${text(p['Attribute'])}</div>
              <div class="featured-price">
                <span class="price">₹${text(p['MRP'])}</span>
                ${saving !== '' && saving !== '0' ? html`<span class="save-pill">Save ₹${saving}</span>` : nothing}
              </div>
            </div>`;
          return html`<button class="featured-card" @click=${() => this.openProduct(id)}>${body}</button>`;
        })}
      </div>
    </section>`;
  }

  override render() {
    const shopImage = this.ctx.api.image(this.shopImage);
    return ScreenFrame(
      {
        title: 'Home',
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'home',
      },
      html`<pending-payment-card></pending-payment-card>
        ${this.shopName !== '' || shopImage
          ? html`<div class="shop-banner">
              ${shopImage ? picture(shopImage, '', 'shop-image') : nothing}
              <div class="shop-text">
                <div class="shop-name">${this.shopName}</div>
                <div class="shop-tag">Farm fresh, delivered to your door</div>
              </div>
            </div>`
          : nothing}
        ${this.renderSlides()} ${this.renderOffers()} ${this.renderCategories()} ${this.renderFeatured()}`,
    );
  }
}
define('home-page', HomePage);
