import { html, nothing, type PropertyDeclarations } from 'lit';
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';
import { Screen } from '../ui/screen';
import { ScreenFrame } from '../ui/screen-frame';
import { loadScreen, openScreen } from '../ui/screens';
import { first, text } from '../services/reply';
import type { CheckoutError, CheckoutOptions } from '../platform/checkout';
import { hundredths, moneyValue } from './rupees';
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
 * until the returned function is called. While a paid order is being placed
 * the payment id lives on this screen only: left now, a refused order would
 * leave the customer no way to place it but paying again.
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

/**
 * What the two payment screens share: the option, the footer's Pay /
 * Continue switch, and the two ways to pay. The screens differ in what they
 * read, the checkout record they build and the request that places the order.
 *
 * Nothing paid is lost: when the order request fails after the gateway took
 * the money, the payment id stays here and the next tap sends the same
 * request again with it, without a new checkout. A tap while a profile
 * request, a checkout or an order request is outstanding is ignored.
 */
export abstract class PaymentScreen extends Screen {
  static override properties: PropertyDeclarations = { option: { state: true } };
  /** Unset until the customer picks one; then ONLINE or CASH_ON_DELIVERY. */
  option: number | undefined;
  /** The checkout amount in paise; undefined when the stored total is not an amount. */
  amount: number | undefined;
  /** A payment the gateway accepted whose order the server has not taken yet. */
  paymentId: string | undefined;
  /** Set from a tap until that payment or order has ended, one way or another. */
  protected pending = false;
  /** An order the server took whose success screen could not be opened (its code did not load). */
  private placedId: string | undefined;
  /** Lets the back button go again; set while a paid order is being placed. */
  private releaseBack: (() => void) | undefined;

  protected abstract readonly screenTitle: string;
  /** The indicator while the order is placed after an online payment. */
  protected abstract readonly onlineBusyText: string;
  /** The indicator for cash on delivery, if any. */
  protected abstract readonly cashBusyText: string | undefined;
  /** What the customer is told when the money was taken but the order is not placed. */
  protected abstract readonly paidNotPlacedText: string;

  /** Reads the screen's session values. */
  protected abstract readSession(): void;
  /** The stored rupee total that the checkout charges. */
  protected abstract storedTotal(): string;
  /** The checkout's options record; may ask the server first (a failed request stops the payment). */
  protected abstract checkoutOptions(amount: number): Promise<CheckoutOptions>;
  /** Sends the order after an online payment; resolves with the reply. */
  protected abstract placeOnline(paymentId: string): Promise<unknown>;
  /** Sends the cash-on-delivery order; resolves with the reply. */
  protected abstract placeCash(): Promise<unknown>;
  /** Cards below the payment options. */
  protected moreCards(): unknown {
    return nothing;
  }

  override created(): void {
    this.readSession();
    this.amount = checkoutAmount(this.storedTotal());
    // The success screen's code is fetched now, so it is there when the order is.
    loadScreen('Success').catch(() => undefined);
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
    // Money already taken: place that payment's order, never a second payment.
    if (this.paymentId !== undefined) {
      this.place(this.paymentId);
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
      return;
    }
    this.pending = true;
    let opened = false;
    void this.run(
      async () => {
        const options = await this.checkoutOptions(amount);
        opened = true;
        this.ctx.checkout.open(
          options,
          (paymentId) => this.paid(paymentId),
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

  private paid(paymentId: string): void {
    this.paymentId = paymentId;
    this.place(paymentId);
  }

  private place(paymentId: string): void {
    this.pending = true;
    const busy = this.busy(this.onlineBusyText);
    const releaseBack = this.holdBack();
    let placed = false;
    void this.run(
      async () => {
        const orderId = text(first(await this.placeOnline(paymentId))['orderid']);
        placed = true;
        this.paymentId = undefined;
        busy.hide();
        releaseBack();
        await this.succeed(orderId);
      },
      () => {
        busy.hide();
        releaseBack();
        if (placed) return;
        this.pending = false;
        void this.ctx.overlays.messageBox(this.paidNotPlacedText);
      },
    );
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
        if (!placed) this.pending = false;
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
      html`<ion-card class="payment-card payment-methods">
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
