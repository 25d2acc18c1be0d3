import { html, nothing } from 'lit';
import { define } from '../../ui/define';
import { first, text } from '../../services/reply';
import { amountLine, PaymentScreen, type PlacingRequest } from '../../components/payment-screen';
import { rupees } from '../../components/rupees';
import type { CheckoutOptions } from '../../platform/checkout';

/**
 * The order's last step: online payment through the checkout, or cash on
 * delivery. Every figure it sends is the one the cart and the address
 * selection stored, exactly as stored; only the checkout gets paise.
 */
export class Payments extends PaymentScreen {
  static override properties = { ...PaymentScreen.properties, date: { state: true } };
  protected readonly kind = 'order';
  protected readonly screenTitle = 'Payment mode';
  protected readonly sessionKeys = ['Phoneno', 'shpid', 'custid', 'Gtotal', 'aid', 'discount', 'DeliveryCharges'] as const;
  protected readonly onlineBusyText = 'Processing...';
  protected readonly cashBusyText = 'Processing...';
  protected readonly cashFailedText = [
    'Your order could not be placed. Please check your connection and tap "Continue" to try again.',
    'Your order could not be placed. Please check your cart, and see My Orders in case it was placed after all.',
  ] as const;

  Phoneno = '';
  shpid = '';
  custid = '';
  Gtotal = '';
  aid = '';
  discount = '';
  DeliveryCharges = '';
  /** The estimated delivery date, as received; empty until it arrives. */
  date = '';

  protected storedTotal(): string {
    return this.Gtotal;
  }

  protected purchase(): Record<string, string> {
    const { shpid, aid, Gtotal, DeliveryCharges, discount } = this;
    return { shpid, aid, Gtotal, DeliveryCharges, discount };
  }

  override created(): void {
    super.created();
    void this.run(async () => {
      this.date = text(first(await this.reported(this.ctx.api.get('EstamatedDate')))['Date']);
    });
  }

  protected async checkoutOptions(amount: number): Promise<CheckoutOptions> {
    const profile = first(await this.reported(this.ctx.api.get('CustomerGetProfile', { CustId: this.custid })));
    const { settings } = this;
    return {
      description: '',
      image: settings.GatewayLogoUrl,
      currency: 'INR',
      key: settings.GatewayKeyId,
      amount,
      // The payee is the shop; the customer is who pays.
      name: 'Orvanta',
      prefill: { email: text(profile['EmailId']), contact: this.Phoneno, name: text(profile['Name']) },
      theme: { color: '#F37254' },
      modal: { ondismiss: this.dismissed },
    };
  }

  private get settings() {
    return this.ctx.settings;
  }

  private query(tid: string) {
    return {
      sid: this.shpid,
      aid: this.aid,
      cid: this.custid,
      tid,
      status: 'true',
      totalamount: this.Gtotal,
      deliverycharges: this.DeliveryCharges,
      offer: this.discount,
    };
  }

  protected onlineRequest(paymentId: string): PlacingRequest {
    return { endpoint: 'PlaceOrderLatest', query: this.query(paymentId) };
  }

  protected placeCash(): Promise<unknown> {
    return this.reported(this.ctx.api.get('PlaceOrderLatest', this.query('cod')));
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
