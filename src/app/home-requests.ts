import type { ApiClient } from '../services/api-client';
import type { SessionStore } from '../services/session-store';

/** Home's first four requests, sent at once in this order; each chain of its load reads one reply. */
export interface HomeRequests {
  profile: Promise<unknown>;
  shop: Promise<unknown>;
  offers: Promise<unknown>;
  featured: Promise<unknown>;
}

export function sendHomeRequests(api: ApiClient, custid: string, shpid: string): HomeRequests {
  return {
    profile: api.get('CustomerGetProfile', { CustId: custid }),
    shop: api.get('GetShopNameImageByShopId', { sid: shpid }),
    offers: api.get('GetOfferImages'),
    featured: api.get('GetFeaturedProducts', { shopid: shpid, uid: custid }),
  };
}

/**
 * At a start with a stored sign-in home is the first screen, and these are
 * the first requests it sends. Sent as soon as the settings and the session
 * are read, their replies travel while home's code is still loading; home's
 * first load takes them instead of sending its own. A reply nobody takes
 * (home never came) is dropped without a word.
 */
export function sendHomeRequestsAhead(api: ApiClient, session: SessionStore): HomeRequests {
  const sent = sendHomeRequests(api, session.read('custid') ?? '', session.read('shpid') ?? '');
  for (const reply of Object.values(sent)) (reply as Promise<unknown>).catch(() => undefined);
  return sent;
}
