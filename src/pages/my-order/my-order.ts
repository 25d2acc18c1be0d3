/*
 * Lists the customer's orders, each as a card with its number, status, date, items and total.
 * Entry and pull-to-refresh share one load and differ only in what they close afterwards: the
 * indicator or the gesture. What is drawn depends on two fields together, `loaded` and `orders`.
 */
import { html, nothing } from 'lit';
import { Screen, type Refresher } from '../../screens/screen';
import { ScreenFrame } from '../../ui/screen-frame';
import { define } from '../../ui/define';
import { member, records, text, type Rec } from '../../services/reply';
import { picture } from '../../components/picture';
import { rupees } from '../../ui/rupees';
import './my-order.css';

/** The customer's orders as the server lists them; read-only, read again at every entry. */
export class MyOrderPage extends Screen {
  static override properties = { orders: { state: true }, loaded: { state: true } };
  shpid = '';
  custid = '';
  /** "Result" of the last reply; null when it was null or absent. */
  orders: Rec[] | null = null;
  /**
   * Separates "not read yet" from "no orders". It turns true with the first reply and is not
   * reset, so a failed first read leaves the page blank rather than claiming that nothing was
   * ordered, and a failed refresh keeps the cards already shown.
   */
  loaded = false;

  override willEnter(): void {
    // The ids are read here and reused by doRefresh, so a refresh relies on the page having been
    // entered first.
    this.shpid = this.ctx.session.read('shpid') ?? '';
    this.custid = this.ctx.session.read('custid') ?? '';
    const busy = this.busy();
    void this.run(() => this.load(), () => busy.hide());
  }

  doRefresh(refresher: Refresher): void {
    void this.run(() => this.load(), () => refresher.complete());
  }

  private async load(): Promise<void> {
    const reply = await this.reported(
      this.ctx.api.get('OrderDetailsByCustidLatest', { custid: this.custid, shopid: this.shpid }),
    );
    const result = member(reply, 'Result');
    // Anything but a list becomes null, which is the value that render() turns into the "No order
    // Placed" card.
    this.orders = Array.isArray(result) ? records(reply) : null;
    this.loaded = true;
  }

  private renderItem(item: Rec) {
    return html`<li class="order-item">
      ${picture(this.ctx.api.image(item['Image']), '', 'order-thumb')}
      <div class="order-item-text">
        <div class="order-item-name">${text(item['Product_Name'])}</div>
        <div class="order-item-size">${text(item['Size'])} ${text(item['Attribte'])}</div>
      </div>
      <div class="order-item-price">${rupees(item['Price'])} x ${text(item['Quantity'])}</div>
    </li>`;
  }

  private renderOrder(order: Rec) {
    // An order carries its own list under "Items", read with the same helper as the reply. With no
    // items the list element is left out, so no empty frame stands between head and foot.
    const items = records(order, 'Items');
    return html`<ion-card class="order-card">
      <div class="order-head">
        <div class="order-head-line">
          <span class="order-id">Order Id: ${text(order['InvoiceNumber'])}</span>
          <span class="order-status">Status:${text(order['Process'])}</span>
        </div>
        <div class="order-date">Order Date: ${text(order['orderdate1'])}</div>
      </div>
      ${items.length ? html`<ul class="order-items">${items.map((i) => this.renderItem(i))}</ul>` : nothing}
      <div class="order-foot">
        <span>Total</span>
        <span class="order-total">${rupees(order['toalamount'])}</span>
      </div>
    </ion-card>`;
  }

  override render() {
    return ScreenFrame(
      { title: 'My Orders', refresh: (r) => this.doRefresh(r), contentClass: 'my-orders' },
      !this.loaded
        ? nothing
        : this.orders === null
          ? html`<ion-card class="order-card order-none">No order Placed</ion-card>`
          : this.orders.map((o) => this.renderOrder(o)),
    );
  }
}
define('my-order-page', MyOrderPage);
