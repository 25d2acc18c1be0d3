import { ApiFailure } from '../services/api-client';
import { NoRecord } from '../services/reply';
import type { AfterFeatured, HomeRequests } from './home-requests';

/** The replies of home's first load, as they travel between the threads. */
type Direct = Exclude<keyof HomeRequests, 'afterFeatured'>;
type Later = keyof AfterFeatured;
export type ReplyKey = Direct | 'afterFeatured' | Later;

/** What a failed reply was, in a form that crosses threads (an error's class does not). */
export interface FailureData {
  name: string;
  endpoint?: string;
  reason?: ApiFailure['reason'];
  status?: number;
}

export type RelayMessage =
  | { kind: 'ready' }
  | { kind: 'done' }
  | { kind: 'reply'; key: ReplyKey; ok: true; value?: unknown }
  | { kind: 'reply'; key: ReplyKey; ok: false; failure: FailureData };

/** What the other thread needs to send home's first load. */
export interface RelayStart {
  /** `ApiBaseUrl` as the settings give it. */
  base: string;
  /** The page's address: a relative server address means the same there as on the page. */
  page: string;
  custid: string;
  shpid: string;
}

const DIRECT: Direct[] = ['profile', 'shop', 'offers', 'featured', 'profileBadge'];
const LATER: Later[] = ['slides', 'categories', 'badge'];

/** Which endpoint each reply comes from: a relay that dies names it in the failure. */
const ENDPOINT: Record<ReplyKey, string> = {
  profile: 'CustomerGetProfile',
  shop: 'GetShopNameImageByShopId',
  offers: 'GetOfferImages',
  featured: 'GetFeaturedProducts',
  profileBadge: 'GetAddToCartProductCount',
  afterFeatured: 'GetFeaturedProducts',
  slides: 'SliderImageBasedonShopId',
  categories: 'GetCategoryname',
  badge: 'GetAddToCartProductCount',
};

function failureData(err: unknown): FailureData {
  if (err instanceof ApiFailure) return { name: err.name, endpoint: err.endpoint, reason: err.reason, status: err.status };
  return { name: err instanceof Error ? err.name : 'Error' };
}

function failureFrom(data: FailureData): Error {
  if (data.name === 'ApiFailure' && data.endpoint !== undefined && data.reason !== undefined) {
    return new ApiFailure(data.endpoint, data.reason, data.status);
  }
  if (data.name === 'NoRecord') return new NoRecord();
  return new Error(data.name);
}

/**
 * The sending side: every reply of `sent` is posted as it settles, then
 * "done" once none is outstanding. Replies go across in the order they land,
 * which is the order the reading side sees them in.
 */
export function relayHomeRequests(sent: HomeRequests, post: (m: RelayMessage) => void): void {
  const pass = (key: ReplyKey, p: Promise<unknown>): Promise<unknown> =>
    p.then(
      (value) => post({ kind: 'reply', key, ok: true, value }),
      (err: unknown) => post({ kind: 'reply', key, ok: false, failure: failureData(err) }),
    );
  const all = DIRECT.map((key) => pass(key, sent[key]));
  all.push(
    sent.afterFeatured.then(
      (later) => {
        post({ kind: 'reply', key: 'afterFeatured', ok: true });
        return Promise.all(LATER.map((key) => pass(key, later[key])));
      },
      (err: unknown) => post({ kind: 'reply', key: 'afterFeatured', ok: false, failure: failureData(err) }),
    ),
  );
  void Promise.all(all).then(() => post({ kind: 'done' }));
}

interface Pending {
  promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(err: unknown): void;
  settled: boolean;
}

function pending(): Pending {
  const p = {} as Pending;
  p.settled = false;
  p.promise = new Promise((resolve, reject) => {
    p.resolve = (v) => ((p.settled = true), resolve(v));
    p.reject = (e) => ((p.settled = true), reject(e));
  });
  // Nobody may be there to read it (home never came, a chain stopped).
  p.promise.catch(() => undefined);
  return p;
}

/** The reading side: home's first load as the other thread's messages settle it. */
export class RelayedHomeRequests {
  private readonly replies = new Map<ReplyKey, Pending>(
    ([...DIRECT, 'afterFeatured', ...LATER] as ReplyKey[]).map((k) => [k, pending()]),
  );
  readonly requests: HomeRequests;

  constructor() {
    const promise = (k: ReplyKey) => this.replies.get(k)!.promise;
    const later: AfterFeatured = { slides: promise('slides'), categories: promise('categories'), badge: promise('badge') };
    this.requests = {
      profile: promise('profile'),
      shop: promise('shop'),
      offers: promise('offers'),
      featured: promise('featured'),
      profileBadge: promise('profileBadge'),
      afterFeatured: promise('afterFeatured').then(() => later),
    };
    this.requests.afterFeatured.catch(() => undefined);
  }

  /** One message from the sending side. */
  take(m: RelayMessage): void {
    if (m.kind !== 'reply') return;
    const reply = this.replies.get(m.key);
    if (!reply || reply.settled) return;
    if (m.ok) reply.resolve(m.value);
    else reply.reject(failureFrom(m.failure));
  }

  /** The sending side is gone: what it had not answered fails as a lost connection would. */
  lost(): void {
    for (const [key, reply] of this.replies) {
      if (!reply.settled) reply.reject(new ApiFailure(ENDPOINT[key], 'network'));
    }
  }
}
