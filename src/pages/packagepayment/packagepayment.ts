import { html } from 'lit';
import { define } from '../../ui/define';
import { amountLine, PaymentScreen, type PlacingRequest } from '../../components/payment-screen';
import { rupees } from '../../components/rupees';
import type { CheckoutOptions } from '../../platform/checkout';

/**
 * The package purchase's last step. Unlike the order payment it asks the
 * server for nothing before the checkout: the shop's name goes in the
 * record and the customer's name and e-mail address stay empty.
 */
export class Packagepayments extends PaymentScreen {
  protected readonly kind = 'package';
  protected readonly screenTitle = 'Package Payment mode';
  protected readonly sessionKeys = ['Phoneno', 'custid', 'pid', 'aid', 'Ptotal'] as const;
  protected readonly onlineBusyText = 'Please wait...';
  // Cash on delivery subscribes without an indicator.
  protected readonly cashBusyText = undefined;
  protected readonly cashFailedText = [
    'Your package subscription could not be recorded. Please check your connection and tap "Continue" to try again.',
    'Your package subscription could not be recorded. Please see My Packages in case it was recorded after all, or choose the package again.',
  ] as const;

  Phoneno = '';
  custid = '';
  pid = '';
  aid = '';
  Ptotal = '';

  protected storedTotal(): string {
    return this.Ptotal;
  }

  protected purchase(): Record<string, string> {
    const { pid, Ptotal, aid } = this;
    return { pid, Ptotal, aid };
  }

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

  protected onlineRequest(paymentId: string): PlacingRequest {
    return {
      endpoint: 'SubscribePackage',
      query: { txid: paymentId, userid: this.custid, amount: this.Ptotal, packid: this.pid, addid: this.aid, status: 'true' },
    };
  }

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

  protected amountCard(): unknown {
    return html`<ion-card class="payment-card payment-amount">
      ${amountLine('Price per month', rupees(this.Ptotal), 'payment-amount-total')}
    </ion-card>`;
  }
}
define('packagepayments-page', Packagepayments);
