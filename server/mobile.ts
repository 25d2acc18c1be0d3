import { badRequest } from './http';

/**
 * A mobile number as people write it: blanks and dashes anywhere, and a
 * leading +91 or 0, are dropped; what is left must be exactly ten digits.
 * "+91 98765 43210", "098765 43210" and "98765-43210" all read 9876543210,
 * so one customer is one number however it was typed.
 */
export function normaliseMobile(text: string): string | null {
  let digits = text.replace(/[\s-]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (/^0[0-9]{10}$/.test(digits)) digits = digits.slice(1);
  return /^[0-9]{10}$/.test(digits) ? digits : null;
}

export function mobileValue(q: Record<string, string>, key: string): string {
  const mobile = normaliseMobile(q[key]);
  if (mobile === null) throw badRequest(`"${key}" must be a 10-digit mobile number`);
  return mobile;
}
