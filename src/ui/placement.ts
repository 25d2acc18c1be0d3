import { context } from './context';
import { openScreen } from './screens';
import type { PendingPayment, PlaceResult, Purchase } from '../services/pending-payments';
import { samePurchase } from '../services/pending-payments';
import { notPlacedText, placedEarlierText, refusedText } from './payment-words';

/**
 * Who asked for a kept payment to be placed decides how its placing ends,
 * once, whoever else asks while it is out:
 * - its own payment screen: the success screen on top of it, as after any payment there;
 * - the payment screen of another purchase: told in words, and that screen stays to pay its own;
 * - anywhere else (the home card, a start, the network coming back): the success screen as the
 *   new root, so no checkout screen of the purchase is left behind to pay it again.
 */
export type Asker = { from: 'screen'; onTop: () => boolean } | { from: 'earlier' } | { from: 'elsewhere' };

export interface Placing {
  /** Already out when asked: its first asker ends it, this one only hears how it went. */
  joined: boolean;
  ended: Promise<PlaceResult>;
}

/** Placed, but its success screen could not open (its code did not load): kept in view until it can. */
export interface Unshown {
  payment: PendingPayment;
  orderId: string;
}

interface Registry {
  unshown: Map<string, Unshown>;
}

// One per app's set of kept payments (one per page; each test harness its own).
const registries = new WeakMap<object, Registry>();

function registry(): Registry {
  const key = context().payments;
  let r = registries.get(key);
  if (!r) registries.set(key, (r = { unshown: new Map() }));
  return r;
}

const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Calls `listener` when a placed payment's success screen is waiting to be shown, or has been; returns the way to stop. */
export function watchUnshown(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The signed-in customer's placed payments whose success screen has not opened yet. */
export function unshownOf(custid: string): Unshown[] {
  return [...registry().unshown.values()].filter((u) => u.payment.custid === custid);
}

/** The placed payment of this purchase whose success screen has not opened yet. */
export function unshownFor(purchase: Purchase): Unshown | undefined {
  return [...registry().unshown.values()].find((u) => samePurchase(u.payment, purchase));
}

/**
 * Opens the success screen of a placed payment, on top of the screen that
 * asked or as the root. Until it opens the order id stays in view.
 */
export async function showPlaced(entry: Unshown, how: 'push' | 'root'): Promise<boolean> {
  const opened = await openScreen('Success', { order_id: entry.orderId }, { root: how === 'root' });
  const { unshown } = registry();
  if (opened) unshown.delete(entry.payment.paymentId);
  else unshown.set(entry.payment.paymentId, entry);
  changed();
  return opened;
}

/**
 * Places a kept payment. The first asker's `hooks.answered` runs as the
 * answer comes (before any message or screen), `hooks.waiting` if another
 * window is sending it already.
 */
export function placeKept(
  payment: PendingPayment,
  asker: Asker,
  hooks: { waiting?: () => void; answered?: () => void } = {},
): Placing {
  const { payments } = context();
  // The kept payments share one request per payment: whoever asks while it is out joins it.
  const joined = payments.isPlacing(payment.paymentId);
  const sent = payments.place(payment, hooks.waiting);
  if (joined) return { joined, ended: sent };
  const ended = sent.then(async (result) => {
    hooks.answered?.();
    await end(payment, result, asker);
    return result;
  });
  return { joined, ended };
}

async function end(payment: PendingPayment, result: PlaceResult, asker: Asker): Promise<void> {
  const { overlays } = context();
  switch (result.outcome) {
    case 'placed':
      if (asker.from === 'earlier') void overlays.messageBox(placedEarlierText(payment, result.orderId));
      else await showPlaced({ payment, orderId: result.orderId }, asker.from === 'screen' && asker.onTop() ? 'push' : 'root');
      return;
    case 'refused':
      void overlays.messageBox(refusedText(payment));
      return;
    case 'failed':
      void overlays.messageBox(
        notPlacedText(
          payment,
          asker.from === 'screen'
            ? 'Please tap "Pay" to try again now.'
            : asker.from === 'earlier'
              ? 'It must be placed before a new payment: please try again in a moment.'
              : '',
        ),
      );
      return;
    case 'gone':
      // Another window placed it, or its customer dismissed it there: that window has said so.
      return;
  }
}
