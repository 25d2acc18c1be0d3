import type { Database } from 'better-sqlite3';
import { prep } from './db';
import { rupees } from './money';

export interface ProductRow {
  id: number;
  name: string;
  description: string;
  origin: string;
}

export interface SizeRow {
  id: number;
  product_id: number;
  amount: string;
  unit: string;
  mrp_paise: number;
  price_paise: number;
}

export const productImage = (id: number) => `/img/products/${id}.svg`;
export const sizeLabel = (s: SizeRow) => `${s.amount} ${s.unit}`;

const SIZE_COLUMNS = 'id, product_id, amount, unit, mrp_paise, price_paise';

export function sizesOf(db: Database, productId: number): SizeRow[] {
  return prep(db, `SELECT ${SIZE_COLUMNS} FROM sizes WHERE product_id = ? ORDER BY position, id`).all(productId) as SizeRow[];
}

/**
 * The sizes of a whole list of products in one query (not one per product),
 * each product's in its own order. The ids go in as one JSON array so a
 * single compiled statement serves lists of any length.
 */
export function sizesOfProducts(db: Database, productIds: number[]): Map<number, SizeRow[]> {
  const bySize = new Map<number, SizeRow[]>(productIds.map((id) => [id, []]));
  const rows = prep(
    db,
    `SELECT ${SIZE_COLUMNS} FROM sizes WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position, id`,
  ).all(JSON.stringify(productIds)) as SizeRow[];
  for (const row of rows) bySize.get(row.product_id)?.push(row);
  return bySize;
}

/**
 * A subcategory's products, each with its sizes in order, in one query: the
 * list needs the names and sizes only, so nothing else is read for it. Rows
 * come as arrays, which the driver hands over much faster than named rows.
 */
export function productsWithSizes(db: Database, subcategoryId: number): { id: number; name: string; sizes: SizeRow[] }[] {
  const rows = prep(
    db,
    `SELECT p.id, p.name, s.id, s.amount, s.unit, s.mrp_paise, s.price_paise
       FROM products p LEFT JOIN sizes s ON s.product_id = p.id
      WHERE p.subcategory_id = ?
      ORDER BY p.position, p.id, s.position, s.id`,
  )
    .raw(true)
    .all(subcategoryId) as [number, string, number | null, string, string, number, number][];
  const out: { id: number; name: string; sizes: SizeRow[] }[] = [];
  let last: { id: number; name: string; sizes: SizeRow[] } | undefined;
  for (const [pid, name, id, amount, unit, mrp, price] of rows) {
    if (last?.id !== pid) {
      last = { id: pid, name, sizes: [] };
      out.push(last);
    }
    if (id !== null) last.sizes.push({ id, product_id: pid, amount, unit, mrp_paise: mrp, price_paise: price });
  }
  return out;
}

/** size id → quantity in this customer's cart (size ids are unique across products). */
export function cartQuantities(db: Database, customerId: number): Map<number, number> {
  const rows = prep(db, 'SELECT size_id, quantity FROM cart_lines WHERE customer_id = ?').all(customerId) as {
    size_id: number;
    quantity: number;
  }[];
  return new Map(rows.map((r) => [r.size_id, r.quantity]));
}

export function sizeRecords(sizes: SizeRow[], cart: Map<number, number>) {
  return sizes.map((s) => ({
    Sizeid: s.id,
    SizeName: sizeLabel(s),
    Price: rupees(s.price_paise),
    Atc_Status: cart.has(s.id),
    Quantity: cart.get(s.id) ?? 0,
  }));
}

/** What both list forms share: the default size, its saving and the cart flag. */
export function listFacts(sizes: SizeRow[], cart: Map<number, number>) {
  const first = sizes[0];
  const saving = first ? first.mrp_paise - first.price_paise : 0;
  return {
    sizes,
    defaultSize: first,
    discount: saving > 0 ? rupees(saving) : null,
    inCart: sizes.some((s) => cart.has(s.id)),
    sizeRecords: sizeRecords(sizes, cart),
  };
}
