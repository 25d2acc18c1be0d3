/*
 * Shows the featured products as rows that can be added to the cart. The base class drives
 * loading, refresh, badge and adding, and calls back here for the request and for turning its
 * reply into rows.
 */
import { html } from 'lit';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { records } from '../../services/reply';
import { ProductListScreen } from '../../screens/product-list';
import { buildRows, productRow } from '../../components/product-row';
import { openScreen } from '../../ui/screens';

/** The shop's discounted products, addable to the cart like a subcategory's. */
export class OffersPage extends ProductListScreen {
  override willEnter(): void {
    // The app serves one shop; this screen is where its id is set again.
    void this.ctx.session.write('shpid', '1');
    // Has to follow the write: the ids are picked up from the session here, and with the order
    // swapped the request would carry the shop id left from before.
    this.readIds();
    this.load();
  }

  protected listRequest(): Promise<unknown> {
    return this.ctx.api.get('GetFeaturedProducts', { shopid: this.shpid, uid: this.custid });
  }

  protected takeList(reply: unknown): void {
    // Image paths are resolved while the rows are built, so drawing needs no access to the API.
    this.rows = buildRows(records(reply), 'featured', (v) => this.ctx.api.image(v));
  }

  goToCart(): void {
    void openScreen('CartPage', undefined, { tap: true });
  }

  override render() {
    // drawnRows() may hold fewer rows than the list, because a long list is drawn in parts.
    const handlers = this.rowHandlers();
    return ScreenFrame(
      {
        title: 'Offers',
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'product-list',
      },
      html`<div class="note-card offers-head">Discounted Products</div>
        <div class="product-grid">${this.drawnRows().map((row) => productRow(row, handlers))}</div>`,
    );
  }
}
define('offers-page', OffersPage);
