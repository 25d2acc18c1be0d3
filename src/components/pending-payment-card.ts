import { LitElement, html, nothing } from 'lit';
import { context } from '../ui/context';
import { define } from '../ui/define';
import { openScreen } from '../ui/screens';
import type { PendingPayment, PlaceResult } from '../services/pending-payments';
import { notPlacedText, notYet, paidAmount, recordedText, refusedText } from './payment-words';
import './pending-payment-card.css';

/**
 * Places the signed-in customer's oldest pending payment and tells them how
 * it went: placed → the success screen (an order) or My Packages (a
 * package); not yet → a message box; refused for good → a message box
 * with the payment id. Nothing happens when there is none, or when that
 * payment's request is already out (its sender tells the customer).
 */
export async function placePendingPayment(): Promise<void> {
  const ctx = context();
  if (!ctx.auth.isAuthenticated()) return;
  const payment = ctx.payments.pendingOf(ctx.session.read('custid') ?? '');
  if (!payment || ctx.payments.isPlacing(payment.paymentId)) return;
  await tell(payment, await ctx.payments.place(payment));
}

async function tell(payment: PendingPayment, result: PlaceResult): Promise<void> {
  const { overlays } = context();
  if (result.outcome === 'placed') {
    if (payment.kind === 'order') {
      await openScreen('Success', { order_id: result.orderId });
    } else {
      void overlays.messageBox(recordedText(payment));
      await openScreen('MypackagesPage');
    }
    return;
  }
  void overlays.messageBox(result.outcome === 'refused' ? refusedText(payment) : notPlacedText(payment));
}

let watching = false;

/** The network coming back is a chance to place what could not be placed. */
function watchNetwork(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('online', () => void placePendingPayment());
}

/**
 * The signed-in customer's payments that the server has not placed yet, as
 * small cards: the amount and "Try again" while it is pending, the payment
 * id and "Dismiss" once the server has refused it for good. Connecting it
 * (the home screen, at every start and sign-in) places a pending payment
 * before anything else can be bought.
 */
export class PendingPaymentCard extends LitElement {
  private unsubscribe: (() => void) | undefined;
  private trying = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe = context().payments.subscribe(() => this.requestUpdate());
    watchNetwork();
    void placePendingPayment();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
  }

  private retry(payment: PendingPayment): void {
    const ctx = context();
    if (this.trying || ctx.payments.isPlacing(payment.paymentId)) return;
    this.trying = true;
    const busy = ctx.overlays.busy('Processing...');
    void ctx.payments.place(payment).then(async (result) => {
      busy.hide();
      this.trying = false;
      await tell(payment, result);
    });
  }

  override render() {
    const ctx = context();
    if (!ctx.auth.isAuthenticated()) return nothing;
    const mine = ctx.payments.of(ctx.session.read('custid') ?? '');
    if (mine.length === 0) return nothing;
    return html`${mine.map((p) =>
      p.state === 'pending'
        ? html`<ion-card class="pending-payment" role="status">
            <p class="pending-payment-text">
              Your payment of <strong>${paidAmount(p)}</strong> was received; ${notYet(p)}. You will not be charged
              again.
            </p>
            <ion-button class="pending-payment-retry" @click=${() => this.retry(p)}>Try again</ion-button>
          </ion-card>`
        : html`<ion-card class="pending-payment pending-payment-refused" role="status">
            <p class="pending-payment-text">
              Your payment of <strong>${paidAmount(p)}</strong> was received, but the shop could not accept it. Please
              contact the shop and quote the payment id <strong class="pending-payment-id">${p.paymentId}</strong>.
            </p>
            <ion-button fill="outline" class="pending-payment-dismiss" @click=${() => void ctx.payments.dismiss(p.paymentId)}
              >Dismiss</ion-button
            >
          </ion-card>`,
    )}`;
  }
}
define('pending-payment-card', PendingPaymentCard);
