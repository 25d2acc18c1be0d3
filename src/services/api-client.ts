import { matchesForm, type Endpoint, type Query } from './endpoints';

/** Why a request failed: the screens treat every kind alike. */
export class ApiFailure extends Error {
  constructor(
    readonly endpoint: string,
    readonly reason: 'network' | 'status' | 'body',
    readonly status?: number,
  ) {
    super(`${endpoint}: ${reason}${status === undefined ? '' : ` ${status}`}`);
    this.name = 'ApiFailure';
  }
}

/** A reply read "through its first record" had none: the handler stops there, silently. */
export class NoRecord extends Error {
  constructor() {
    super('Reply holds no record');
    this.name = 'NoRecord';
  }
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/** RFC 3986 query component: only A–Z a–z 0–9 - . _ ~ stay as they are. */
export function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

type QueryArgs<E extends Endpoint> = keyof Query<E> extends never ? [] : [query: Query<E>];

/**
 * The app's only way to the shop's server: GET under `ApiBaseUrl` + "/api/",
 * query pairs in the order given, no headers, no body, no credentials, no
 * time limit and no retry. A 2xx reply with a JSON body resolves; anything
 * else rejects with `ApiFailure`.
 */
export class ApiClient {
  constructor(
    private readonly baseUrl: () => string,
    private readonly fetcher: Fetcher = (url, init) => fetch(url, init),
  ) {}

  /** See `imageAddress`. */
  image(value: unknown): string | undefined {
    return imageAddress(value, this.baseUrl());
  }

  url<E extends Endpoint>(endpoint: E, ...args: QueryArgs<E>): string {
    const query = (args[0] ?? {}) as Record<string, string>;
    const keys = Object.keys(query);
    if (import.meta.env?.DEV && !matchesForm(endpoint, keys)) {
      throw new Error(`${endpoint}: query keys ${keys.join(',')} are not in the server's order`);
    }
    const pairs = keys.map((k) => `${k}=${encodeValue(String(query[k] ?? ''))}`);
    const base = `${this.baseUrl()}/api/${endpoint}`;
    return pairs.length ? `${base}?${pairs.join('&')}` : base;
  }

  /** Sends the request now (synchronously, so requests leave in call order). */
  get<E extends Endpoint>(endpoint: E, ...args: QueryArgs<E>): Promise<unknown> {
    const address = this.url(endpoint, ...args);
    // No cache mode either: the browser turns "no-store" into Pragma and
    // Cache-Control request headers. Freshness is the server's to say.
    return this.fetcher(address, { method: 'GET', credentials: 'omit' }).then(
      async (res) => {
        if (res.status < 200 || res.status > 299) throw new ApiFailure(endpoint, 'status', res.status);
        const body = await res.text().catch(() => {
          throw new ApiFailure(endpoint, 'network');
        });
        if (body.trim() === '') throw new ApiFailure(endpoint, 'body');
        try {
          return JSON.parse(body) as unknown;
        } catch {
          throw new ApiFailure(endpoint, 'body');
        }
      },
      () => {
        throw new ApiFailure(endpoint, 'network');
      },
    );
  }
}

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
