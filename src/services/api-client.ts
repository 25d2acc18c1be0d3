import { matchesForm, type Endpoint, type Query } from './endpoints';
import { imageAddress } from './image-address';

/** Why a request failed: the screens treat every kind alike. */
export class ApiFailure extends Error {
  constructor(
    readonly endpoint: string,
    readonly reason: 'network' | 'status' | 'body' | 'timeout',
    readonly status?: number,
    /** A refusal whose body is JSON: the shop's own server answered, not something on the way. */
    readonly json = false,
  ) {
    super(`${endpoint}: ${reason}${status === undefined ? '' : ` ${status}`}`);
    this.name = 'ApiFailure';
  }
}

/**
 * The shop's own server refused this request, so sending it again cannot
 * change the answer: 400, 409 or 422 with a JSON body. A proxy, a captive
 * portal or a gateway page answers in the shop's place with other statuses
 * or with HTML, and time-outs, rate limits and server faults pass: none of
 * those says anything about the request itself.
 */
export function refusedForGood(err: unknown): boolean {
  return err instanceof ApiFailure && err.reason === 'status' && err.json && REFUSALS.has(err.status ?? 0);
}

const REFUSALS = new Set([400, 409, 422]);

/** Whether a body is what the shop's server sends: a JSON object. */
function isJsonObject(body: string): boolean {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

/** What the client reads of a reply. */
export type FetchedReply = Pick<Response, 'status' | 'text'>;

export type Fetcher = (url: string, init: RequestInit) => Promise<FetchedReply>;

/** RFC 3986 query component: only A–Z a–z 0–9 - . _ ~ stay as they are. */
export function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

type QueryArgs<E extends Endpoint> = keyof Query<E> extends never ? [] : [query: Query<E>];

/** Past this a request counts as failed, so its screen closes the load like any failure. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * The app's only way to the shop's server: GET under `ApiBaseUrl` + "/api/",
 * query pairs in the order given, no headers, no body, no credentials and no
 * retry. A 2xx reply with a JSON body resolves; anything else, or no answer
 * within the time limit, rejects with `ApiFailure`.
 */
export class ApiClient {
  constructor(
    private readonly baseUrl: () => string,
    private readonly fetcher: Fetcher = (url, init) => fetch(url, init),
    private readonly timeLimitMs = REQUEST_TIME_LIMIT_MS,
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
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A request that never answers would leave its screen under the busy
    // indicator for good; the abort also frees the connection.
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new ApiFailure(endpoint, 'timeout'));
      }, this.timeLimitMs);
    });
    // No cache mode either: the browser turns "no-store" into Pragma and
    // Cache-Control request headers. Freshness is the server's to say.
    const answer = this.fetcher(address, { method: 'GET', credentials: 'omit', signal: abort.signal }).then(
      async (res) => {
        if (res.status < 200 || res.status > 299) {
          const refusal = await res.text().catch(() => '');
          throw new ApiFailure(endpoint, 'status', res.status, isJsonObject(refusal));
        }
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
    return Promise.race([answer, late]).finally(() => clearTimeout(timer));
  }
}

