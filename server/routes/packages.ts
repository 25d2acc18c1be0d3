import type { Database } from 'better-sqlite3';
import { ownAddress, requireCustomer } from '../customers';
import { prep, write } from '../db';
import { dayOf, isoDay, parseIsoDay } from '../dates';
import { SHOP_ID, badRequest, idValue } from '../http';
import { parsePaise, rupees } from '../money';
import { packageImage } from '../images';
import { paymentIdValue, paymentOfAnother, requireUnusedElsewhere, statusValue } from '../payments';
import { deliveryDays, madeDeliveries, remainingDays, type SubscriptionRow } from '../subscriptions';
import type { Routes } from '../types';

/** txid of a cash-on-delivery subscription, as the app writes it. */
export const NO_PAYMENT = 'null';

/** How far ahead a break can be asked for; beyond it no subscription can still be running. */
export const MAX_DAYS_AHEAD = 730;

interface PackageRow {
  id: number;
  name: string;
  description: string;
  price_paise: number;
  deliveries: number;
}

function packageOf(db: Database, id: number): PackageRow | undefined {
  return prep(db, 'SELECT id, name, description, price_paise, deliveries FROM packages WHERE id = ? AND shop_id = ?').get(
    id,
    SHOP_ID,
  ) as PackageRow | undefined;
}

const SUBSCRIPTION_COLUMNS = 's.id, s.customer_id, s.package_id, s.deliveries, s.ordered_day, s.under_review';

/** The customer's own subscription to that package, or undefined (unknown and someone else's alike). */
function ownSubscription(db: Database, customerId: number, packageId: number, orderId: number) {
  return prep(
    db,
    `SELECT ${SUBSCRIPTION_COLUMNS} FROM subscriptions s WHERE s.id = ? AND s.customer_id = ? AND s.package_id = ?`,
  ).get(orderId, customerId, packageId) as SubscriptionRow | undefined;
}

/** Loose reading of an id in a paid request, whose fields may be wrong without turning it away. */
const looseId = (text: string): number | null => (/^[0-9]{1,9}$/.test(text) ? Number(text) : null);

export const packageRoutes: Routes = {
  GetDairyPackages({ db, q }) {
    const shopId = idValue(q, 'Sid');
    const rows = prep(
      db,
      'SELECT id, name, description, price_paise, deliveries FROM packages WHERE shop_id = ? ORDER BY position, id',
    ).all(shopId) as PackageRow[];
    return {
      Result: rows.map((p) => ({
        Package_Id: p.id,
        PackageName: p.name,
        Image: packageImage(p.id),
        Price: rupees(p.price_paise),
        Description: p.description,
        Deliveries: p.deliveries,
      })),
    };
  },

  /**
   * Cash on delivery ("txid" = "null") is refused unless the package exists,
   * the address is the customer's and the amount is the package's price. A
   * paid subscription is never turned away for a wrong amount or address
   * (the money has been taken): it is recorded and marked for review. One
   * payment id records one subscription, and pays for nothing else: an id
   * that has paid for an order is refused (409).
   */
  SubscribePackage({ db, clock, q, keys }) {
    statusValue(q, 'status');
    const customerId = requireCustomer(db, idValue(q, 'userid'));
    // The key order says which kind of request it is: txid first is the form
    // sent after an online payment, where "null" is no payment id (400, as
    // PlaceOrderLatest refuses tid=null); cash on delivery has its own order.
    const afterPayment = keys[0] === 'txid';
    const cod = !afterPayment && q.txid === NO_PAYMENT;
    const paymentId = cod ? null : paymentIdValue(q, 'txid');

    return write(db, () => {
      if (paymentId !== null) {
        const earlier = prep(db, 'SELECT id, customer_id FROM subscriptions WHERE payment_id = ?').get(paymentId) as
          | { id: number; customer_id: number }
          | undefined;
        if (earlier) {
          if (earlier.customer_id !== customerId) throw paymentOfAnother();
          return { Result: [{ orderid: earlier.id }] };
        }
        requireUnusedElsewhere(db, paymentId, 'subscription');
      }
      const packageId = idValue(q, 'packid');
      const pkg = packageOf(db, packageId);
      if (!pkg) throw badRequest(`Unknown package ${packageId}`);

      const addressId = cod ? idValue(q, 'addid') : looseId(q.addid);
      const address = addressId === null ? undefined : ownAddress(db, customerId, addressId);
      const amount = parsePaise(q.amount);
      if (cod) {
        if (!address) throw badRequest(`Address ${addressId} is not one of this customer's addresses`);
        if (amount === null) throw badRequest('"amount" must be an amount in rupees');
        if (amount !== pkg.price_paise) {
          throw badRequest('The amount is not the package price', { Price: rupees(pkg.price_paise) });
        }
      }
      const review = !address || amount !== pkg.price_paise;
      const now = clock.now();
      const info = prep(
        db,
        `INSERT INTO subscriptions (customer_id, package_id, address_id, address_text, location, payment_id,
                                    amount_paise, claimed_amount, under_review, deliveries, ordered_day, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        customerId,
        pkg.id,
        address?.id ?? null,
        address?.text ?? '',
        address?.location ?? '',
        paymentId,
        pkg.price_paise,
        q.amount,
        review ? 1 : 0,
        pkg.deliveries,
        dayOf(now),
        now.getTime(),
      );
      return { Result: [{ orderid: Number(info.lastInsertRowid) }] };
    });
  },

  // Newest first; an empty list when there is none.
  Getsubscribedpackages({ db, clock, q }) {
    const shopId = idValue(q, 'shopid');
    const customerId = idValue(q, 'userid');
    if (shopId !== SHOP_ID) return { Result: [] };
    const today = dayOf(clock.now());
    const rows = prep(
      db,
      `SELECT ${SUBSCRIPTION_COLUMNS}, p.name
         FROM subscriptions s JOIN packages p ON p.id = s.package_id
        WHERE s.customer_id = ?
        ORDER BY s.id DESC`,
    ).all(customerId) as (SubscriptionRow & { name: string })[];
    return {
      Result: rows.map((s) => {
        const days = deliveryDays(db, s);
        const left = remainingDays(days, today);
        return {
          PackName: s.name,
          orderdate: isoDay(s.ordered_day),
          Pcakid: s.package_id,
          orderid: s.id,
          remainingdays: left,
          Delivered: madeDeliveries(days, today).length,
          LastDelivery: isoDay(days[days.length - 1]),
          Status: s.under_review ? 'Payment under review' : left > 0 ? 'Active' : 'Completed',
        };
      }),
    };
  },

  // The deliveries made so far, oldest first; someone else's subscription reads as none.
  GetdeliveryPackages({ db, clock, q }) {
    const packageId = idValue(q, 'Packid');
    const customerId = idValue(q, 'Userid');
    const orderId = idValue(q, 'orderid');
    const sub = ownSubscription(db, customerId, packageId, orderId);
    if (!sub) return { Result: [] };
    const made = madeDeliveries(deliveryDays(db, sub), dayOf(clock.now()));
    return { Result: made.map((day, i) => ({ sno: i + 1, date: isoDay(day) })) };
  },

  /**
   * Blocks the days from..to of one subscription: they get no delivery and
   * the last delivery moves out by as many days. Only days from today on can
   * be blocked (past deliveries are made); a day blocked twice counts once.
   */
  CancelOrder({ db, clock, q }) {
    const from = parseIsoDay(q.fromdate);
    const to = parseIsoDay(q.todate);
    if (from === null) throw badRequest('"fromdate" must be a date written YYYY-MM-DD');
    if (to === null) throw badRequest('"todate" must be a date written YYYY-MM-DD');
    if (from > to) throw badRequest('"fromdate" is after "todate"');
    const customerId = requireCustomer(db, idValue(q, 'userid'));
    const packageId = idValue(q, 'packid');
    const orderId = idValue(q, 'orderid');
    const today = dayOf(clock.now());
    if (from < today) throw badRequest(`Days before today (${isoDay(today)}) can no longer be blocked`);
    if (to > today + MAX_DAYS_AHEAD) throw badRequest(`Days can be blocked at most ${MAX_DAYS_AHEAD} days ahead`);
    const sub = ownSubscription(db, customerId, packageId, orderId);
    if (!sub) throw badRequest(`Subscription ${orderId} to package ${packageId} is not one of this customer's`);
    write(db, () => {
      const block = prep(db, 'INSERT OR IGNORE INTO blocked_days (subscription_id, day) VALUES (?, ?)');
      for (let day = from; day <= to; day++) block.run(sub.id, day);
    });
    return { Result: [{ Status: 'Blocked', remainingdays: remainingDays(deliveryDays(db, sub), today) }] };
  },
};
