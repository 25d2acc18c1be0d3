/*
 * Turns a customer's stored cart into an order and reads the order history back. Placing an order
 * first settles whether it is cash on delivery or prepaid, then works out the totals from the cart
 * rows and compares them with the figures in the request. A mismatch refuses a cash order but only
 * changes the status of a prepaid one. Item names and prices are copied into order_items, and the
 * history reads those copies, not the live catalogue. Amounts stay in integer paise until a reply
 * is built.
 */
import type { Database } from 'better-sqlite3';
import { ownAddress, requireCustomer } from '../customers';
import { prep, write } from '../db';
import { dayOf, readableDay, readableMoment } from '../dates';
import { HttpError, SHOP_ID, badRequest, idValue, shopValue } from '../http';
import { cartTotals, parsePaise, rupees } from '../money';
import { paymentIdValue, paymentOfAnother, requireUnusedElsewhere, statusValue } from '../payments';
import { productImage } from '../products';
import type { Routes } from '../types';

/**
 * Statuses are stored as this text in orders.status and sent back unchanged as Process, so
 * rewording one leaves older rows with the old words.
 */
export const STATUS_PLACED = 'Order placed';
export const STATUS_REVIEW = 'Payment under review';
export const STATUS_DELIVERED = 'Delivered';
export const COD = 'cod';

/** What the customer reads as the order's id, on the success screen and in the history alike. */
export const invoiceNumber = (orderId: number) => `ORV-${String(orderId).padStart(6, '0')}`;

interface CartLine {
  product_id: number;
  size_id: number;
  quantity: number;
  name: string;
  amount: string;
  unit: string;
  price_paise: number;
}

/**
 * Sorted by cart line id. The items are inserted in this same order, so the history, which sorts
 * by item id, lists them as the cart did. An empty cart gives an empty array.
 */
function cartLines(db: Database, customerId: number): CartLine[] {
  return prep(
    db,
    `SELECT l.product_id, l.size_id, l.quantity, p.name, s.amount, s.unit, s.price_paise
       FROM cart_lines l
       JOIN products p ON p.id = l.product_id
       JOIN sizes s ON s.id = l.size_id
      WHERE l.customer_id = ?
      ORDER BY l.id`,
  ).all(customerId) as CartLine[];
}

/** A loosely read id for a paid order, whose fields may be wrong without turning it away. */
function looseId(text: string): number | null {
  // Nine digits at most, so "12" gives 12 while "", "-1" and "1234567890" give null; the caller
  // then goes on without an address instead of failing.
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : null;
}

interface OrderRow {
  id: number;
  status: string;
  payment_id: string | null;
  delivery_paise: number;
  discount_paise: number;
  total_paise: number;
  created_at: number;
}

interface ItemRow {
  order_id: number;
  product_id: number;
  name: string;
  amount: string;
  unit: string;
  price_paise: number;
  quantity: number;
}

export const orderRoutes: Routes = {
  // Next day in the shop's calendar: the morning round takes yesterday's orders.
  EstamatedDate({ clock }) {
    return { Result: [{ Date: readableDay(dayOf(clock.now()) + 1) }] };
  },

  /**
   * The order is made from the server's cart at the server's prices, and the
   * cart is emptied in the same transaction. Cash on delivery is refused when
   * what the customer saw is not what the server would charge. A paid order
   * is never turned away for that (the money has been taken): it is placed
   * and its status says that its payment is under review.
   */
  PlaceOrderLatest({ db, clock, q }) {
    shopValue(q, 'sid');
    const customerId = requireCustomer(db, idValue(q, 'cid'));
    statusValue(q, 'status');
    // Only the exact text "cod" selects cash on delivery; any other tid has to pass as a payment
    // id.
    const cod = q.tid === COD;
    const paymentId = cod ? null : paymentIdValue(q, 'tid');

    return write(db, () => {
      if (paymentId !== null) {
        const earlier = prep(db, 'SELECT id, customer_id FROM orders WHERE payment_id = ?').get(paymentId) as
          | { id: number; customer_id: number }
          | undefined;
        // A repeated request with the same payment gets the first invoice number again. It returns
        // before the cart is read, so goods added since then stay in the cart, and the UNIQUE
        // payment_id never meets a second insert.
        if (earlier) {
          if (earlier.customer_id !== customerId) throw paymentOfAnother();
          return { Result: [{ orderid: invoiceNumber(earlier.id) }] };
        }
        requireUnusedElsewhere(db, paymentId, 'order');
      }

      // A cash order needs a well-formed aid, whereas a prepaid one with a bad aid carries on with
      // no address and ends up under review.
      const addressId = cod ? idValue(q, 'aid') : looseId(q.aid);
      const address = addressId === null ? undefined : ownAddress(db, customerId, addressId);
      if (cod && !address) throw badRequest(`Address ${addressId} is not one of this customer's addresses`);

      const lines = cartLines(db, customerId);
      // Two units at 4500 paise and one at 3000 add up to 12000; an empty cart gives 0.
      const subtotal = lines.reduce((sum, l) => sum + l.price_paise * l.quantity, 0);
      // The second argument counts cart lines, not units: three packs of one size count as 1.
      const totals = cartTotals(subtotal, lines.length);
      // parsePaise gives null for text it can't read, and null equals no total, so an unreadable
      // figure counts as a mismatch.
      const claimed = {
        total: parsePaise(q.totalamount),
        delivery: parsePaise(q.deliverycharges),
        offer: parsePaise(q.offer),
      };
      const figuresMatch =
        claimed.total === totals.grandTotal && claimed.delivery === totals.delivery && claimed.offer === totals.discount;

      if (cod) {
        // Checked before the comparison so that an unreadable figure is reported by its name and
        // not as a changed cart.
        for (const key of ['totalamount', 'deliverycharges', 'offer'] as const) {
          if (parsePaise(q[key]) === null) throw badRequest(`"${key}" must be an amount in rupees`);
        }
        if (lines.length === 0) throw new HttpError(409, { error: 'The cart is empty' });
        if (!figuresMatch) {
          throw new HttpError(409, {
            error: 'The cart has changed: its figures are not those sent',
            GrandTotal: rupees(totals.grandTotal),
            DeliveryCharges: rupees(totals.delivery),
            discount: rupees(totals.discount),
          });
        }
      }

      // A cash order has passed all three tests by now, so it is always placed; a prepaid order
      // goes under review if even one fails.
      const status = lines.length > 0 && address && figuresMatch ? STATUS_PLACED : STATUS_REVIEW;
      const info = prep(
        db,
        `INSERT INTO orders (customer_id, address_id, address_text, location, payment_id, status,
                             subtotal_paise, delivery_paise, discount_paise, total_paise,
                             claimed_total, claimed_delivery, claimed_offer, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        customerId,
        address?.id ?? null,
        address?.text ?? '',
        address?.location ?? '',
        paymentId,
        status,
        totals.subtotal,
        totals.delivery,
        totals.discount,
        totals.grandTotal,
        q.totalamount,
        q.deliverycharges,
        q.offer,
        clock.now().getTime(),
      );
      const orderId = Number(info.lastInsertRowid);
      const addItem = prep(
        db,
        `INSERT INTO order_items (order_id, product_id, size_id, name, amount, unit, price_paise, quantity)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The order row has to exist first because order_items.order_id refers to it. A prepaid
      // order with an empty cart writes no items.
      for (const l of lines) addItem.run(orderId, l.product_id, l.size_id, l.name, l.amount, l.unit, l.price_paise, l.quantity);
      prep(db, 'DELETE FROM cart_lines WHERE customer_id = ?').run(customerId);
      return { Result: [{ orderid: invoiceNumber(orderId) }] };
    });
  },

  // Newest first; null when the customer has never ordered (or is unknown).
  OrderDetailsByCustidLatest({ db, q }) {
    const customerId = idValue(q, 'custid');
    const shopId = idValue(q, 'shopid');
    if (shopId !== SHOP_ID) return { Result: null };
    const orders = prep(
      db,
      `SELECT id, status, payment_id, delivery_paise, discount_paise, total_paise, created_at
         FROM orders WHERE customer_id = ? ORDER BY id DESC`,
    ).all(customerId) as OrderRow[];
    if (orders.length === 0) return { Result: null };
    const items = prep(
      db,
      `SELECT i.order_id, i.product_id, i.name, i.amount, i.unit, i.price_paise, i.quantity
         FROM order_items i JOIN orders o ON o.id = i.order_id
        WHERE o.customer_id = ?
        ORDER BY i.order_id, i.id`,
    ).all(customerId) as ItemRow[];
    // Groups the items under their order id, keeping the query's order. An order without items has
    // no entry here and shows an empty Items list, as a prepaid order from an empty cart does.
    const byOrder = new Map<number, ItemRow[]>();
    for (const item of items) {
      const list = byOrder.get(item.order_id);
      if (list) list.push(item);
      else byOrder.set(item.order_id, [item]);
    }
    return {
      Result: orders.map((o) => ({
        InvoiceNumber: invoiceNumber(o.id),
        Process: o.status,
        orderdate1: readableMoment(o.created_at),
        Items: (byOrder.get(o.id) ?? []).map((i) => ({
          Image: productImage(i.product_id),
          Product_Name: i.name,
          Size: i.amount,
          Attribte: i.unit,
          Price: rupees(i.price_paise),
          Quantity: i.quantity,
        })),
        toalamount: rupees(o.total_paise),
        DeliveryCharges: rupees(o.delivery_paise),
        discount: rupees(o.discount_paise),
        PaymentMode: o.payment_id === null ? 'Cash on delivery' : 'Online payment',
      })),
    };
  },
};
