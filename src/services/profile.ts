import { isBlank } from './reply';

/**
 * A profile is complete when it has both a name and an e-mail address; until
 * then the app keeps sending the customer to the profile editor. Takes the
 * values as the server sent them or as typed.
 */
export function profileComplete(name: unknown, email: unknown): boolean {
  return !isBlank(name) && !isBlank(email);
}

/** What may stand before the "@" unquoted: letters (with their marks) and digits of any script, dots and the usual signs. */
const LOCAL_PART = /^[\p{L}\p{M}\p{N}!#$%&'*+\-/=?^_`{|}~.]+$/u;
/** One label of a domain name: letters (with their marks) and digits of any script, inner hyphens. */
const DOMAIN_LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{M}\p{N}-]*[\p{L}\p{M}\p{N}])?$/u;

/**
 * An e-mail address of the form name@domain.tld, as typed: one "@", a name
 * without blanks or stray dots, and a domain of at least two labels whose
 * last is not a number. The shop mails the customer and the checkout is
 * prefilled with it, so "asha.menon" or "asha@gmail" is told, not saved.
 */
export function isEmailAddress(value: string): boolean {
  const at = value.indexOf('@');
  if (at <= 0 || at !== value.lastIndexOf('@')) return false;
  const name = value.slice(0, at);
  const labels = value.slice(at + 1).split('.');
  if (!LOCAL_PART.test(name) || name.startsWith('.') || name.endsWith('.') || name.includes('..')) return false;
  if (labels.length < 2 || !labels.every((l) => DOMAIN_LABEL.test(l))) return false;
  const tld = labels[labels.length - 1];
  return tld.length >= 2 && !/^\d+$/.test(tld);
}
