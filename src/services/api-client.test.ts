/*
 * Pins down what the API client sends and how it reports what comes back. The client helper gives
 * ApiClient a base address and a fetch function that records every call, so the tests compare
 * exact addresses and request options without a network. Failures are told apart by the reason on
 * ApiFailure: status, body, network or timeout. The last groups cover the functions that read
 * records and image addresses out of replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiFailure, REQUEST_TIME_LIMIT_MS, encodeValue } from './api-client';
import { imageAddress } from './image-address';
import { NoRecord, first, records } from './reply';

/**
 * The address and options are recorded before respond runs, so a call that fails is recorded as
 * well.
 */
function client(respond: (url: string) => Response | Promise<Response>) {
  const urls: string[] = [];
  const inits: RequestInit[] = [];
  const api = new ApiClient(
    () => 'https://shop.example',
    async (url, init) => {
      urls.push(url);
      inits.push(init);
      return respond(url);
    },
  );
  return { api, urls, inits };
}

describe('request form', () => {
  it('puts the pairs after "?" in the order given, and no "?" without pairs', () => {
    const { api } = client(() => new Response('{}'));
    // The expected address keeps the given order and the exact letter case of the keys.
    expect(api.url('GetAddToCartProductCount', { shopid: '1', Custid: '42' })).toBe(
      'https://shop.example/api/GetAddToCartProductCount?shopid=1&Custid=42',
    );
    expect(api.url('GetOfferImages')).toBe('https://shop.example/api/GetOfferImages');
  });

  // A blank becomes %20 and not "+", while a real "+" becomes %2B. In the last row, each of the
  // four Hindi code points takes three UTF-8 bytes and é takes two, each byte written as one %XX.
  it.each([
    ['blanks', 'a b', 'a%20b'],
    ['reserved', '&=#+?/', '%26%3D%23%2B%3F%2F'],
    ['marks that encodeURIComponent leaves', "!'()*", '%21%27%28%29%2A'],
    ['unreserved stay', 'Az09-._~', 'Az09-._~'],
    ['non-ASCII as UTF-8', 'गुड़ é', '%E0%A4%97%E0%A5%81%E0%A4%A1%E0%A4%BC%20%C3%A9'],
  ])('encodes %s', (_label, value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });

  it('refuses keys out of the server order while developing', () => {
    const { api } = client(() => new Response('{}'));
    // The cast gets the wrong order past the type checker, so that the check at run time is what
    // answers.
    expect(() => api.url('GetAddToCartProductCount', { Custid: '42', shopid: '1' } as never)).toThrow(/order/);
  });

  it('sends a plain GET without credentials, and sends it at once', () => {
    const { api, urls, inits } = client(() => new Response('{}'));
    // Neither call is awaited. The addresses are compared in the same turn, so this fails if get
    // waits for anything before it calls fetch.
    void api.get('CustomerGetProfile', { CustId: '5' });
    void api.get('GetOfferImages');
    expect(urls).toEqual([
      'https://shop.example/api/CustomerGetProfile?CustId=5',
      'https://shop.example/api/GetOfferImages',
    ]);
    // Nothing else: a cache mode would make the browser add request headers.
    expect(inits).toEqual([
      { method: 'GET', credentials: 'omit', signal: expect.any(AbortSignal) },
      { method: 'GET', credentials: 'omit', signal: expect.any(AbortSignal) },
    ]);
  });
});

describe('success and failure', () => {
  // The quoted "0042" must stay a string, because a number would lose the leading zeros. The 201
  // row shows that 200 is not the only status accepted.
  it.each([
    ['a JSON object', 200, '{"Result":[{"Count":3}]}', { Result: [{ Count: 3 }] }],
    ['a bare JSON number', 200, '4821', 4821],
    ['another 2xx', 201, '"0042"', '0042'],
  ])('resolves with %s', async (_label, status, body, parsed) => {
    const { api } = client(() => new Response(body, { status }));
    await expect(api.get('SendOtpToMobile', { mobile: '9876543210' })).resolves.toEqual(parsed);
  });

  // The 500 carries a body that would parse well, so the status has to decide before the body
  // does. An empty body is not valid JSON and counts as a body failure, not as an empty reply.
  it.each([
    ['a 500', () => new Response('{"Result":[]}', { status: 500 }), 'status'],
    ['a redirect status', () => new Response('{}', { status: 304 }), 'status'],
    ['a non-JSON body', () => new Response('<html>busy</html>'), 'body'],
    ['an empty body', () => new Response(''), 'body'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('fails on %s', async (_label, respond, reason) => {
    const { api } = client(respond as () => Response);
    await expect(api.get('GetCart', { shopid: '1', cid: '2' })).rejects.toMatchObject({
      name: 'ApiFailure',
      reason,
    });
    await api.get('GetCart', { shopid: '1', cid: '2' }).catch((e) => expect(e).toBeInstanceOf(ApiFailure));
  });
});

describe('the time limit', () => {
  afterEach(() => vi.useRealTimers());

  it('fails a request that has not answered in time, and aborts it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const api = new ApiClient(
      () => 'https://shop.example',
      (_url, init) => {
        signal = init.signal ?? undefined;
        // This promise never settles, not even on abort, so only the client's own time limit can
        // end the request.
        return new Promise<Response>(() => undefined);
      },
    );
    // The catch is attached before the clock moves, so the rejection is handled when it comes, and
    // outcome resolves to the error itself.
    const outcome = api.get('GetCart', { shopid: '1', cid: '2' }).catch((e: unknown) => e);
    // One millisecond short of the limit the request must still be running; the next one ends it.
    // Together the two steps fix the limit exactly.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: 'ApiFailure', reason: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('leaves a reply that came in time alone', async () => {
    vi.useFakeTimers();
    const { api } = client(() => new Response('{"Result":[]}'));
    const reply = await api.get('GetCart', { shopid: '1', cid: '2' });
    // Runs the clock far past the limit after the reply has arrived, where a late timeout would
    // show.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
    expect(reply).toEqual({ Result: [] });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reading replies', () => {
  // A caller of first() gets an exception in place of undefined, whether the list is empty or the
  // reply has another shape altogether.
  it.each([
    ['empty Result', { Result: [] }],
    ['missing Result', { Count: 1 }],
    ['Result not a list', { Result: 'x' }],
    ['not an object', 17],
    ['null', null],
  ])('first() stops on %s', (_label, reply) => {
    expect(() => first(reply)).toThrow(NoRecord);
  });

  it('records() ignores what is not a record', () => {
    // The null and the 3 are dropped without an error, and the remaining records keep their order.
    expect(records({ Result: [{ a: 1 }, null, 3, { b: 2 }] })).toEqual([{ a: 1 }, { b: 2 }]);
  });
});

describe('image addresses', () => {
  // A path with or without the leading slash resolves to the same address on the shop's host, and
  // a full http address stays as it is. The javascript: and data: rows are well-formed addresses,
  // so it is their scheme that rules them out. Empty text gives undefined, not the shop's own
  // address.
  it.each([
    ['/img/p/1.svg', 'https://shop.example/img/p/1.svg'],
    ['img/p/1.svg', 'https://shop.example/img/p/1.svg'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (value, expected) => {
    expect(imageAddress(value, 'https://shop.example')).toBe(expected);
  });
});
