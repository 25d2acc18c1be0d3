import { refusedForGood, type ApiClient } from './api-client';
import type { Endpoint } from './endpoints';
import type { SessionStore } from './session-store';
import { first, isRecord, text } from './reply';
import { browserTabs, type Tabs } from '../platform/tabs';

export type PurchaseKind = 'order' | 'package';

export type PlacingEndpoint = Extract<Endpoint, 'PlaceOrderLatest' | 'SubscribePackage'>;

/** The request that places a purchase: the endpoint and its query in the order sent. */
export interface PlacingRequest {
  endpoint: PlacingEndpoint;
  query: Record<string, string>;
}

/** The query key that carries the gateway's payment id; every other pair names what is bought. */
const PAYMENT_ID_KEY: Record<PlacingEndpoint, string> = { PlaceOrderLatest: 'tid', SubscribePackage: 'txid' };

/**
 * A payment the gateway took whose order (or subscription) the server has
 * not taken yet. It holds everything needed to send the same placing
 * request again, value for value, and never the sign-in token.
 */
export interface PendingPayment {
  kind: PurchaseKind;
  /** Whose money it is: only this customer sees or sends it. */
  custid: string;
  endpoint: PlacingEndpoint;
  /** The placing request's query, pair by pair, in the order it is sent. */
  query: [string, string][];
  /** What the gateway charged, in paise. */
  amount: number;
  paymentId: string;
  /** When the gateway answered, in ms since the epoch. */
  takenAt: number;
  /** "refused": the shop's server turned this request down; kept so it can be quoted to the shop. */
  state: 'pending' | 'refused';
  /** Where the browser has no locks: the window sending it, and until when its claim holds. */
  lease?: { by: string; until: number };
}

/** What makes a purchase what it is: whose, which request, and every value but the payment id. */
export type Purchase = Pick<PendingPayment, 'custid' | 'endpoint' | 'query'>;

export type PlaceResult =
  | { outcome: 'placed'; orderId: string }
  /** Not placed this time (no answer, a fault, something else answering, a reply without a record): try again later. */
  | { outcome: 'failed' }
  /** The shop's server refused it; sending it again cannot help. */
  | { outcome: 'refused' }
  /** Another window has dealt with it meanwhile (placed it, or its customer dismissed it). */
  | { outcome: 'gone' };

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
    typeof v.paymentId === 'string' &&
    typeof v.takenAt === 'number' &&
    (v.state === 'pending' || v.state === 'refused')
  );
}

/** The same purchase: the same customer, the same request, every value but the payment id the same, in order. */
export function samePurchase(a: Purchase, b: Purchase): boolean {
  if (a.custid !== b.custid || a.endpoint !== b.endpoint) return false;
  const idKey = PAYMENT_ID_KEY[a.endpoint];
  const named = (p: Purchase) => p.query.filter(([k]) => k !== idKey);
  const x = named(a);
  const y = named(b);
  return x.length === y.length && x.every(([k, v], i) => y[i]![0] === k && y[i]![1] === v);
}

/** The purchase an online payment's placing request would make. */
export function purchaseOf(custid: string, request: PlacingRequest): Purchase {
  return { custid, endpoint: request.endpoint, query: Object.entries(request.query) };
}

/** How long a window's claim to be sending a payment holds: past the request's own time limit. */
const LEASE_MS = 35_000;
/** How often a window waiting on another's claim looks again. */
const LEASE_POLL_MS = 500;

/** What a window tells the others when it has placed a payment. */
interface PlacedNews {
  placed: PendingPayment;
  orderId: string;
}

function isPlacedNews(m: unknown): m is PlacedNews {
  return isRecord(m) && isPending(m['placed']) && typeof m['orderId'] === 'string';
}

/**
 * The payments the gateway took and the server has not placed yet, kept on
 * the phone beside the session (logout leaves them). A record is written
 * before its placing request first goes out and removed only when the
 * server answers with a record; one placing request per payment is out at
 * a time, whoever asks for it, in whichever window of the app.
 *
 * Every window reads the list as storage holds it now and changes only the
 * record it means, so a record another window wrote is never lost.
 */
export class PendingPayments {
  private list: PendingPayment[] = [];
  /** The stored text `list` was read from (null: not read yet). */
  private parsed: string | undefined | null = null;
  private readonly placing = new Map<string, Promise<PlaceResult>>();
  private readonly listeners = new Set<() => void>();
  /** Payments other windows placed, as they told, with their order ids. */
  private readonly placedElsewhere = new Map<string, PlacedNews>();
  private readonly window = Math.random().toString(36).slice(2);

  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStore,
    private readonly log: { write(line: string): void } = { write: () => {} },
    private readonly tabs: Tabs = browserTabs(),
    private readonly now: () => number = Date.now,
  ) {
    this.reload();
    session.watchPayments(() => {
      this.reload();
      this.tell();
    });
    tabs.listen((m) => {
      if (isPlacedNews(m)) this.placedElsewhere.set(m.placed.paymentId, m);
    });
  }

  /** The list as storage holds it now; parsed again only when its text has changed. */
  private reload(): PendingPayment[] {
    const stored = this.session.readPayments();
    if (stored === this.parsed) return this.list;
    this.parsed = stored;
    let value: unknown = [];
    try {
      value = stored === undefined ? [] : JSON.parse(stored);
    } catch {
      // An unreadable record is not the customer's money any more than no record.
    }
    this.list = Array.isArray(value) ? value.filter(isPending) : [];
    return this.list;
  }

  /** Calls `listener` whenever the records change, here or in another window; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }

  /** This customer's records, oldest first. */
  of(custid: string): PendingPayment[] {
    return custid === '' ? [] : this.reload().filter((p) => p.custid === custid);
  }

  /** This customer's oldest payment still to be placed. */
  pendingOf(custid: string): PendingPayment | undefined {
    return this.of(custid).find((p) => p.state === 'pending');
  }

  /** The record, pending or refused, of a payment already taken for this purchase. */
  paidFor(purchase: Purchase): PendingPayment | undefined {
    return this.of(purchase.custid).find((p) => samePurchase(p, purchase));
  }

  /**
   * The payment another window placed for this purchase, and its order id,
   * handed out once: a payment screen left open here shows that order
   * instead of taking a new payment; a later purchase of the same figures is
   * a new one.
   */
  takePlacedFor(purchase: Purchase): { payment: PendingPayment; orderId: string } | undefined {
    const news = [...this.placedElsewhere.values()].find((n) => samePurchase(n.placed, purchase));
    if (!news) return undefined;
    this.placedElsewhere.delete(news.placed.paymentId);
    return { payment: news.placed, orderId: news.orderId };
  }

  /** Whether this window is sending the payment's placing request now. */
  isPlacing(paymentId: string): boolean {
    return this.placing.has(paymentId);
  }

  /** Keeps a payment the gateway has just taken; settles once it is on the phone's storage. */
  async take(payment: PendingPayment): Promise<void> {
    await this.change((list) => [...list.filter((p) => p.paymentId !== payment.paymentId), payment]);
  }

  /**
   * Sends the payment's placing request, exactly as recorded. While one is
   * out for this payment in this window, the same answer is shared; while
   * another window sends it, `waiting` is called and this one waits for that
   * window's end, then sends only if the record is still there to send.
   * Never rejects: every way it can end is one of the outcomes.
   */
  place(payment: PendingPayment, waiting?: () => void): Promise<PlaceResult> {
    const id = payment.paymentId;
    const out = this.placing.get(id);
    if (out) return out;
    const sending = (this.tabs.lock ? this.tabs.lock(`orvanta-place-${id}`, () => this.sendIfKept(id), waiting) : this.leased(id, waiting))
      .catch((): PlaceResult => ({ outcome: 'failed' }))
      .finally(() => this.placing.delete(id));
    this.placing.set(id, sending);
    return sending;
  }

  private find(paymentId: string): PendingPayment | undefined {
    return this.reload().find((p) => p.paymentId === paymentId);
  }

  /** Sends it, unless another window has dealt with it while this one waited. */
  private async sendIfKept(paymentId: string): Promise<PlaceResult> {
    const payment = this.find(paymentId);
    if (!payment) {
      const news = this.placedElsewhere.get(paymentId);
      return news === undefined ? { outcome: 'gone' } : { outcome: 'placed', orderId: news.orderId };
    }
    if (payment.state === 'refused') return { outcome: 'refused' };
    return this.send(payment);
  }

  /** Without locks: a claim written into the record, which another window waits out. */
  private async leased(paymentId: string, waiting?: () => void): Promise<PlaceResult> {
    let told = false;
    for (;;) {
      const payment = this.find(paymentId);
      const lease = payment?.lease;
      if (!payment || !lease || lease.by === this.window || lease.until <= this.now()) break;
      if (!told) waiting?.();
      told = true;
      await new Promise((r) => setTimeout(r, LEASE_POLL_MS));
    }
    const claim = { by: this.window, until: this.now() + LEASE_MS };
    if (this.find(paymentId)?.state === 'pending') {
      await this.change((list) => list.map((p) => (p.paymentId === paymentId ? { ...p, lease: claim } : p))).catch(() => undefined);
    }
    try {
      return await this.sendIfKept(paymentId);
    } finally {
      await this.change((list) =>
        list.map((p) => (p.paymentId === paymentId && p.lease?.by === this.window ? { ...p, lease: undefined } : p)),
      ).catch(() => undefined);
    }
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
      await this.settled(this.change((list) => list.map((p) => (p.paymentId === payment.paymentId ? { ...p, state: 'refused' } : p))));
      return { outcome: 'refused' };
    }
    let orderId: string;
    try {
      orderId = text(first(reply)['orderid']);
    } catch {
      return { outcome: 'failed' };
    }
    await this.settled(this.forget(payment.paymentId));
    const { lease: _lease, ...placed } = payment;
    this.tabs.post({ placed, orderId } satisfies PlacedNews);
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
    if (this.find(paymentId)?.state === 'refused') await this.forget(paymentId);
  }

  private forget(paymentId: string): Promise<void> {
    return this.change((list) => list.filter((p) => p.paymentId !== paymentId));
  }

  /**
   * Applies one change to the list as storage holds it now (another window
   * may have written since), in the same turn as the write, so no other
   * window's record is lost.
   */
  private async change(edit: (list: PendingPayment[]) => PendingPayment[]): Promise<void> {
    this.list = edit(this.reload()).map(({ lease, ...p }) => (lease ? { ...p, lease } : p));
    this.parsed = this.list.length ? JSON.stringify(this.list) : undefined;
    const written = this.session.writePayments(this.parsed);
    this.tell();
    await written;
  }
}
