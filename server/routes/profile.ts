import { prep } from '../db';
import { badRequest, idValue } from '../http';
import type { Routes } from '../types';

export const MAX_PROFILE_TEXT = 200;

function profileText(q: Record<string, string>, key: string): string {
  const v = q[key];
  if ([...v].length > MAX_PROFILE_TEXT) throw badRequest(`"${key}" is longer than ${MAX_PROFILE_TEXT} characters`);
  return v;
}

export const profileRoutes: Routes = {
  // The mobile number is left out: the request names the customer by id alone,
  // so anyone could read it.
  CustomerGetProfile({ db, q }) {
    const row = prep(db, 'SELECT id, name, email FROM customers WHERE id = ?').get(idValue(q, 'CustId')) as
      | { id: number; name: string; email: string }
      | undefined;
    return { Result: row ? [{ Cust_Id: row.id, Name: row.name, EmailId: row.email }] : [] };
  },

  CustomerprofileEdit({ db, q }) {
    const id = idValue(q, 'Custid');
    // Stored exactly as typed: blanks are the customer's to keep.
    const name = profileText(q, 'name');
    const email = profileText(q, 'email');
    const info = prep(db, 'UPDATE customers SET name = ?, email = ? WHERE id = ?').run(name, email, id);
    if (info.changes === 0) throw badRequest(`Unknown customer ${id}`);
    return { Result: [{ Status: 'Updated' }] };
  },
};
