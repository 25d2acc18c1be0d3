import type { Database } from 'better-sqlite3';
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

export function sizesOf(db: Database, productId: number): SizeRow[] {
  return db
    .prepare('SELECT id, product_id, amount, unit, mrp_paise, price_paise FROM sizes WHERE product_id = ? ORDER BY position, id')
    .all(productId) as SizeRow[];
}

/** size id → quantity in this customer's cart (size ids are unique across products). */
export function cartQuantities(db: Database, customerId: number): Map<number, number> {
  const rows = db.prepare('SELECT size_id, quantity FROM cart_lines WHERE customer_id = ?').all(customerId) as {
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
export function listFacts(db: Database, product: ProductRow, cart: Map<number, number>) {
  const sizes = sizesOf(db, product.id);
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
