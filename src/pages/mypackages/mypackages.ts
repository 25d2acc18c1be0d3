/*
 * Draws one card for each subscription, with buttons to block deliveries or see the delivery
 * history. The base class supplies the ids, the badge and the refresh handling, while this class
 * supplies the list read and the markup. Both buttons hand the subscription's two ids on to the
 * screen they open.
 */
import { html, nothing } from 'lit';
import { textOutline } from 'ionicons/icons';
import { ScreenFrame } from '../../ui/screen-frame';
import { ListScreen } from '../../screens/list-screen';
import { define } from '../../ui/define';
import { isRecord, member, text, type Rec } from '../../services/reply';
import { openScreen } from '../../ui/screens';
import './mypackages.css';

/**
 * The customer's subscriptions with their days left. The list loads once
 * (and on a pull); coming back from blocking deliveries refreshes only the badge.
 */
export class MypackagesPage extends ListScreen {
  static override properties = { subscriptions: { state: true } };
  /** "Result" of the last reply; null until a list has arrived (a null "Result" included). */
  subscriptions: Rec[] | null = null;

  /**
   * A failed request leaves before the assignment, so the subscriptions already on screen stay as
   * they are.
   */
  protected async readList(): Promise<void> {
    const reply = await this.reported(
      this.ctx.api.get('Getsubscribedpackages', { shopid: this.shpid, userid: this.custid }),
    );
    const result = member(reply, 'Result');
    // Entries that are not records are dropped here, because the cards read fields from each entry
    // without checking it.
    this.subscriptions = Array.isArray(result) ? result.filter(isRecord) : null;
  }

  blockDelivery(id: string, orderid: string): void {
    void openScreen('BlockdeliveryPage', { id, orderid }, { tap: true });
  }

  viewDeliveryhistory(id: string, orderid: string): void {
    void openScreen('DeliveryhistoryPage', { id, orderid }, { tap: true });
  }

  goToCart(): void {
    void openScreen('CartPage', undefined, { tap: true });
  }

  private renderSubscription(s: Rec) {
    // Both ids are turned to text once, so the two buttons pass the same pair, and the next
    // screens receive text whether the server sent numbers or text.
    const id = text(s['Pcakid']);
    const orderid = text(s['orderid']);
    return html`<ion-card class="subscription-card">
      <div class="subscription-name">${text(s['PackName'])}</div>
      <div class="subscription-date">You have ordered this Package on ${text(s['orderdate'])}</div>
      <div class="subscription-actions">
        <ion-button class="block-delivery" fill="outline" @click=${() => this.blockDelivery(id, orderid)}
          >Block Delivery</ion-button
        >
        <ion-button class="delivery-history" fill="outline" @click=${() => this.viewDeliveryhistory(id, orderid)}>
          <ion-icon slot="start" aria-hidden="true" .icon=${textOutline}></ion-icon>Delivery History</ion-button
        >
        <span class="days-left">${text(s['remainingdays'])} Days left</span>
      </div>
    </ion-card>`;
  }

  override render() {
    // Three states are told apart: null draws nothing, an empty list draws the "not subscribed"
    // note, and a filled list draws the grid. Without the null case the note would flash up before
    // the first reply.
    const list = this.subscriptions;
    return ScreenFrame(
      {
        title: 'My Packages',
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        refresh: (r) => this.doRefresh(r),
        contentClass: 'mypackages-page',
      },
      list === null
        ? nothing
        : list.length === 0
          ? html`<div class="note-card no-subscriptions">You have not subscribed to any Package</div>`
          : html`<div class="subscription-grid">${list.map((s) => this.renderSubscription(s))}</div>`,
    );
  }
}
define('mypackages-page', MypackagesPage);
