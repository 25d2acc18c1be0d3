/*
 * Shows one product and lets the customer set how many of each size are in the cart. Each showing
 * and each pull-to-refresh runs the same load, which replaces the product fields and the size
 * controls and then reads the cart badge. A tap changes its control at once, sends the new
 * quantity, and is undone if the send fails. The load must have succeeded before anything can be
 * added, since the cart request uses the product id from its reply.
 */
import { html, nothing } from 'lit';
import { ScreenFrame } from '../../ui/screen-frame';
import type { Refresher } from '../../screens/screen';
import { define } from '../../ui/define';
import { first, member, records, text } from '../../services/reply';
import { CatalogueScreen } from '../../screens/catalogue-screen';
import { CartTaps, addControl, added, minus, plus, type AddControl, type ControlState } from '../../components/add-control';
import { sizeRows, type SizeRow } from '../../components/product-row';
import { rupees } from '../../ui/rupees';
import '../../components/image-slides';
import { openScreen } from '../../ui/screens';

/** One product: its pictures, its sizes with their add controls, its description. */
export class ItemPage extends CatalogueScreen {
  /**
   * The two ids are left out because nothing drawn depends on them.
   */
  static override properties = {
    slides: { state: true },
    name: { state: true },
    description: { state: true },
    sizes: { state: true },
    loaded: { state: true },
  };
  /** The argument "id". */
  itemId = '';
  /**
   * Stays true after the first good load, so a later reload, even a failed one, keeps the product
   * on screen.
   */
  loaded = false;
  slides: (string | undefined)[] = [];
  name = '';
  description = '';
  /** The product id as the server returns it: the one the cart gets. */
  productId = '';
  sizes: SizeRow[] = [];
  private readonly taps = new CartTaps();

  override created(): void {
    this.itemId = this.arg('id');
  }

  /**
   * The indicator covers the badge read too, since the load waits for it, and it is also hidden
   * when the load fails.
   */
  override willEnter(): void {
    this.readIds();
    const busy = this.busy();
    void this.run(() => this.load(), () => busy.hide());
  }

  doRefresh(refresher: Refresher): void {
    void this.run(() => this.load(), () => refresher.complete());
  }

  private async load(): Promise<void> {
    const reply = await this.reported(this.ctx.api.get('GetSingleProductById', { intProid: this.itemId, uid: this.custid }));
    // A reply without a product record ends the load here, before any field is changed and without
    // a badge read.
    const product = first(reply);
    this.slides = records(reply, 'Slider_Image').map((s) => this.ctx.api.image(s['sr']));
    this.name = text(product['Name']);
    this.description = text(product['Description']);
    this.productId = text(product['Product_Id']);
    // Controls are rebuilt from the server's flags every time the sizes arrive.
    this.sizes = sizeRows(member(reply, 'Size'));
    // Set before the badge is awaited, so the product appears without waiting for the count.
    this.loaded = true;
    await this.readBadge();
  }

  changeButton(control: AddControl): void {
    this.send(control, added(control));
  }

  increment(control: AddControl): void {
    this.step(control, plus(control.qty));
  }

  decrement(control: AddControl): void {
    this.step(control, minus(control.qty));
  }

  /**
   * An undefined quantity means the tap changes nothing: minus at 1 sends no request, while plus
   * at 2 sends 3.
   */
  private step(control: AddControl, qty: number | undefined): void {
    if (qty === undefined) return;
    this.send(control, { stepper: true, qty });
  }

  /** Shows the tap at once and sends it; a failed send puts the control back. */
  private send(control: AddControl, next: ControlState): void {
    // The control is changed in place, so the sizes array stays the same object and Lit has to be
    // told to redraw. The returned function takes the outcome of this tap and says whether the
    // control changed again.
    const settle = this.taps.tap(control, next);
    this.requestUpdate();
    void this.callFun(next.qty, control.sizeId).then((ok) => {
      if (settle(ok)) this.requestUpdate();
    });
  }

  /** Sends "AddToCart" with the reply's product id; resolves true when the cart took it. */
  callFun(q: number, sizeId: string): Promise<boolean> {
    // The quantity is the new total for the size, not the difference: going from 2 to 3 sends 3.
    return this.sendToCart(q, sizeId, this.productId);
  }

  goToCart(): void {
    void openScreen('CartPage', undefined, { tap: true });
  }

  override render() {
    // All slides carry the product name as their alternative text, and an undefined address is
    // passed on as it is.
    const images = this.slides.map((src) => ({ src, alt: this.name }));
    return ScreenFrame(
      {
        title: this.name,
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'item-page',
      },
      !this.loaded
        ? nothing
        : html`<div class="item-layout">
            ${images.length ? html`<image-slides class="item-slides" .images=${images}></image-slides>` : nothing}
            <div class="item-info">
              <h2 class="item-name"><b>${this.name}</b></h2>
              <div class="item-sizes">
                <div class="item-size-head"><span>Size</span><span>Price</span><span>Select Quantity</span></div>
                ${this.sizes.map(
                  (s) => html`<div class="item-size-row">
                    <span class="size-name">${s.name}</span><span class="size-price">${rupees(s.price)}</span>
                    ${addControl(s.control, {
                      add: () => this.changeButton(s.control),
                      plus: () => this.increment(s.control),
                      minus: () => this.decrement(s.control),
                    })}
                  </div>`,
                )}
              </div>
              <div class="item-description">
                <div class="item-description-label">Description:</div>
                <p>${this.description}</p>
              </div>
            </div>
          </div>`,
    );
  }
}
define('item-page', ItemPage);
