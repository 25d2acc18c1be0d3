import type { Database } from 'better-sqlite3';
import { requireCustomer } from '../customers';
import { prep } from '../db';
import { SHOP_ID, badRequest, idValue } from '../http';
import { mobileValue } from '../mobile';
import type { Routes } from '../types';

/** A whole address, block and landmark included, fits well inside this. */
export const MAX_ADDRESS_TEXT = 2000;

/** Stored exactly as sent: the customer's blanks, marks and letters are kept. */
function addressText(q: Record<string, string>, key: string): string {
  const v = q[key];
  if (v.trim() === '') throw badRequest(`"${key}" must not be empty`);
  if ([...v].length > MAX_ADDRESS_TEXT) throw badRequest(`"${key}" is longer than ${MAX_ADDRESS_TEXT} characters`);
  return v;
}

/**
 * The address must be the customer's own and not deleted. Someone else's
 * address and an unknown one get the same answer, so ids can't be probed.
 */
function ownAddressId(db: Database, customerId: number, addressId: number, includeDeleted = false): { deleted: number } {
  const row = prep(db, 'SELECT customer_id, deleted FROM addresses WHERE id = ?').get(addressId) as
    | { customer_id: number; deleted: number }
    | undefined;
  if (!row || row.customer_id !== customerId || (row.deleted && !includeDeleted)) {
    throw badRequest(`Address ${addressId} is not one of this customer's addresses`);
  }
  return row;
}

export const addressRoutes: Routes = {
  // The book is found by mobile number, which is how the app asks for it.
  Address({ db, q }) {
    const mobile = mobileValue(q, 'mobile');
    const shopId = idValue(q, 'Sid');
    if (shopId !== SHOP_ID) return { Result: null };
    const rows = prep(
      db,
      `SELECT a.id, a.text, l.name AS location
         FROM addresses a
         JOIN customers c ON c.id = a.customer_id
         JOIN locations l ON l.id = a.location_id
        WHERE c.mobile = ? AND a.deleted = 0
        ORDER BY a.id`,
    ).all(mobile) as { id: number; text: string; location: string }[];
    if (rows.length === 0) return { Result: null };
    return { Result: rows.map((r, i) => ({ id: i + 1, Location: r.location, Addid: r.id, Address: r.text })) };
  },

  GetLocations({ db }) {
    const rows = prep(db, 'SELECT id, name FROM locations ORDER BY position, id').all() as { id: number; name: string }[];
    return { Result: rows.map((r) => ({ Id: r.id, Location: r.name })) };
  },

  InsertAddress({ db, q }) {
    const customerId = requireCustomer(db, idValue(q, 'Custid'));
    const text = addressText(q, 'address');
    const locationId = idValue(q, 'location');
    if (prep(db, 'SELECT 1 FROM locations WHERE id = ?').get(locationId) === undefined) {
      throw badRequest(`Unknown location ${locationId}`);
    }
    const info = prep(db, 'INSERT INTO addresses (customer_id, location_id, text) VALUES (?, ?, ?)').run(
      customerId,
      locationId,
      text,
    );
    return { Result: [{ Status: 'Added', Addid: Number(info.lastInsertRowid) }] };
  },

  // Only the text changes; the location stays as it was chosen.
  CustEditAddress({ db, q }) {
    const addressId = idValue(q, 'AdressId');
    const customerId = requireCustomer(db, idValue(q, 'CustId'));
    const text = addressText(q, 'Address');
    ownAddressId(db, customerId, addressId);
    prep(db, 'UPDATE addresses SET text = ? WHERE id = ?').run(text, addressId);
    return { Result: [{ Status: 'Updated' }] };
  },

  CustAddressDelete({ db, q }) {
    const addressId = idValue(q, 'AddressId');
    const customerId = requireCustomer(db, idValue(q, 'CustId'));
    // Deleting one's own address twice is the state asked for.
    ownAddressId(db, customerId, addressId, true);
    prep(db, 'UPDATE addresses SET deleted = 1 WHERE id = ?').run(addressId);
    return { Result: [{ Status: 'Deleted' }] };
  },
};
