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

export const productImage = (id: number) => `/img/products/${id}.png`;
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

/** One row of a subcategory's list: a size of a product, with what the customer has of it in the cart. */
export interface ListRow {
  product: { id: number; name: string };
  size: SizeRow;
  /** null when this size is not in the customer's cart */
  quantity: number | null;
}

/**
 * A subcategory's list in one query: its name (undefined for a subcategory
 * the shop does not have), and its products' sizes in shelf order, each with
 * the customer's cart quantity. One statement sees one state of the shop (a
 * cart changed meanwhile cannot show half) and costs one read of the
 * database instead of four. Rows come as arrays, which the driver hands over
 * much faster than named rows; a product without sizes gives no row.
 */
export function subcategoryList(
  db: Database,
  subcategoryId: number,
  shopId: number,
  customerId: number,
): { name: string | undefined; rows: ListRow[] } {
  const raw = prep(
    db,
    `SELECT sc.name, p.id, p.name, s.id, s.amount, s.unit, s.mrp_paise, s.price_paise, cl.quantity
       FROM subcategories sc
       JOIN categories c ON c.id = sc.category_id AND c.shop_id = ?
       LEFT JOIN products p ON p.subcategory_id = sc.id
       LEFT JOIN sizes s ON s.product_id = p.id
       LEFT JOIN cart_lines cl ON cl.size_id = s.id AND cl.customer_id = ?
      WHERE sc.id = ?
      ORDER BY p.position, p.id, s.position, s.id`,
  )
    .raw(true)
    .all(shopId, customerId, subcategoryId) as [
    string, number | null, string, number | null, string, string, number, number, number | null,
  ][];
  const rows: ListRow[] = [];
  let product: { id: number; name: string } | undefined;
  for (const [, pid, pname, id, amount, unit, mrp, price, quantity] of raw) {
    if (pid === null || id === null) continue;
    if (product?.id !== pid) product = { id: pid, name: pname };
    rows.push({ product, size: { id, product_id: pid, amount, unit, mrp_paise: mrp, price_paise: price }, quantity });
  }
  return { name: raw[0]?.[0], rows };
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
