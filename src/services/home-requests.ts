import type { ApiClient } from './api-client';
import type { SessionStore } from './session-store';
import { first } from './reply';

/** What home's featured reply sets off: sent together, in this order, as soon as it answers. */
export interface AfterFeatured {
  slides: Promise<unknown>;
  categories: Promise<unknown>;
  badge: Promise<unknown>;
}

/**
 * Home's full load as requests: the four sent at once, and those that hang
 * on their replies, each sent the moment its reply lands, whoever is there
 * to read it. Home's load reads the replies and draws them; the requests
 * themselves never wait for the screen.
 */
export interface HomeRequests {
  profile: Promise<unknown>;
  shop: Promise<unknown>;
  offers: Promise<unknown>;
  featured: Promise<unknown>;
  /** The cart badge read once the profile has answered with a record; none when it failed or had none. */
  profileBadge: Promise<unknown>;
  /** Sent once the featured products have answered; none when that request failed. */
  afterFeatured: Promise<AfterFeatured>;
}

/** Nobody may be there to read a reply (home never came, a chain stopped): its failure goes unheard. */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

export function sendHomeRequests(api: ApiClient, custid: string, shpid: string): HomeRequests {
  const badge = () => quiet(api.get('GetAddToCartProductCount', { shopid: shpid, Custid: custid }));
  const profile = quiet(api.get('CustomerGetProfile', { CustId: custid }));
  const shop = quiet(api.get('GetShopNameImageByShopId', { sid: shpid }));
  const offers = quiet(api.get('GetOfferImages'));
  const featured = quiet(api.get('GetFeaturedProducts', { shopid: shpid, uid: custid }));
  return {
    profile,
    shop,
    offers,
    featured,
    // A profile without a record ends its chain before the badge (first() throws).
    profileBadge: quiet(profile.then((reply) => (first(reply), badge()))),
    afterFeatured: quiet(
      featured.then(() => ({
        slides: quiet(api.get('SliderImageBasedonShopId', { shopid: shpid })),
        categories: quiet(api.get('GetCategoryname', { Sid: shpid })),
        badge: badge(),
      })),
    ),
  };
}

/** Settles once every request of `sent` has answered or its chain has stopped. */
export function homeSettled(sent: HomeRequests): Promise<unknown> {
  const { afterFeatured, ...direct } = sent;
  return Promise.allSettled([
    ...Object.values(direct),
    afterFeatured.then((later) => Promise.allSettled(Object.values(later))),
  ]);
}

/**
 * At a start with a stored sign-in home is the first screen, and these are
 * the first requests it sends. Sent as soon as the settings and the session
 * are read, their replies (and the requests that follow them) travel while
 * home's code is still loading; home's first load takes them instead of
 * sending its own. A reply nobody takes (home never came) is dropped
 * without a word.
 */
export function sendHomeRequestsAhead(api: ApiClient, session: SessionStore): HomeRequests {
  const { custid, shpid } = homeIds(session);
  return sendHomeRequests(api, custid, shpid);
}

/** The ids home's first load is sent with, as the session holds them at the start. */
export function homeIds(session: SessionStore): { custid: string; shpid: string } {
  return { custid: session.read('custid') ?? '', shpid: session.read('shpid') ?? '' };
}
