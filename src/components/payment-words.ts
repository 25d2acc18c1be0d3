import type { PendingPayment } from '../services/pending-payments';
import { rupeesFromHundredths } from './rupees';

/** How the customer hears of a payment whose purchase is not placed yet, in one place for every screen. */
const WORDS = {
  order: { notYet: 'your order is not placed yet', now: 'its order is now placed', it: 'your order' },
  package: {
    notYet: 'your package subscription is not recorded yet',
    now: 'its package subscription is now recorded',
    it: 'your package subscription',
  },
} as const;

/** What is not done yet for a payment of this kind ("your order is not placed yet"). */
export function notYet(payment: Pick<PendingPayment, 'kind'>): string {
  return WORDS[payment.kind].notYet;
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

/** The server turned the payment id down for good: the customer needs it to claim the money. */
export function refusedText(payment: PendingPayment): string {
  return `Your payment of ${paidAmount(payment)} was received, but the shop could not accept ${WORDS[payment.kind].it}. Please contact the shop and quote the payment id ${payment.paymentId}.`;
}

/** An earlier payment has just been placed, before this purchase could be paid. */
export function placedEarlierText(payment: PendingPayment, orderId: string): string {
  const id = orderId ? ` (Order Id: ${orderId})` : '';
  return `Your earlier payment of ${paidAmount(payment)} was received and ${WORDS[payment.kind].now}${id}. You can now pay for this one.`;
}

/** A package's kept payment has just been recorded, away from its payment screen. */
export function recordedText(payment: PendingPayment): string {
  return `Your payment of ${paidAmount(payment)} was received and your package subscription is now recorded.`;
}
