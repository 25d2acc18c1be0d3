/**
 * An image address from the server, usable in the page only when it is
 * http(s) or relative (then it is resolved against the API's origin, which
 * serves the pictures). Anything else (javascript:, data:, …) gives undefined.
 */
export function imageAddress(value: unknown, apiBase: string): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const raw = value.trim();
  try {
    const base = new URL(`${apiBase}/`);
    const resolved = new URL(raw, base);
    if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return undefined;
    return resolved.href;
  } catch {
    return undefined;
  }
}
