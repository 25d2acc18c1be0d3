import type { Fetcher } from './api-client';

/**
 * Where the API's requests are sent from: the page's thread at the start,
 * the API thread (see api-thread, loaded after the start) once it is up.
 */
export class FetchRoute {
  /** Set while the API thread sends. */
  thread: Fetcher | undefined;

  constructor(private readonly direct: Fetcher = (url, init) => fetch(url, init)) {}

  /** The fetcher the API client is given. */
  readonly fetch: Fetcher = (url, init) => (this.thread ?? this.direct)(url, init);
}
