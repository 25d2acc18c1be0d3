import { LitElement, html, nothing } from 'lit';
import { context } from '../ui/context';
import { define } from '../ui/define';
import { placeKept, showPlaced, unshownOf, watchUnshown, type Unshown } from '../ui/placement';
import type { PendingPayment } from '../services/pending-payments';
import { notYet, paidAmount, paidFor, placedText, refusedText } from '../ui/payment-words';
import './pending-payment-card.css';

/**
 * Places the signed-in customer's oldest pending payment. It ends as every
 * placing from outside its payment screen does: placed → the success screen
 * as the root; not yet or refused → told in words. Nothing happens when
 * there is none, or when this window is placing it already.
 */
export function placePendingPayment(): void {
  const ctx = context();
  if (!ctx.auth.isAuthenticated()) return;
  const payment = ctx.payments.pendingOf(ctx.session.read('custid') ?? '');
  if (!payment || ctx.payments.isPlacing(payment.paymentId)) return;
  placeKept(payment, { from: 'elsewhere' });
}

let watching = false;

/** The network coming back is a chance to place what could not be placed. */
function watchNetwork(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('online', () => placePendingPayment());
}

/**
 * The signed-in customer's payments that the server has not placed yet, as
 * small cards: the amount and "Try again" while it is pending, the payment
 * id and "Dismiss" once the shop has refused it, and the order id of one
 * placed whose success screen could not open yet. Connecting it (the home
 * screen, at every start and sign-in) places a pending payment before
 * anything else can be bought.
 */
export class PendingPaymentCard extends LitElement {
  private stops: (() => void)[] = [];
  private trying = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const redraw = () => this.requestUpdate();
    this.stops = [context().payments.subscribe(redraw), watchUnshown(redraw)];
    watchNetwork();
    placePendingPayment();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const stop of this.stops.splice(0)) stop();
  }

  private retry(payment: PendingPayment): void {
    if (this.trying || context().payments.isPlacing(payment.paymentId)) return;
    this.trying = true;
    const busy = context().overlays.busy('Processing...');
    const free = () => {
      busy.hide();
      this.trying = false;
    };
    void placeKept(payment, { from: 'elsewhere' }, { answered: free }).ended.then(free);
  }

  /** The customer has read the payment id once more; only then is the record let go. */
  private async dismiss(payment: PendingPayment): Promise<void> {
    const ctx = context();
    await ctx.overlays.messageBox(refusedText(payment));
    await ctx.payments.dismiss(payment.paymentId);
  }

  private show(entry: Unshown): void {
    if (this.trying) return;
    this.trying = true;
    void showPlaced(entry, 'root').finally(() => (this.trying = false));
  }

  override render() {
    const ctx = context();
    if (!ctx.auth.isAuthenticated()) return nothing;
    const custid = ctx.session.read('custid') ?? '';
    const mine = ctx.payments.of(custid);
    const placed = unshownOf(custid);
    if (mine.length === 0 && placed.length === 0) return nothing;
    return html`${placed.map(
        (u) => html`<ion-card class="pending-payment pending-payment-placed" role="status">
          <p class="pending-payment-text">
            ${placedText(u.payment)}. Order Id: <strong class="pending-payment-order">${u.orderId}</strong>
          </p>
          <ion-button class="pending-payment-show" @click=${() => this.show(u)}>Show</ion-button>
        </ion-card>`,
      )}${mine.map((p) =>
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
                The shop holds your payment of <strong>${paidAmount(p)}</strong> under the payment id
                <strong class="pending-payment-id">${p.paymentId}</strong>, but could not accept ${paidFor(p)}. Please
                contact the shop about it and quote that payment id.
              </p>
              <ion-button fill="outline" class="pending-payment-dismiss" @click=${() => void this.dismiss(p)}
                >Dismiss</ion-button
              >
            </ion-card>`,
      )}`;
  }
}
define('pending-payment-card', PendingPaymentCard);
