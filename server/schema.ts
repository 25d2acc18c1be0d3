/*
 * Creates the shop's SQLite tables and indexes where they are not there yet. The constraints carry
 * part of the route handlers' rules: payment_id is UNIQUE, yet SQLite lets any number of cash rows
 * share NULL there, and the primary key of blocked_days lets INSERT OR IGNORE count a day once.
 * Orders and subscriptions hold copies of the address text, and order items hold copies of name
 * and price, so reading those does not depend on rows that may be edited. ensureSchema applies it
 * all to an open connection.
 */
import type { Database } from 'better-sqlite3';
import { configure } from './db';

// Money is kept in whole paise everywhere so that sums never drift; rupees
// appear only at the edge, when a reply is written.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subcategories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  subcategory_id INTEGER NOT NULL REFERENCES subcategories(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  origin TEXT NOT NULL,          -- the short line shown beside a cart line
  art TEXT NOT NULL,             -- which drawing its generated picture uses
  colour TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sizes (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  amount TEXT NOT NULL,          -- "500"
  unit TEXT NOT NULL,            -- "g"
  mrp_paise INTEGER NOT NULL CHECK (mrp_paise > 0),
  price_paise INTEGER NOT NULL CHECK (price_paise > 0 AND price_paise <= mrp_paise),
  position INTEGER NOT NULL      -- the lowest position is the product's default size
);
CREATE INDEX IF NOT EXISTS sizes_product ON sizes(product_id, position);
CREATE INDEX IF NOT EXISTS products_subcategory ON products(subcategory_id, position);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  colour TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS slides (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  colour TEXT NOT NULL,
  art TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
-- One pending code per mobile: a newer request replaces the older one.
CREATE TABLE IF NOT EXISTS otps (
  mobile TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  size_id INTEGER NOT NULL REFERENCES sizes(id),
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 999),
  UNIQUE (customer_id, product_id, size_id)
);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
-- A deleted address is only marked, so the orders that went to it keep it.
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  text TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addresses_customer ON addresses(customer_id, deleted);
-- An order keeps what was bought at the prices paid and where it went, as it
-- was when it was placed: later edits of the catalogue or the address book do
-- not rewrite history. payment_id is the gateway's id (NULL for cash on
-- delivery); one payment places one order.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  address_id INTEGER REFERENCES addresses(id),
  address_text TEXT NOT NULL,
  location TEXT NOT NULL,
  payment_id TEXT UNIQUE,
  status TEXT NOT NULL,
  subtotal_paise INTEGER NOT NULL,
  delivery_paise INTEGER NOT NULL,
  discount_paise INTEGER NOT NULL,
  total_paise INTEGER NOT NULL,
  -- the figures the app sent, kept for the review of a mismatched payment
  claimed_total TEXT NOT NULL,
  claimed_delivery TEXT NOT NULL,
  claimed_offer TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id, id);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL,
  size_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  amount TEXT NOT NULL,
  unit TEXT NOT NULL,
  price_paise INTEGER NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id, id);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price_paise INTEGER NOT NULL CHECK (price_paise > 0),
  deliveries INTEGER NOT NULL CHECK (deliveries > 0),
  art TEXT NOT NULL,             -- which drawing its picture uses
  colour TEXT NOT NULL,
  position INTEGER NOT NULL
);
-- Days are the shop's calendar days (Asia/Kolkata) counted from 1970-01-01.
CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  package_id INTEGER NOT NULL REFERENCES packages(id),
  address_id INTEGER REFERENCES addresses(id),
  address_text TEXT NOT NULL,
  location TEXT NOT NULL,
  payment_id TEXT UNIQUE,
  amount_paise INTEGER NOT NULL,
  claimed_amount TEXT NOT NULL,
  under_review INTEGER NOT NULL DEFAULT 0,
  deliveries INTEGER NOT NULL,
  ordered_day INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS subscriptions_customer ON subscriptions(customer_id, id);
CREATE TABLE IF NOT EXISTS blocked_days (
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
  day INTEGER NOT NULL,
  PRIMARY KEY (subscription_id, day)
) WITHOUT ROWID;
`;

/**
 * Run this on a database before the first query, since preparing a statement against a missing
 * table fails. Calling it again on a filled database keeps the rows, because each CREATE carries
 * IF NOT EXISTS. For the same reason a column or CHECK added to SCHEMA reaches new databases only:
 * an existing table keeps its old definition until something alters it. A new table, or a new
 * index on existing columns, does appear at the next call.
 */
export function ensureSchema(db: Database): void {
  // SQLite keeps many settings on the connection and not in the file, so they have to be applied
  // each time a database is opened, even when the tables already exist. Doing it first means the
  // schema statements run on a connection that is already configured.
  configure(db);
  // exec takes the whole script at once, where prepare accepts a single statement. Unless the
  // caller has opened a transaction, a failing statement leaves the ones before it in place; a
  // later call skips those and tries the rest. Keep the order when adding to the script:
  // referenced tables come first, for example customers before cart_lines, and each index follows
  // its table, because SQLite refuses an index on a table that does not exist.
  db.exec(SCHEMA);
}
