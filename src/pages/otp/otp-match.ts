/**
 * Does the typed code match what the server sent? A numeric code matches the
 * same number however it is typed (blanks around it, leading zeros); a text
 * code only itself, exactly. Nothing typed never matches.
 */
export function otpMatches(expected: unknown, typed: string): boolean {
  if (typed === '') return false;
  if (typeof expected === 'number') {
    const t = typed.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return false;
    return Number(t) === expected;
  }
  if (typeof expected === 'string') return typed === expected;
  return false;
}
