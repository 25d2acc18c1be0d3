import type { Database } from 'better-sqlite3';
import { prep } from './db';
import { badRequest } from './http';

export function customerExists(db: Database, id: number): boolean {
  return prep(db, 'SELECT 1 FROM customers WHERE id = ?').get(id) !== undefined;
}

/** Changes name a customer by id; one nobody signed in as is refused. */
export function requireCustomer(db: Database, id: number): number {
  if (!customerExists(db, id)) throw badRequest(`Unknown customer ${id}`);
  return id;
}

export interface AddressRow {
  id: number;
  customer_id: number;
  text: string;
  location: string;
}

/** A live (not deleted) address with its location's name, whoever owns it. */
export function liveAddress(db: Database, id: number): AddressRow | undefined {
  return prep(
    db,
    `SELECT a.id, a.customer_id, a.text, l.name AS location
       FROM addresses a JOIN locations l ON l.id = a.location_id
      WHERE a.id = ? AND a.deleted = 0`,
  ).get(id) as AddressRow | undefined;
}

/** The customer's own live address, or undefined when it is gone or someone else's. */
export function ownAddress(db: Database, customerId: number, id: number): AddressRow | undefined {
  const row = liveAddress(db, id);
  return row && row.customer_id === customerId ? row : undefined;
}
