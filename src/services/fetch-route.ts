import type { Fetcher } from './api-client';

/**
 * Where the API's requests are sent from: the page's thread, or the API
 * thread (see api-thread) while it is up.
 */
export class FetchRoute {
  /** Set while the API thread sends. */
  thread: Fetcher | undefined;

  /** `direct`: the page's own way, which a thread that is gone hands its requests back to. */
  constructor(readonly direct: Fetcher = (url, init) => fetch(url, init)) {}

  /** The fetcher the API client is given. */
  readonly fetch: Fetcher = (url, init) => (this.thread ?? this.direct)(url, init);
}
