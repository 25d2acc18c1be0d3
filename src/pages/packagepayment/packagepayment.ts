/*
 * Describes a package subscription to the shared payment screen and draws the card with its price.
 * describe() copies the stored values from the session into fields and builds the checkout record
 * and both subscription requests from those copies. amountCard() shows the same total, so it has a
 * price to show once describe() has run.
 */
import { html } from 'lit';
import { define } from '../../ui/define';
import { amountLine, PaymentScreen } from '../../screens/payment-screen';
import { checkoutRecord, type PurchaseDescription } from '../../screens/payment-flow';
import type { SessionKey } from '../../services/session-store';
import { rupees } from '../../ui/rupees';

/**
 * The package purchase's last step. Unlike the order payment it asks the
 * server for nothing before the checkout: the shop's name goes in the
 * record and the customer's name and e-mail address stay empty.
 */
export class Packagepayments extends PaymentScreen {
  protected readonly screenTitle = 'Package Payment mode';

  Phoneno = '';
  custid = '';
  pid = '';
  aid = '';
  Ptotal = '';

  protected describe(): PurchaseDescription {
    const read = (key: SessionKey) => this.ctx.session.read(key) ?? '';
    this.Phoneno = read('Phoneno');
    this.custid = read('custid');
    this.pid = read('pid');
    this.aid = read('aid');
    this.Ptotal = read('Ptotal');
    // Constants hold what the online request sends to the values read here, even if the fields are
    // written again. Phoneno is not among them: the checkout record takes it from the field when
    // it is built.
    const { custid, pid, aid, Ptotal } = this;
    return {
      kind: 'package',
      custid,
      total: Ptotal,
      checkoutOptions: async (amount, ondismiss) =>
        checkoutRecord(this.ctx.settings, amount, { email: '', contact: this.Phoneno, name: '' }, ondismiss),
      // Online and cash send the same parameters and differ in txid: the payment id here, the
      // literal text 'null' for cash. Both send the total as stored, not the number given to the
      // checkout.
      online: (txid) => ({
        endpoint: 'SubscribePackage',
        query: { txid, userid: custid, amount: Ptotal, packid: pid, addid: aid, status: 'true' },
      }),
      cash: {
        endpoint: 'SubscribePackage',
        query: { status: 'true', txid: 'null', amount: Ptotal, userid: custid, packid: pid, addid: aid },
      },
      // Cash on delivery subscribes without an indicator.
      busyText: { online: 'Please wait...' },
      cashFailed: [
        'Your package subscription could not be recorded. Please check your connection and tap "Continue" to try again.',
        'Your package subscription could not be recorded. Please see My Packages in case it was recorded after all, or choose the package again.',
      ],
    };
  }

  protected amountCard(): unknown {
    return html`<ion-card class="payment-card payment-amount">
      ${amountLine('Price per month', rupees(this.Ptotal), 'payment-amount-total')}
    </ion-card>`;
  }
}
define('packagepayments-page', Packagepayments);
