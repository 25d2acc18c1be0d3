import { html, nothing, type PropertyDeclarations } from 'lit';
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';
import { Screen } from './screen';
import { ScreenFrame } from '../ui/screen-frame';
import { loadScreen } from '../ui/screens';
import { CASH_ON_DELIVERY, ONLINE, PaymentFlow, type PurchaseDescription } from './payment-flow';
import './payment-screen.css';

// Cards and the footer come with the rest of the toolkit after the first screen; radios only here.
for (const define of [radio, radioGroup]) define();

export { ONLINE, CASH_ON_DELIVERY, checkoutAmount } from './payment-flow';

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

/**
 * What the two payment screens share: the option, the footer's Pay /
 * Continue switch and the cards. The way from a tap to a placed purchase is
 * the PaymentFlow's; a screen only describes its purchase and draws.
 */
export abstract class PaymentScreen extends Screen {
  static override properties: PropertyDeclarations = { option: { state: true } };
  /** Unset until the customer picks one; then ONLINE or CASH_ON_DELIVERY. */
  option: number | undefined;
  protected flow!: PaymentFlow;
  /** Lets the back button go again; set while a paid order is being placed. */
  private releaseBack: (() => void) | undefined;

  protected abstract readonly screenTitle: string;
  /** Reads what the screen sells from the session, once, and says how it is paid and placed. */
  protected abstract describe(): PurchaseDescription;
  /** What the customer pays, above the options. */
  protected abstract amountCard(): unknown;
  /** Cards below the payment options. */
  protected moreCards(): unknown {
    return nothing;
  }

  override created(): void {
    this.flow = new PaymentFlow(this.ctx, this.describe(), {
      onTop: () => this.onTop,
      changed: () => this.requestUpdate(),
      holdBack: () => this.holdBack(),
    });
    // The success screen's code is fetched now, so it is there when the order is.
    loadScreen('Success').catch(() => undefined);
  }

  selectradio(value: unknown): void {
    this.option = Number(value);
  }

  click_payment(): void {
    this.flow.pay(this.option);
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
      html`${this.flow.notice
          ? html`<ion-card class="payment-card payment-notice" role="status"><p>${this.flow.notice}</p></ion-card>`
          : nothing}
        ${this.amountCard()}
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
