/**
 * Where the code went, in the way a number is read out in India: ten digits
 * as two groups of five ("98765 43210"), with the country code in front when
 * it was typed ("+91 98765 43210"). Anything else is shown as it was typed.
 */
export function sentTo(mobile: string): string {
  const typed = mobile.trim();
  const digits = typed.replace(/[\s-]/g, '');
  const m = /^(?:(\+?91))?(\d{5})(\d{5})$/.exec(digits);
  if (!m) return `Sent to ${typed}`;
  const country = m[1] ? `+91 ` : '';
  return `Sent to ${country}${m[2]} ${m[3]}`;
}
