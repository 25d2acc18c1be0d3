/*
 * Supplies PaymentScreen with what is particular to this order: the texts, the stored figures, the
 * checkout's options and the requests that place it. The session is copied into fields once, and
 * later steps use those fields, so the charge and the order rest on the same values. Online and
 * cash payment end in the same request, which differs only in its tid. The delivery date is
 * fetched separately and does not hold up payment.
 */
import type { SessionKey } from '../../services/session-store';
import { html } from 'lit';
import { define } from '../../ui/define';
import { first, text } from '../../services/reply';
import { PaymentScreen } from '../../components/payment-screen';
import type { CheckoutOptions } from '../../platform/checkout';

/**
 * The order's last step: online payment through the checkout, or cash on
 * delivery. Every figure it sends is the one the cart and the address
 * selection stored, exactly as stored; only the checkout gets paise.
 */
export class Payments extends PaymentScreen {
  /**
   * The date is declared as state so that its arrival draws the card again.
   */
  static override properties = { ...PaymentScreen.properties, date: { state: true } };
  protected readonly screenTitle = 'Payment mode';
  protected readonly onlineBusyText = 'Processing...';
  protected readonly cashBusyText = 'Processing...';
  protected readonly paidNotPlacedText =
    'Your payment was received, but your order could not be placed yet. Please tap "Pay" again to place it. You will not be charged again.';

  Phoneno = '';
  shpid = '';
  custid = '';
  Gtotal = '';
  aid = '';
  discount = '';
  DeliveryCharges = '';
  /** The estimated delivery date, as received; empty until it arrives. */
  date = '';

  protected readSession(): void {
    // A missing key becomes empty text, so the fields are always strings.
    const read = (key: SessionKey) => this.ctx.session.read(key) ?? '';
    this.Phoneno = read('Phoneno');
    this.shpid = read('shpid');
    this.custid = read('custid');
    this.Gtotal = read('Gtotal');
    this.aid = read('aid');
    this.discount = read('discount');
    this.DeliveryCharges = read('DeliveryCharges');
  }

  protected storedTotal(): string {
    return this.Gtotal;
  }

  override created(): void {
    super.created();
    // Not awaited: the screen is usable while the date is out, and if the request fails the date
    // stays empty.
    void this.run(async () => {
      this.date = text(first(await this.reported(this.ctx.api.get('EstamatedDate')))['Date']);
    });
  }

  /**
   * The amount arrives in paise, 13500 for a stored '135.00'. The profile is awaited before the
   * options are built, so a failed request rejects and there is nothing to open the checkout with.
   */
  protected async checkoutOptions(amount: number): Promise<CheckoutOptions> {
    const profile = first(await this.reported(this.ctx.api.get('CustomerGetProfile', { CustId: this.custid })));
    const { settings } = this.ctx;
    return {
      description: '',
      image: settings.GatewayLogoUrl,
      currency: 'INR',
      key: settings.GatewayKeyId,
      amount,
      name: text(profile['Name']),
      prefill: { email: text(profile['EmailId']), contact: this.Phoneno, name: 'Orvanta' },
      theme: { color: '#F37254' },
      modal: { ondismiss: this.dismissed },
    };
  }

  /**
   * The total goes out as the stored text, '135.00' and not 13500. The caller's tid is the payment
   * id for an online order or 'cod' for cash.
   */
  private order(tid: string): Promise<unknown> {
    return this.reported(
      this.ctx.api.get('PlaceOrderLatest', {
        sid: this.shpid,
        aid: this.aid,
        cid: this.custid,
        tid,
        status: 'true',
        totalamount: this.Gtotal,
        deliverycharges: this.DeliveryCharges,
        offer: this.discount,
      }),
    );
  }

  protected placeOnline(paymentId: string): Promise<unknown> {
    return this.order(paymentId);
  }

  protected placeCash(): Promise<unknown> {
    return this.order('cod');
  }

  protected override moreCards(): unknown {
    return html`<ion-card class="payment-card delivery-date-card">
      Estimated Delivery Date: <span class="delivery-date">${this.date}</span>
    </ion-card>`;
  }
}
define('payments-page', Payments);
