/*
 * Supplies the package-specific parts of the payment flow: texts, session values, checkout options
 * and the two subscription requests. The inherited flow reads the session first, then either calls
 * placeCash() or opens the checkout with checkoutOptions() and calls placeOnline() with the
 * payment id it returns.
 */
import type { SessionKey } from '../../services/session-store';
import { define } from '../../ui/define';
import { PaymentScreen } from '../../components/payment-screen';
import type { CheckoutOptions } from '../../platform/checkout';

/**
 * The package purchase's last step. Unlike the order payment it asks the
 * server for nothing before the checkout: the shop's name goes in the
 * record and the customer's name and e-mail address stay empty.
 */
export class Packagepayments extends PaymentScreen {
  protected readonly screenTitle = 'Package Payment mode';
  protected readonly onlineBusyText = 'Please wait...';
  // Cash on delivery subscribes without an indicator.
  protected readonly cashBusyText = undefined;
  protected readonly paidNotPlacedText =
    'Your payment was received, but your package subscription could not be recorded yet. Please tap "Pay" again to complete it. You will not be charged again.';

  /**
   * Filled once by readSession() on creation; later session writes do not reach the requests.
   */
  Phoneno = '';
  custid = '';
  pid = '';
  aid = '';
  Ptotal = '';

  protected readSession(): void {
    // A key that is not stored becomes an empty string, so the fields stay strings.
    const read = (key: SessionKey) => this.ctx.session.read(key) ?? '';
    this.Phoneno = read('Phoneno');
    this.custid = read('custid');
    this.pid = read('pid');
    this.aid = read('aid');
    this.Ptotal = read('Ptotal');
  }

  protected storedTotal(): string {
    return this.Ptotal;
  }

  /**
   * The amount arrives in paise, worked out from storedTotal(): a stored "9.5" comes in as 950.
   */
  protected async checkoutOptions(amount: number): Promise<CheckoutOptions> {
    const { settings } = this.ctx;
    return {
      description: '',
      image: settings.GatewayLogoUrl,
      currency: 'INR',
      key: settings.GatewayKeyId,
      amount,
      name: 'Orvanta',
      prefill: { email: '', contact: this.Phoneno, name: '' },
      theme: { color: '#F37254' },
      modal: { ondismiss: this.dismissed },
    };
  }

  /**
   * Sends Ptotal as stored, so "9.5" goes out as 9.5 and not as the 950 paise that the checkout
   * got.
   */
  protected placeOnline(paymentId: string): Promise<unknown> {
    return this.reported(
      this.ctx.api.get('SubscribePackage', {
        txid: paymentId,
        userid: this.custid,
        amount: this.Ptotal,
        packid: this.pid,
        addid: this.aid,
        status: 'true',
      }),
    );
  }

  /**
   * There is no payment id here, so txid is the literal text "null".
   */
  protected placeCash(): Promise<unknown> {
    return this.reported(
      this.ctx.api.get('SubscribePackage', {
        status: 'true',
        txid: 'null',
        amount: this.Ptotal,
        userid: this.custid,
        packid: this.pid,
        addid: this.aid,
      }),
    );
  }
}
define('packagepayments-page', Packagepayments);
