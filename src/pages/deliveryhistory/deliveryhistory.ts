/*
 * Lists the deliveries of one order, with the serial number and date taken as text from the reply.
 * Creation keeps the two ids handed over by the opener, and each entry sends them with the
 * customer id to fetch the rows again. The rows are drawn from the deliveries field, which starts
 * empty.
 */
import { html, nothing } from 'lit';
import { ScreenFrame } from '../../ui/screen-frame';
import { BadgeScreen } from '../../screens/badge-screen';
import { define } from '../../ui/define';
import { records, text, type Rec } from '../../services/reply';
import { openScreen } from '../../ui/screens';
import './deliveryhistory.css';

/** One subscription's deliveries, read again every time the screen shows. */
export class DeliveryhistoryPage extends BadgeScreen {
  static override properties = { deliveries: { state: true } };
  deliveries: Rec[] = [];
  packid = '';
  orderid = '';

  override created(): void {
    this.packid = this.arg('id');
    this.orderid = this.arg('orderid');
  }

  override willEnter(): void {
    this.readIds();
    // The badge waits for the rows: if the deliveries request throws, the rows of the previous
    // showing stay and the badge is not read.
    void this.run(async () => {
      this.deliveries = records(
        await this.reported(
          this.ctx.api.get('GetdeliveryPackages', { Packid: this.packid, Userid: this.custid, orderid: this.orderid }),
        ),
      );
      await this.readBadge();
    });
  }

  goToCart(): void {
    void openScreen('CartPage', undefined, { tap: true });
  }

  override render() {
    // Zero rows draw neither a list nor a note, so the body is blank before the first reply as
    // well as after an empty one.
    const rows = this.deliveries;
    return ScreenFrame(
      {
        title: 'Package Delivery History',
        cart: { badge: this.badge, onTap: () => this.goToCart() },
        contentClass: 'deliveryhistory-page',
      },
      rows.length === 0
        ? nothing
        : html`<ol class="delivery-list">
            ${rows.map(
              (d) => html`<li class="delivery-row">
                ${text(d['sno'])} . <span class="delivery-date">${text(d['date'])}</span>
              </li>`,
            )}
          </ol>`,
    );
  }
}
define('deliveryhistory-page', DeliveryhistoryPage);
