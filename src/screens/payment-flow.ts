import { ApiFailure } from '../services/api-client';
import { first, NoRecord, text } from '../services/reply';
import {
  purchaseOf,
  type PendingPayment,
  type PlaceResult,
  type PlacingRequest,
  type Purchase,
  type PurchaseKind,
} from '../services/pending-payments';
import type { CheckoutError, CheckoutOptions } from '../platform/checkout-types';
import type { AppContext } from '../ui/context';
import { openScreen } from '../ui/screens';
import { placeKept, showPlaced, unshownFor, type Asker } from '../ui/placement';
import { beingPlacedText, refusedPayAgainText } from '../ui/payment-words';
import { hundredths, moneyValue } from '../ui/rupees';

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

/**
 * The checkout's options record: the shop as the payee ("name"), the shop's
 * logo and key, the amount in paise, and whom the checkout is to prefill.
 */
export function checkoutRecord(
  settings: { GatewayLogoUrl: string; GatewayKeyId: string },
  amount: number,
  prefill: CheckoutOptions['prefill'],
  ondismiss: () => void,
): CheckoutOptions {
  return {
    description: '',
    image: settings.GatewayLogoUrl,
    currency: 'INR',
    key: settings.GatewayKeyId,
    amount,
    name: 'Orvanta',
    prefill,
    theme: { color: '#F37254' },
    modal: { ondismiss },
  };
}

/** Everything a payment screen knows of what it sells, read once when it is made. */
export interface PurchaseDescription {
  kind: PurchaseKind;
  /** Who pays: the signed-in customer. */
  custid: string;
  /** The stored rupee total that the checkout charges. */
  total: string;
  /** The checkout's options record; may ask the server first (a failed request stops the payment). */
  checkoutOptions(amount: number, ondismiss: () => void): Promise<CheckoutOptions>;
  /** The request that places the purchase after an online payment. */
  online(paymentId: string): PlacingRequest;
  /** The request that places it for cash on delivery. */
  cash: PlacingRequest;
  /** The indicator while a paid purchase is placed, and for cash on delivery (none: no indicator). */
  busyText: { online: string; cash?: string };
  /** What the customer is told when cash on delivery failed once, and again. */
  cashFailed: readonly [first: string, again: string];
}

/**
 * - idle: nothing outstanding; a tap pays.
 * - checkout: the profile request or the checkout is out.
 * - placing: the purchase's placing request is out (under the indicator, or told in words when it
 *   was already out from elsewhere).
 * - placed: the server took it; the success screen is open or waiting to open.
 * A refused payment is no state of the screen: it is a kept record, told at every tap until dismissed.
 */
export type FlowState = 'idle' | 'checkout' | 'placing' | 'placed';

/** What the flow needs of the screen that draws it. */
export interface FlowHost {
  onTop(): boolean;
  /** The flow's state or notice changed: draw again. */
  changed(): void;
  /** Keeps the back button from leaving until the returned function is called. */
  holdBack(): () => void;
}

/**
 * One purchase's way from "Pay" or "Continue" to a placed order, whatever
 * the checkout, the server or the customer does on the way. Nothing paid is
 * lost or charged twice: the moment the gateway answers, the payment is kept
 * on the phone before the order is sent, and while a kept record exists for
 * this purchase, no checkout opens for it.
 */
export class PaymentFlow {
  state: FlowState = 'idle';
  /** Words about a payment being placed from elsewhere, shown on the screen instead of an indicator. */
  notice: string | undefined;
  readonly amount: number | undefined;
  /** What makes this purchase what it is: its online request but for the payment id. */
  private readonly purchase: Purchase;
  private cashFailures = 0;
  /** A cash order the server took whose success screen could not open (its code did not load): the next tap opens it. */
  private unopened: string | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly what: PurchaseDescription,
    private readonly host: FlowHost,
  ) {
    this.amount = checkoutAmount(what.total);
    this.purchase = purchaseOf(what.custid, what.online(''));
  }

  private to(state: FlowState, notice?: string): void {
    this.state = state;
    this.notice = notice;
    this.host.changed();
  }

  /** The footer's tap, with the option chosen (undefined: none yet). */
  pay(option: number | undefined): void {
    if (this.state !== 'idle') return;
    if (this.unopened !== undefined) {
      void this.succeed(this.unopened);
      return;
    }
    // Placed here with its screen still to open, or placed in another window of the app.
    const placed = unshownFor(this.purchase) ?? this.ctx.payments.takePlacedFor(this.purchase);
    if (placed) {
      this.to('placing');
      void showPlaced(placed, this.host.onTop() ? 'push' : 'root').then((opened) => this.to(opened ? 'placed' : 'idle'));
      return;
    }
    const payments = this.ctx.payments;
    const kept = payments.paidFor(this.purchase);
    if (kept?.state === 'refused') {
      void this.ctx.overlays.messageBox(refusedPayAgainText(kept));
      return;
    }
    if (kept) {
      this.place(kept, { from: 'screen', onTop: () => this.host.onTop() });
      return;
    }
    const earlier = payments.pendingOf(this.what.custid);
    if (earlier) {
      this.place(earlier, { from: 'earlier' });
      return;
    }
    if (option === undefined) {
      this.ctx.overlays.toast('Please select payment option', 1600, 'top');
      return;
    }
    if (option === ONLINE) this.payOnline();
    else this.payCash();
  }

  private payOnline(): void {
    const amount = this.amount;
    if (amount === undefined) {
      this.ctx.log.write(`Checkout not opened: the stored total "${this.what.total}" is not an amount to pay`);
      void this.ctx.overlays.messageBox(
        'This total cannot be paid online. Please go back to your cart to check it, or choose "Cash on delivery".',
      );
      return;
    }
    this.to('checkout');
    const back = () => this.to('idle');
    void this.what
      .checkoutOptions(amount, () => {
        back();
        void this.ctx.overlays.messageBox('dismissed');
      })
      .then(
        (options) => {
          // Left while the profile was read: the checkout would open over another screen.
          if (!this.host.onTop()) return back();
          this.ctx.checkout.open(
            options,
            (paymentId) => void this.paid(paymentId, amount),
            (error: CheckoutError) => {
              back();
              void this.ctx.overlays.messageBox(`${error.description} (Error ${error.code})`);
            },
          );
        },
        (err: unknown) => {
          if (err instanceof ApiFailure) this.ctx.log.write('Oops!');
          else if (!(err instanceof NoRecord)) this.ctx.log.write(`Checkout not opened: ${String(err)}`);
          back();
        },
      );
  }

  private async paid(paymentId: string, amount: number): Promise<void> {
    this.to('placing');
    const request = this.what.online(paymentId);
    const payment: PendingPayment = {
      kind: this.what.kind,
      custid: this.what.custid,
      endpoint: request.endpoint,
      query: Object.entries(request.query),
      amount,
      paymentId,
      takenAt: Date.now(),
      state: 'pending',
    };
    // Kept before the order goes out; a store that cannot write still gets the order sent.
    await this.ctx.payments.take(payment).catch(() => this.ctx.log.write('The payment could not be kept on the phone'));
    this.place(payment, { from: 'screen', onTop: () => this.host.onTop() });
  }

  /**
   * Sends a kept payment's placing request under the indicator, holding the
   * back button while it is out. One already out (from home, a start, another
   * window) is not waited on under an indicator: the customer is told in words
   * and may leave; it ends as its first asker said.
   */
  private place(payment: PendingPayment, asker: Asker): void {
    let busy: { hide(): void } | undefined = this.ctx.overlays.busy(this.what.busyText.online);
    let release: (() => void) | undefined = asker.from === 'screen' ? this.host.holdBack() : undefined;
    const free = () => {
      busy?.hide();
      release?.();
      busy = release = undefined;
    };
    const told = () => {
      free();
      this.to('placing', beingPlacedText(payment));
    };
    this.to('placing');
    const placing = placeKept(payment, asker, { waiting: told, answered: free });
    if (placing.joined) told();
    void placing.ended.then((result: PlaceResult) => {
      free();
      // An earlier purchase placed first leaves this one still to pay.
      this.to(result.outcome === 'placed' && asker.from === 'screen' ? 'placed' : 'idle');
    });
  }

  private payCash(): void {
    this.to('placing');
    const busyText = this.what.busyText.cash;
    const busy = busyText === undefined ? undefined : this.ctx.overlays.busy(busyText);
    const { endpoint, query } = this.what.cash;
    void (this.ctx.api.get as (e: PlacingRequest['endpoint'], q: Record<string, string>) => Promise<unknown>)(endpoint, query)
      .then((reply) => text(first(reply)['orderid']))
      .then(
        async (orderId) => {
          busy?.hide();
          await this.succeed(orderId);
        },
        (err: unknown) => {
          busy?.hide();
          if (err instanceof ApiFailure) this.ctx.log.write('Oops!');
          this.to('idle');
          // A lost reply may still have placed it: after a second failure, point to where it would show.
          const [once, again] = this.what.cashFailed;
          void this.ctx.overlays.messageBox(this.cashFailures++ === 0 ? once : again);
        },
      );
  }

  /** Opens the success screen of a cash order; follows a reply, so it is never dropped. */
  private async succeed(orderId: string): Promise<void> {
    this.to('placing');
    const opened = await openScreen('Success', { order_id: orderId });
    this.unopened = opened ? undefined : orderId;
    this.to(opened ? 'placed' : 'idle');
  }
}
