import { html, nothing } from 'lit';
import { define } from '../../ui/define';
import { first, text } from '../../services/reply';
import { amountLine, PaymentScreen } from '../../screens/payment-screen';
import { checkoutRecord, type PurchaseDescription } from '../../screens/payment-flow';
import type { PlacingRequest } from '../../services/pending-payments';
import type { SessionKey } from '../../services/session-store';
import { rupees } from '../../ui/rupees';
import type { CheckoutOptions } from '../../platform/checkout-types';

/**
 * The order's last step: online payment through the checkout, or cash on
 * delivery. Every figure it sends is the one the cart and the address
 * selection stored, exactly as stored; only the checkout gets paise.
 */
export class Payments extends PaymentScreen {
  static override properties = { ...PaymentScreen.properties, date: { state: true } };
  protected readonly screenTitle = 'Payment mode';

  Phoneno = '';
  shpid = '';
  custid = '';
  Gtotal = '';
  aid = '';
  discount = '';
  DeliveryCharges = '';
  /** The estimated delivery date, as received; empty until it arrives. */
  date = '';

  protected describe(): PurchaseDescription {
    const read = (key: SessionKey) => this.ctx.session.read(key) ?? '';
    this.Phoneno = read('Phoneno');
    this.shpid = read('shpid');
    this.custid = read('custid');
    this.Gtotal = read('Gtotal');
    this.aid = read('aid');
    this.discount = read('discount');
    this.DeliveryCharges = read('DeliveryCharges');
    const order = (tid: string): PlacingRequest => ({
      endpoint: 'PlaceOrderLatest',
      query: {
        sid: this.shpid,
        aid: this.aid,
        cid: this.custid,
        tid,
        status: 'true',
        totalamount: this.Gtotal,
        deliverycharges: this.DeliveryCharges,
        offer: this.discount,
      },
    });
    return {
      kind: 'order',
      custid: this.custid,
      total: this.Gtotal,
      checkoutOptions: (amount, ondismiss) => this.checkoutOptions(amount, ondismiss),
      online: order,
      cash: order('cod'),
      busyText: { online: 'Processing...', cash: 'Processing...' },
      cashFailed: [
        'Your order could not be placed. Please check your connection and tap "Continue" to try again.',
        'Your order could not be placed. Please check your cart, and see My Orders in case it was placed after all.',
      ],
    };
  }

  override created(): void {
    super.created();
    // Not awaited: the screen is usable while the date is out, and if the request fails the date
    // stays empty.
    void this.run(async () => {
      this.date = text(first(await this.reported(this.ctx.api.get('EstamatedDate')))['Date']);
    });
  }

  private async checkoutOptions(amount: number, ondismiss: () => void): Promise<CheckoutOptions> {
    const profile = first(await this.ctx.api.get('CustomerGetProfile', { CustId: this.custid }));
    // The payee is the shop; the customer is who pays.
    const prefill = { email: text(profile['EmailId']), contact: this.Phoneno, name: text(profile['Name']) };
    return checkoutRecord(this.ctx.settings, amount, prefill, ondismiss);
  }

  protected amountCard(): unknown {
    // What the cart stored, as it stored it: a figure it did not store has no line.
    const line = (label: string, value: string) => (value.trim() !== '' ? amountLine(label, rupees(value)) : nothing);
    return html`<ion-card class="payment-card payment-amount">
      ${line('Delivery charges', this.DeliveryCharges)} ${line('Discount', this.discount)}
      ${amountLine('Amount to pay', rupees(this.Gtotal), 'payment-amount-total')}
    </ion-card>`;
  }

  protected override moreCards(): unknown {
    return html`<ion-card class="payment-card delivery-date-card">
      Estimated Delivery Date: <span class="delivery-date">${this.date}</span>
    </ion-card>`;
  }
}
define('payments-page', Payments);
