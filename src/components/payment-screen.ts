import { html, nothing, type PropertyDeclarations } from 'lit';
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';
import { Screen } from '../ui/screen';
import { ScreenFrame } from '../ui/screen-frame';
import { loadScreen, openScreen } from '../ui/screens';
import { first, text } from '../services/reply';
import type { SessionKey } from '../services/session-store';
import { samePurchase, type PendingPayment, type PlaceResult, type PurchaseKind } from '../services/pending-payments';
import type { CheckoutError, CheckoutOptions } from '../platform/checkout';
import { hundredths, moneyValue } from './rupees';
import { notPlacedText, placedEarlierText, refusedText } from './payment-words';
import './payment-screen.css';

// Cards and the footer come with the rest of the toolkit after the first screen; radios only here.
for (const define of [radio, radioGroup]) define();

/** The two payment options, as the radio buttons carry them. */
export const ONLINE = 1;
export const CASH_ON_DELIVERY = 2;

/**
 * The checkout amount in paise of a rupee total as stored (7.5 → 750,
 * "19.99" → 1999); undefined for anything that is not a positive amount,
 * so the checkout is never opened for a wrong one.
 */
export function checkoutAmount(stored: string | undefined): number | undefined {
  const rupees = moneyValue(stored);
  if (rupees === undefined || !(rupees > 0)) return undefined;
  const paise = hundredths(rupees);
  return Number.isSafeInteger(paise) && paise > 0 ? paise : undefined;
}

/** Above the app's own back handling (0), below the toolkit's open overlays (100). */
const HOLD_BACK_PRIORITY = 50;

/**
 * Keeps the back button (and the browser's back) from leaving the screen
 * until the returned function is called: while a paid order is being placed,
 * so that its answer finds the screen that asked.
 */
function holdBack(doc: Document = document): () => void {
  const hold = (e: Event) =>
    (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      HOLD_BACK_PRIORITY,
      () => {},
    );
  doc.addEventListener('ionBackButton', hold);
  return () => doc.removeEventListener('ionBackButton', hold);
}

/** The request that places a purchase: the endpoint and its query in the order sent. */
export interface PlacingRequest {
  endpoint: PendingPayment['endpoint'];
  query: Record<string, string>;
}

/**
 * What the two payment screens share: the option, the footer's Pay /
 * Continue switch, the amount shown before paying, and the two ways to pay.
 * The screens differ in what they read, the checkout record they build and
 * the request that places the order.
 *
 * Nothing paid is lost or charged twice: the moment the gateway answers, the
 * payment is kept on the phone (see PendingPayments) before the order is
 * sent, and "Pay" for the same purchase sends that order again instead of
 * opening a checkout, on this screen or any later one. A tap while a
 * profile request, a checkout or an order request is outstanding is ignored.
 */
export abstract class PaymentScreen extends Screen {
  static override properties: PropertyDeclarations = { option: { state: true } };
  /** Unset until the customer picks one; then ONLINE or CASH_ON_DELIVERY. */
  option: number | undefined;
  /** The checkout amount in paise; undefined when the stored total is not an amount. */
  amount: number | undefined;
  /** Set from a tap until that payment or order has ended, one way or another. */
  protected pending = false;
  /** An order the server took whose success screen could not be opened (its code did not load). */
  private placedId: string | undefined;
  /** Lets the back button go again; set while a paid order is being placed. */
  private releaseBack: (() => void) | undefined;
  /** Cash orders this screen has seen fail: the second failure points to the cart and the history. */
  private cashFailures = 0;

  protected abstract readonly kind: PurchaseKind;
  protected abstract readonly screenTitle: string;
  /** The session values the screen reads once, when created, into the fields of the same names. */
  protected abstract readonly sessionKeys: readonly SessionKey[];
  /** The indicator while the order is placed after an online payment. */
  protected abstract readonly onlineBusyText: string;
  /** The indicator for cash on delivery, if any. */
  protected abstract readonly cashBusyText: string | undefined;
  /** What the customer is told when cash on delivery failed once, and again. */
  protected abstract readonly cashFailedText: readonly [first: string, again: string];

  /** The stored rupee total that the checkout charges. */
  protected abstract storedTotal(): string;
  /** The figures that make this purchase what it is (a pending payment with the same ones paid for it). */
  protected abstract purchase(): Record<string, string>;
  /** The checkout's options record; may ask the server first (a failed request stops the payment). */
  protected abstract checkoutOptions(amount: number): Promise<CheckoutOptions>;
  /** The request that places the purchase after an online payment. */
  protected abstract onlineRequest(paymentId: string): PlacingRequest;
  /** Sends the cash-on-delivery order; resolves with the reply. */
  protected abstract placeCash(): Promise<unknown>;
  /** What the customer pays, above the options. */
  protected abstract amountCard(): unknown;
  /** Cards below the payment options. */
  protected moreCards(): unknown {
    return nothing;
  }

  override created(): void {
    const fields = this as unknown as Record<string, string>;
    for (const key of this.sessionKeys) fields[key] = this.ctx.session.read(key) ?? '';
    this.amount = checkoutAmount(this.storedTotal());
    // The success screen's code is fetched now, so it is there when the order is.
    loadScreen('Success').catch(() => undefined);
  }

  /** The signed-in customer: whose pending payments count here. */
  private get customer(): string {
    return this.ctx.session.read('custid') ?? '';
  }

  selectradio(value: unknown): void {
    this.option = Number(value);
  }

  click_payment(): void {
    if (this.pending) return;
    if (this.placedId !== undefined) {
      void this.succeed(this.placedId);
      return;
    }
    // Money already taken, here or on an earlier visit: place that, never a second payment.
    const paid = this.ctx.payments.pendingOf(this.customer);
    if (paid) {
      if (samePurchase(paid, { kind: this.kind, custid: this.customer, purchase: this.purchase() })) this.place(paid);
      else this.placeEarlier(paid);
      return;
    }
    if (this.option === undefined) {
      this.ctx.overlays.toast('Please select payment option', 1600, 'top');
      return;
    }
    if (this.option === ONLINE) this.payOnline();
    else this.payCash();
  }

  /** The options record's "ondismiss": the customer closed the checkout. */
  protected readonly dismissed = (): void => {
    this.pending = false;
    void this.ctx.overlays.messageBox('dismissed');
  };

  private payOnline(): void {
    const amount = this.amount;
    if (amount === undefined) {
      this.ctx.log.write(`Checkout not opened: the stored total "${this.storedTotal()}" is not an amount to pay`);
      void this.ctx.overlays.messageBox(
        'This total cannot be paid online. Please go back to your cart to check it, or choose "Cash on delivery".',
      );
      return;
    }
    this.pending = true;
    let opened = false;
    void this.run(
      async () => {
        const options = await this.checkoutOptions(amount);
        // Left while the profile was read: the checkout would open over another screen.
        if (!this.onTop) return;
        opened = true;
        this.ctx.checkout.open(
          options,
          (paymentId) => void this.paid(paymentId, amount),
          (error) => this.refused(error),
        );
      },
      () => {
        if (!opened) this.pending = false;
      },
    );
  }

  private refused(error: CheckoutError): void {
    this.pending = false;
    void this.ctx.overlays.messageBox(`${error.description} (Error ${error.code})`);
  }

  private async paid(paymentId: string, amount: number): Promise<void> {
    this.pending = true;
    const request = this.onlineRequest(paymentId);
    const payment: PendingPayment = {
      kind: this.kind,
      custid: this.customer,
      endpoint: request.endpoint,
      query: Object.entries(request.query),
      amount,
      purchase: this.purchase(),
      paymentId,
      takenAt: Date.now(),
      state: 'pending',
    };
    // Kept before the order goes out; a store that cannot write still gets the order sent.
    await this.ctx.payments.take(payment).catch(() => this.ctx.log.write('The payment could not be kept on the phone'));
    this.place(payment);
  }

  /** Sends a paid purchase's order and opens the success screen once it is placed. */
  private place(payment: PendingPayment): void {
    this.sendKept(payment, true, async (result) => {
      if (result.outcome === 'placed') await this.succeed(result.orderId);
      else {
        void this.ctx.overlays.messageBox(
          result.outcome === 'refused' ? refusedText(payment) : notPlacedText(payment, 'Please tap "Pay" to try again now.'),
        );
      }
    });
  }

  /** A payment for another purchase is still to be placed: that comes first, and the customer hears of it. */
  private placeEarlier(payment: PendingPayment): void {
    this.sendKept(payment, false, (result) => {
      void this.ctx.overlays.messageBox(
        result.outcome === 'placed'
          ? placedEarlierText(payment, result.orderId)
          : result.outcome === 'refused'
            ? refusedText(payment)
            : notPlacedText(payment, 'It must be placed before a new payment: please try again in a moment.'),
      );
    });
  }

  /**
   * Sends a kept payment's order under the indicator (holding back while it
   * is out, when asked), and hands its outcome on once the indicator is gone.
   */
  private sendKept(payment: PendingPayment, hold: boolean, answered: (result: PlaceResult) => unknown): void {
    this.pending = true;
    const busy = this.busy(this.onlineBusyText);
    const releaseBack = hold ? this.holdBack() : undefined;
    void this.ctx.payments.place(payment).then(async (result) => {
      busy.hide();
      releaseBack?.();
      this.pending = false;
      await answered(result);
    });
  }

  private payCash(): void {
    this.pending = true;
    const busy = this.cashBusyText === undefined ? undefined : this.busy(this.cashBusyText);
    let placed = false;
    void this.run(
      async () => {
        const orderId = text(first(await this.placeCash())['orderid']);
        placed = true;
        busy?.hide();
        await this.succeed(orderId);
      },
      () => {
        busy?.hide();
        if (placed) return;
        this.pending = false;
        // A lost reply may still have placed it: after a second failure, point to where it would show.
        const [once, again] = this.cashFailedText;
        void this.ctx.overlays.messageBox(this.cashFailures++ === 0 ? once : again);
      },
    );
  }

  /** Holds the back button until the returned function is called or the screen goes. */
  private holdBack(): () => void {
    const release = holdBack();
    this.releaseBack = release;
    return () => {
      release();
      if (this.releaseBack === release) this.releaseBack = undefined;
    };
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  /** Opens the success screen; follows a reply, so it is never dropped. */
  private async succeed(orderId: string): Promise<void> {
    this.pending = true;
    const opened = await openScreen('Success', { order_id: orderId });
    this.placedId = opened ? undefined : orderId;
    this.pending = false;
  }

  override render() {
    const pay = this.option === ONLINE;
    const headId = `${this.localName}-method`;
    return ScreenFrame(
      {
        title: this.screenTitle,
        contentClass: 'payment-page',
        footer: html`<ion-footer class="payment-footer">
          <div class="payment-footer-bar">
            ${pay
              ? html`<ion-button expand="block" class="pay-button" @click=${() => this.click_payment()}>Pay</ion-button>`
              : html`<ion-button expand="block" class="continue-button" @click=${() => this.click_payment()}
                  >Continue</ion-button
                >`}
          </div>
        </ion-footer>`,
      },
      html`${this.amountCard()}
        <ion-card class="payment-card payment-methods">
          <div class="payment-card-head" id=${headId}>Select a payment method</div>
          <ion-radio-group
            aria-labelledby=${headId}
            .value=${this.option}
            @ionChange=${(e: CustomEvent<{ value: unknown }>) => this.selectradio(e.detail.value)}
          >
            <ion-item lines="full" class="payment-option">
              <ion-radio .value=${ONLINE} label-placement="end" justify="start">Online Payment</ion-radio>
            </ion-item>
            <ion-item lines="none" class="payment-option">
              <ion-radio .value=${CASH_ON_DELIVERY} label-placement="end" justify="start">Cash on delivery</ion-radio>
            </ion-item>
          </ion-radio-group>
        </ion-card>
        ${this.moreCards()}`,
    );
  }
}

/** One line of the amount card: a label and a rupee figure. */
export function amountLine(label: string, value: string, cls = ''): unknown {
  return html`<div class="payment-amount-line ${cls}"><span>${label}</span><span class="payment-amount-figure">${value}</span></div>`;
}
