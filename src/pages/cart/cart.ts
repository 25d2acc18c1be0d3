import { html, nothing } from 'lit';
import { ScreenFrame } from '../../ui/screen-frame';
import type { Refresher } from '../../screens/screen';
import { define } from '../../ui/define';
import { isRecord, member, text, type Rec } from '../../services/reply';
import { BadgeScreen } from '../../screens/badge-screen';
import { minus, plus, quantityFromServer, stepper } from '../../components/add-control';
import { picture } from '../../components/picture';
import { hasSaving, rupees } from '../../ui/rupees';
import { openScreen } from '../../ui/screens';

/**
 * The customer's cart as the server holds it. Every figure is the server's;
 * after each change the cart is read again rather than patched here.
 */
export class CartPage extends BadgeScreen {
  static override properties = {
    lines: { state: true },
    loaded: { state: true },
    grandTotal: { state: true },
    deliveryCharges: { state: true },
    discount: { state: true },
    shown: { state: true },
  };
  /** "Result" of the last cart reply; null or absent is an empty cart. */
  lines: Rec[] | null = null;
  loaded = false;
  grandTotal = '';
  deliveryCharges = '';
  discount = '';
  /** What each line's quantity field shows, by "Size_Id"; the stepper works on this. */
  shown = new Map<string, number>();

  override willEnter(): void {
    const busy = this.busy();
    this.readIds();
    void this.run(() => this.loadCart(), () => busy.hide());
  }

  doRefresh(refresher: Refresher): void {
    void this.run(() => this.loadCart(), () => refresher.complete());
  }

  private async loadCart(): Promise<void> {
    await this.readCart();
    await this.readBadge();
  }

  /** One cart read: lines, figures and the stored figures the payment screen takes. */
  private async readCart(): Promise<void> {
    const reply = await this.reported(this.ctx.api.get('GetCart', { shopid: this.shpid, cid: this.custid }));
    const result = member(reply, 'Result');
    this.lines = Array.isArray(result)
      ? result.filter(isRecord)
      : null;
    this.grandTotal = text(member(reply, 'GrandTotal'));
    this.deliveryCharges = text(member(reply, 'DeliveryCharges'));
    this.discount = text(member(reply, 'discount'));
    // Every redraw starts each field from the server's quantity.
    this.shown = new Map((this.lines ?? []).map((l) => [text(l['Size_Id']), quantityFromServer(l['Quantity'])]));
    this.loaded = true;
    const { session } = this.ctx;
    void session.write('Gtotal', this.grandTotal);
    void session.write('DeliveryCharges', this.deliveryCharges);
    void session.write('discount', this.discount);
  }

  /** What the line's field shows now: the server's quantity or the latest step on it. */
  private lineQuantity(sizeId: string): number {
    return this.shown.get(sizeId) ?? 1;
  }

  private show(sizeId: string, qty: number): void {
    this.shown.set(sizeId, qty);
    this.requestUpdate();
  }

  increment(sizeId: string, productId: string): void {
    const q = plus(this.lineQuantity(sizeId));
    this.show(sizeId, q);
    this.callFun(q, sizeId, productId);
  }

  decrement(sizeId: string, productId: string): void {
    const q = minus(this.lineQuantity(sizeId));
    if (q === undefined) return;
    this.show(sizeId, q);
    this.callFun(q, sizeId, productId);
  }

  /** Sets the line to q (a whole quantity) and reads the cart again; the line count, and so the badge, is unchanged. */
  callFun(q: number, sizeId: string, productId: string): void {
    const { api } = this.ctx;
    const busy = this.busy();
    void this.run(
      async () => {
        await this.reported(
          api.get('UpdateCartItems', {
            shopid: this.shpid,
            cid: this.custid,
            Productid: productId,
            Quantity: String(q),
            size: sizeId,
          }),
        );
        await this.readCart();
      },
      () => busy.hide(),
    );
  }

  /**
   * "Remove" of a line. The name is the DOM's own `remove()` too, which the
   * navigation stack calls to discard the screen: without a line it still does that.
   */
  override remove(sizeId?: string, productId?: string): void {
    if (sizeId === undefined || productId === undefined) {
      super.remove();
      return;
    }
    this.ctx.overlays.alert({
      header: 'Are you sure!',
      message: 'You want to delete?',
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: 'Yes', handler: () => this.removeLine(sizeId, productId) },
      ],
    });
  }

  private removeLine(sizeId: string, productId: string): void {
    const { api } = this.ctx;
    const busy = this.busy();
    void this.run(
      async () => {
        await this.reported(
          api.get('DeleteProductSize', { shopid: this.shpid, cid: this.custid, pid: productId, sizeid: sizeId }),
        );
        // Both at once; the cart reply is the one that ends the change.
        const badge = this.readBadge({ report: true });
        void this.run(() => badge);
        await this.readCart();
      },
      () => busy.hide(),
    );
  }

  checkout(): void {
    void openScreen('AddressPage', undefined, { tap: true });
  }

  /** The header's cart button does nothing on the cart itself. */
  goToCart(): void {}

  private renderLine(l: Rec) {
    const sizeId = text(l['Size_Id']);
    const productId = text(l['Product_Id']);
    const name = text(l['Product_Name']);
    // A line sold at its MRP has nothing to strike through.
    const saving = hasSaving(l['Discount']);
    // The amount and its unit as the lists write them ("500 ml").
    const size = [text(l['Size']), text(l['attribute'])].filter((t) => t !== '').join(' ');
    return html`<div class="cart-line">
      <div class="cart-line-head">
        <div class="cart-line-title">${name}</div>
        ${saving ? html`<s class="cart-mrp">MRP ${rupees(l['Price'])}</s>` : nothing}
      </div>
      <div class="cart-line-body">
        ${picture(this.ctx.api.image(l['Image']), '', 'cart-thumb')}
        <div class="cart-line-text">${text(l['name'])}</div>
      </div>
      <div class="cart-figures">
        <span class="cart-size">${size}</span>
        <span class="cart-price">Price ${rupees(l['DiscountAmount'])}</span>
        <span class="cart-total">Total ${rupees(l['Total'])}</span>
      </div>
      ${saving
        ? html`<div class="saving cart-saving"><span>Save</span><span class="save-badge">${rupees(l['Discount'])}</span></div>`
        : nothing}
      <div class="cart-actions">
        <button type="button" class="cart-remove" @click=${() => this.remove(sizeId, productId)}>Remove</button>
        ${stepper(
          this.lineQuantity(sizeId),
          () => this.decrement(sizeId, productId),
          () => this.increment(sizeId, productId),
        )}
      </div>
    </div>`;
  }

  override render() {
    const lines = this.lines;
    const footer =
      lines === null
        ? nothing
        : html`<ion-footer class="cart-footer">
            <div class="cart-footer-bar">
              <div class="cart-grand">
                <div class="cart-grand-label">Total</div>
                <div class="cart-grand-value">${rupees(this.grandTotal)}</div>
              </div>
              <ion-button expand="block" class="proceed" @click=${() => this.checkout()}>Proceed</ion-button>
            </div>
          </ion-footer>`;
    return ScreenFrame(
      {
        title: 'Cart',
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'cart-page',
        footer: this.loaded ? footer : nothing,
      },
      html`<div class="cart-summary">
          <div>Delivery Charges: Rs ${this.deliveryCharges}</div>
          <div>Spl Discount: Rs ${this.discount}</div>
        </div>
        ${!this.loaded
          ? nothing
          : lines === null
            ? html`<div class="note-card">No items in cart</div>`
            : html`<div class="cart-lines">${lines.map((l) => this.renderLine(l))}</div>`}`,
    );
  }
}
define('cart-page', CartPage);
