/*
 * Draws the product grid of one subcategory, with a cart badge and pull-to-refresh in the frame
 * around it. The subcategory id comes from the screen's arguments and goes into the request, and
 * the reply is turned into rows and the page title. Rows that are still undefined mean no reply
 * has been taken yet, which render keeps apart from an empty list.
 */
import { html, nothing } from 'lit';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { member, records, text } from '../../services/reply';
import { ProductListScreen } from '../../screens/product-list';
import { buildRows, productRow } from '../../components/product-row';
import { openScreen } from '../../ui/screens';

/** The products of one subcategory, each addable to the cart in any size. */
export class SubCategory extends ProductListScreen {
  static override properties = { pageTitle: { state: true } };
  subId = '';
  /** The subcategory's name from the reply; empty until the first one. */
  pageTitle = '';

  override created(): void {
    this.subId = this.arg('id');
  }

  override willEnter(): void {
    // The request carries shpid and custid next to the subcategory id, so the ids are read before
    // loading starts.
    this.readIds();
    this.load();
  }

  protected listRequest(): Promise<unknown> {
    return this.ctx.api.get('GetAllProductsbysubid', { Cid: this.subId, Sid: this.shpid, uid: this.custid });
  }

  protected takeList(reply: unknown): void {
    this.rows = buildRows(records(reply), 'subcategory', (v) => this.ctx.api.image(v));
    this.pageTitle = text(member(reply, 'SubCat_Name'));
  }

  viewProdct(productId: string): void {
    void openScreen('ItemPage', { id: productId }, { tap: true });
  }

  goToCart(): void {
    void openScreen('CartPage', undefined, { tap: true });
  }

  override render() {
    // Undefined draws nothing, so "No items Found.." appears for a reply with zero rows and not
    // while the first one is awaited.
    const rows = this.rows;
    const handlers = this.rowHandlers((id) => this.viewProdct(id));
    return ScreenFrame(
      {
        title: this.pageTitle,
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'product-list',
      },
      rows === undefined
        ? nothing
        : rows.length === 0
          ? html`<div class="note-card">No items Found..</div>`
          : html`<div class="product-grid">${this.drawnRows().map((row) => productRow(row, handlers))}</div>`,
    );
  }
}
define('sub-category-page', SubCategory);
