import { ENDPOINTS, matchesForm, type Endpoint } from '../src/services/endpoints';

/**
 * The most a request line and its headers may take together. The longest
 * request the protocol has is an address of 2,000 characters of four bytes
 * each (emoji), escaped: 24,000 characters in the request line; Node's own
 * limit (16 KB) would answer 431 to an address that the rules accept.
 */
export const MAX_REQUEST_HEAD = 64 * 1024;

/** A reply other than success: the dispatcher turns it into a JSON error. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.error ?? 'error'));
  }
}

export const badRequest = (error: string, extra: Record<string, unknown> = {}) =>
  new HttpError(400, { error, ...extra });

export function isEndpoint(name: string): name is Endpoint {
  return Object.prototype.hasOwnProperty.call(ENDPOINTS, name);
}

export interface RawQuery {
  /** Keys as written on the wire, in order (never decoded: keys are plain words). */
  keys: string[];
  /** Decoded values, parallel to keys; null for a pair without "=". */
  values: (string | null)[];
}

/**
 * Splits a raw query string ourselves instead of trusting a framework parser:
 * the protocol's values are RFC 3986 escapes only, so "+" must stay "+", and
 * duplicated or reordered keys must stay visible so they can be refused.
 * Returns null when there was no "?" at all.
 */
export function parseRawQuery(rawUrl: string): { path: string; query: RawQuery | null } {
  const q = rawUrl.indexOf('?');
  if (q < 0) return { path: rawUrl, query: null };
  const path = rawUrl.slice(0, q);
  const text = rawUrl.slice(q + 1);
  const keys: string[] = [];
  const values: (string | null)[] = [];
  if (text !== '') {
    for (const pair of text.split('&')) {
      const eq = pair.indexOf('=');
      if (eq < 0) {
        keys.push(pair);
        values.push(null);
        continue;
      }
      const key = pair.slice(0, eq);
      let value: string;
      try {
        value = decodeURIComponent(pair.slice(eq + 1));
      } catch {
        throw badRequest('Malformed percent escape in query', { key });
      }
      keys.push(key);
      values.push(value);
    }
  }
  return { path, query: { keys, values } };
}

/**
 * Checks the query against the endpoint's forms and returns its values by key.
 * A no-key endpoint must come without any "?": a bare "?" is already a
 * different request from the one the app is meant to send.
 */
export function checkContract(endpoint: Endpoint, query: RawQuery | null): Record<string, string> {
  const forms = ENDPOINTS[endpoint];
  const expected = forms.length === 1 ? forms[0] : forms;
  const got = query?.keys ?? [];
  const noKeys = forms.some((f) => f.length === 0);
  if (noKeys) {
    if (query !== null) throw badRequest('Bad query', { expected, got, hint: 'request it with no "?" at all' });
    return {};
  }
  if (query === null || !matchesForm(endpoint, got)) {
    throw badRequest('Bad query', { expected, got });
  }
  const missingEq = query.keys.find((_, i) => query.values[i] === null);
  if (missingEq !== undefined) throw badRequest('Bad query', { expected, got, hint: `"${missingEq}" has no "="` });
  const out: Record<string, string> = Object.create(null);
  query.keys.forEach((k, i) => (out[k] = query.values[i] as string));
  return out;
}

// ---- value checks shared by the route areas ----

const ID = /^[0-9]{1,9}$/;

/** A numeric id as the app sends it (decimal digits); anything else is a 400. */
export function idValue(values: Record<string, string>, key: string): number {
  const v = values[key];
  if (!ID.test(v)) throw badRequest(`"${key}" must be a numeric id`);
  return Number(v);
}

/** This server serves one shop; cart changes for any other shop are refused. */
export const SHOP_ID = 1;

export function shopValue(values: Record<string, string>, key: string): number {
  const id = idValue(values, key);
  if (id !== SHOP_ID) throw badRequest(`Unknown shop ${id}`);
  return id;
}

export const MAX_QUANTITY = 999;

/** Whole quantities 1..999 written in plain decimal (no sign, fraction or leading zero). */
export function quantityValue(values: Record<string, string>, key: string): number {
  const v = values[key];
  if (!/^[1-9][0-9]{0,2}$/.test(v)) {
    throw badRequest(`"${key}" must be a whole number from 1 to ${MAX_QUANTITY}`);
  }
  return Number(v);
}
