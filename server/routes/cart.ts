/*
 * Keeps and prices a customer's cart, where a line is identified by customer, product and size
 * together. Requests that change the cart first check the customer and that the size belongs to
 * the product, and write only after that. The count and the full cart are plain reads that skip
 * the customer check. Sums are done in paise and turned into rupees only when the reply is built.
 */
import type { Database } from 'better-sqlite3';
import { requireCustomer } from '../customers';
import { prep } from '../db';
import { badRequest, idValue, quantityValue, shopValue } from '../http';
import { cartTotals, rupees } from '../money';
import { productImage } from '../products';
import type { Ctx, Routes } from '../types';

/** The checked target of a quantity change: everything is validated before the cart is touched. */
function lineTarget({ db, q }: Ctx) {
  shopValue(q, 'shopid');
  const customerId = requireCustomer(db, idValue(q, 'cid'));
  const productId = idValue(q, 'Productid');
  const sizeId = idValue(q, 'size');
  const quantity = quantityValue(q, 'Quantity');
  // Runs last because it needs both parsed ids. Every check here throws on failure, so a caller
  // that gets a target back can write at once.
  requireSizeOf(db, productId, sizeId);
  return { customerId, productId, sizeId, quantity };
}

/** A change naming a product or size that does not exist, or a size of another product, is refused. */
function requireSizeOf(db: Database, productId: number, sizeId: number): void {
  if (prep(db, 'SELECT 1 FROM products WHERE id = ?').get(productId) === undefined) {
    throw badRequest(`Unknown product ${productId}`);
  }
  // Matching both columns refuses a size that exists but hangs under another product. The product
  // was looked up separately so that the two mistakes get different messages.
  if (prep(db, 'SELECT 1 FROM sizes WHERE id = ? AND product_id = ?').get(sizeId, productId) === undefined) {
    throw badRequest(`Size ${sizeId} does not belong to product ${productId}`);
  }
}

/**
 * Mirrors the columns GetCart selects. The query result is cast to this type without a check, so
 * the two must be changed together.
 */
interface CartRow {
  product_id: number;
  size_id: number;
  quantity: number;
  name: string;
  origin: string;
  amount: string;
  unit: string;
  mrp_paise: number;
  price_paise: number;
}

export const cartRoutes: Routes = {
  // Reads for an id nobody signed in with answer with an empty cart; changes
  // for it are refused.
  GetAddToCartProductCount({ db, q }) {
    shopValue(q, 'shopid');
    // Counts lines, not units: one size with quantity 3 counts as 1. COUNT gives a row even for an
    // empty cart, so n is then 0.
    const { n } = prep(db, 'SELECT COUNT(*) AS n FROM cart_lines WHERE customer_id = ?').get(idValue(q, 'Custid')) as {
      n: number;
    };
    return { Result: [{ Count: n }] };
  },

  AddToCart(ctx) {
    const t = lineTarget(ctx);
    // The sent quantity replaces the old one and is not added to it: with 2 in the cart, sending 3
    // leaves 3. The conflict clause needs a unique constraint over exactly these three columns.
    prep(
      ctx.db,
      `INSERT INTO cart_lines (customer_id, product_id, size_id, quantity) VALUES (?, ?, ?, ?)
       ON CONFLICT (customer_id, product_id, size_id) DO UPDATE SET quantity = excluded.quantity`,
    ).run(t.customerId, t.productId, t.sizeId, t.quantity);
    return { Result: [{ Status: 'Added' }] };
  },

  UpdateCartItems(ctx) {
    const t = lineTarget(ctx);
    const info = prep(
      ctx.db,
      'UPDATE cart_lines SET quantity = ? WHERE customer_id = ? AND product_id = ? AND size_id = ?',
    ).run(t.quantity, t.customerId, t.productId, t.sizeId);
    // SQLite counts matched rows even when the value stays the same, so sending the current
    // quantity again succeeds; 0 means there is no such line.
    if (info.changes === 0) throw badRequest('That product size is not in the cart');
    return { Result: [{ Status: 'Updated' }] };
  },

  DeleteProductSize({ db, q }) {
    shopValue(q, 'shopid');
    const customerId = requireCustomer(db, idValue(q, 'cid'));
    const productId = idValue(q, 'pid');
    const sizeId = idValue(q, 'sizeid');
    requireSizeOf(db, productId, sizeId);
    // Removing a line that is already gone is the state the customer asked for.
    prep(db, 'DELETE FROM cart_lines WHERE customer_id = ? AND product_id = ? AND size_id = ?').run(
      customerId,
      productId,
      sizeId,
    );
    return { Result: [{ Status: 'Deleted' }] };
  },

  GetCart({ db, q }) {
    shopValue(q, 'shopid');
    const customerId = idValue(q, 'cid');
    const shop = prep(db, 'SELECT name FROM shops WHERE id = 1').get() as { name: string };
    // Ordered by line id, which an update of the quantity leaves alone, so a line keeps its place
    // when its amount changes.
    const rows = prep(
      db,
      `SELECT l.product_id, l.size_id, l.quantity, p.name, p.origin, s.amount, s.unit, s.mrp_paise, s.price_paise
         FROM cart_lines l
         JOIN products p ON p.id = l.product_id
         JOIN sizes s ON s.id = l.size_id
        WHERE l.customer_id = ?
        ORDER BY l.id`,
    ).all(customerId) as CartRow[];
    // Two units at 4500 paise and one at 12000 give 21000. The starting 0 covers an empty cart.
    const subtotal = rows.reduce((sum, r) => sum + r.price_paise * r.quantity, 0);
    const totals = cartTotals(subtotal, rows.length);
    // Price and DiscountAmount are per unit, the MRP and the selling price, while Total and
    // Discount cover the whole line. With an MRP of 5000 paise, a price of 4500 and quantity 3,
    // Total stands for 13500 and Discount for 1500. An empty cart has a null Result but still
    // carries the totals and the shop name.
    return {
      Result:
        rows.length === 0
          ? null
          : rows.map((r) => ({
              Product_Name: r.name,
              Price: rupees(r.mrp_paise),
              Image: productImage(r.product_id),
              name: r.origin,
              Size: r.amount,
              attribute: r.unit,
              DiscountAmount: rupees(r.price_paise),
              Total: rupees(r.price_paise * r.quantity),
              // As in the lists: no saving is null, never a saving of 0.
              Discount: r.mrp_paise > r.price_paise ? rupees((r.mrp_paise - r.price_paise) * r.quantity) : null,
              Quantity: r.quantity,
              Size_Id: r.size_id,
              Product_Id: r.product_id,
            })),
      GrandTotal: rupees(totals.grandTotal),
      DeliveryCharges: rupees(totals.delivery),
      discount: rupees(totals.discount),
      ShopName: shop.name,
    };
  },
};
