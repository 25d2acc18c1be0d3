import type { PendingPayment } from '../services/pending-payments';
import { rupeesFromHundredths } from './rupees';

/** How the customer hears of a payment whose purchase is not placed yet, in one place for every screen. */
const WORDS = {
  order: {
    notYet: 'your order is not placed yet',
    now: 'its order is now placed',
    it: 'your order',
    going: 'your order is being placed now',
    done: 'Your order is placed',
  },
  package: {
    notYet: 'your package subscription is not recorded yet',
    now: 'its package subscription is now recorded',
    it: 'your package subscription',
    going: 'your package subscription is being recorded now',
    done: 'Your package subscription is recorded',
  },
} as const;

type Kind = Pick<PendingPayment, 'kind'>;

/** What is not done yet for a payment of this kind ("your order is not placed yet"). */
export function notYet(payment: Kind): string {
  return WORDS[payment.kind].notYet;
}

/** What the payment was for, in the customer's words ("your order"). */
export function paidFor(payment: Kind): string {
  return WORDS[payment.kind].it;
}

/** The amount a payment took, in the app's rupee format. */
export function paidAmount(payment: Pick<PendingPayment, 'amount'>): string {
  return rupeesFromHundredths(payment.amount);
}

/** The money was taken, the purchase is not placed, nothing will be charged again; `next` says what to do. */
export function notPlacedText(payment: PendingPayment, next = ''): string {
  const text = `Your payment of ${paidAmount(payment)} was received, but ${notYet(payment)}. It will be tried again, and you will not be charged again.`;
  return next ? `${text} ${next}` : text;
}

/** The shop's server refused the payment's purchase: the customer needs the id to claim the money. */
export function refusedText(payment: PendingPayment): string {
  return `The shop holds your payment of ${paidAmount(payment)} under the payment id ${payment.paymentId}, but could not accept ${paidFor(payment)}. Please contact the shop about it and quote that payment id.`;
}

/** "Pay" for a purchase whose payment the shop refused: no second payment until the customer dismisses it. */
export function refusedPayAgainText(payment: PendingPayment): string {
  return `${refusedText(payment)} This purchase can be paid again once you dismiss that payment on the home screen.`;
}

/** The payment already taken is being placed (by another screen or window): no indicator, the customer may leave. */
export function beingPlacedText(payment: PendingPayment): string {
  return `Your payment of ${paidAmount(payment)} was received and ${WORDS[payment.kind].going}. You will not be charged again, and you can leave this screen.`;
}

/** An earlier payment has just been placed, before this purchase could be paid. */
export function placedEarlierText(payment: PendingPayment, orderId: string): string {
  const id = orderId ? ` (Order Id: ${orderId})` : '';
  return `Your earlier payment of ${paidAmount(payment)} was received and ${WORDS[payment.kind].now}${id}. You can now pay for this one.`;
}

/** Placed, but the success screen could not open yet: the order id stays in view until it can. */
export function placedText(payment: Kind): string {
  return WORDS[payment.kind].done;
}
