import { refusedForGood, type ApiClient } from './api-client';
import type { Endpoint } from './endpoints';
import type { SessionStore } from './session-store';
import { first, isRecord, text } from './reply';

export type PurchaseKind = 'order' | 'package';

/**
 * A payment the gateway took whose order (or subscription) the server has
 * not taken yet. It holds everything needed to send the same placing
 * request again, value for value, and never the sign-in token.
 */
export interface PendingPayment {
  kind: PurchaseKind;
  /** Whose money it is: only this customer sees or sends it. */
  custid: string;
  endpoint: Extract<Endpoint, 'PlaceOrderLatest' | 'SubscribePackage'>;
  /** The placing request's query, pair by pair, in the order it is sent. */
  query: [string, string][];
  /** What the gateway charged, in paise. */
  amount: number;
  /** The figures of what was bought, to tell this purchase from another one. */
  purchase: Record<string, string>;
  paymentId: string;
  /** When the gateway answered, in ms since the epoch. */
  takenAt: number;
  /** "refused": the server turned this payment id down for good; kept so it can be quoted to the shop. */
  state: 'pending' | 'refused';
}

export type PlaceResult =
  | { outcome: 'placed'; orderId: string }
  /** Not placed this time (no answer, a server fault, a reply without a record): try again later. */
  | { outcome: 'failed' }
  /** The server will never take this payment id; trying again cannot help. */
  | { outcome: 'refused' };

function isPending(value: unknown): value is PendingPayment {
  if (!isRecord(value)) return false;
  const v = value as Partial<PendingPayment>;
  return (
    (v.kind === 'order' || v.kind === 'package') &&
    typeof v.custid === 'string' &&
    (v.endpoint === 'PlaceOrderLatest' || v.endpoint === 'SubscribePackage') &&
    Array.isArray(v.query) &&
    v.query.every((p) => Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === 'string')) &&
    typeof v.amount === 'number' &&
    isRecord(v.purchase) &&
    typeof v.paymentId === 'string' &&
    typeof v.takenAt === 'number' &&
    (v.state === 'pending' || v.state === 'refused')
  );
}

/** The same purchase: same kind, same customer, same figures. */
export function samePurchase(a: Pick<PendingPayment, 'kind' | 'custid' | 'purchase'>, b: typeof a): boolean {
  if (a.kind !== b.kind || a.custid !== b.custid) return false;
  const keys = new Set([...Object.keys(a.purchase), ...Object.keys(b.purchase)]);
  return [...keys].every((k) => a.purchase[k] === b.purchase[k]);
}

/**
 * The payments the gateway took and the server has not placed yet, kept on
 * the phone beside the session (logout leaves them). A record is written
 * before its placing request first goes out and removed only when the
 * server answers with a record; one placing request per payment is out at
 * a time, whoever asks for it.
 */
export class PendingPayments {
  private list: PendingPayment[];
  private readonly placing = new Map<string, Promise<PlaceResult>>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStore,
    private readonly log: { write(line: string): void } = { write: () => {} },
  ) {
    this.list = PendingPayments.parse(session.readPayments());
  }

  private static parse(stored: string | undefined): PendingPayment[] {
    if (stored === undefined) return [];
    try {
      const value: unknown = JSON.parse(stored);
      return Array.isArray(value) ? value.filter(isPending) : [];
    } catch {
      return [];
    }
  }

  /** Calls `listener` whenever the records change; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** This customer's records, oldest first. */
  of(custid: string): PendingPayment[] {
    return custid === '' ? [] : this.list.filter((p) => p.custid === custid);
  }

  /** This customer's oldest payment still to be placed. */
  pendingOf(custid: string): PendingPayment | undefined {
    return this.of(custid).find((p) => p.state === 'pending');
  }

  isPlacing(paymentId: string): boolean {
    return this.placing.has(paymentId);
  }

  /** Keeps a payment the gateway has just taken; settles once it is on the phone's storage. */
  async take(payment: PendingPayment): Promise<void> {
    this.list = [...this.list.filter((p) => p.paymentId !== payment.paymentId), payment];
    await this.save();
  }

  /**
   * Sends the payment's placing request, exactly as recorded. While one is
   * out for this payment, the same answer is shared instead of sending again.
   * Never rejects: every way it can end is one of the outcomes.
   */
  place(payment: PendingPayment): Promise<PlaceResult> {
    const out = this.placing.get(payment.paymentId);
    if (out) return out;
    const sending = this.send(payment).finally(() => this.placing.delete(payment.paymentId));
    this.placing.set(payment.paymentId, sending);
    return sending;
  }

  private async send(payment: PendingPayment): Promise<PlaceResult> {
    let reply: unknown;
    try {
      reply = await (this.api.get as (e: Endpoint, q: Record<string, string>) => Promise<unknown>)(
        payment.endpoint,
        Object.fromEntries(payment.query),
      );
    } catch (err) {
      this.log.write('Oops!');
      if (!refusedForGood(err)) return { outcome: 'failed' };
      await this.settled(this.mark(payment.paymentId, 'refused'));
      return { outcome: 'refused' };
    }
    let orderId: string;
    try {
      orderId = text(first(reply)['orderid']);
    } catch {
      return { outcome: 'failed' };
    }
    await this.settled(this.forget(payment.paymentId));
    return { outcome: 'placed', orderId };
  }

  /**
   * Writes down what the server's answer changed. A store that cannot write
   * does not change the answer: the order is placed (or refused) either way,
   * and a record left on the phone is only sent again, which the server
   * answers with the same order.
   */
  private async settled(write: Promise<void>): Promise<void> {
    await write.catch(() => this.log.write('The kept payments could not be written'));
  }

  /** Drops a record the customer has seen refused. */
  async dismiss(paymentId: string): Promise<void> {
    if (this.list.some((p) => p.paymentId === paymentId && p.state === 'refused')) await this.forget(paymentId);
  }

  private async mark(paymentId: string, state: PendingPayment['state']): Promise<void> {
    this.list = this.list.map((p) => (p.paymentId === paymentId ? { ...p, state } : p));
    await this.save();
  }

  private async forget(paymentId: string): Promise<void> {
    this.list = this.list.filter((p) => p.paymentId !== paymentId);
    await this.save();
  }

  private async save(): Promise<void> {
    const written = this.session.writePayments(this.list.length ? JSON.stringify(this.list) : undefined);
    for (const listener of this.listeners) listener();
    await written;
  }
}
