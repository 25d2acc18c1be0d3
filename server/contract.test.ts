/*
 * Pins down which requests the API answers and how it refuses the rest. Most cases send a request
 * to the app and look at status, body and headers, while a few call parseRawQuery and
 * checkContract directly, without the app. The cases share one app, apart from the one that needs
 * other allowed origins, so what a request changes can be seen by a later one. That is why the
 * refusal cases also read the cart back instead of relying on the status alone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, type Endpoint } from '../src/services/endpoints';
import { checkContract, parseRawQuery } from './http';
import { setup } from './test-support';

describe('query contract', () => {
  const t = setup();
  afterAll(() => t.app.close());

  it.each([
    ['missing key', '/api/GetAddToCartProductCount?shopid=1', ['shopid']],
    ['no query at all', '/api/GetAddToCartProductCount', []],
    ['unknown key', '/api/GetAddToCartProductCount?shopid=1&custid=1', ['shopid', 'custid']],
    ['extra key', '/api/GetAddToCartProductCount?shopid=1&Custid=1&x=2', ['shopid', 'Custid', 'x']],
    ['out of order', '/api/GetAddToCartProductCount?Custid=1&shopid=1', ['Custid', 'shopid']],
    ['duplicated', '/api/GetAddToCartProductCount?shopid=1&shopid=1', ['shopid', 'shopid']],
    ['wrong case', '/api/GetAddToCartProductCount?shopid=1&custId=1', ['shopid', 'custId']],
    ['trailing &', '/api/GetAddToCartProductCount?shopid=1&Custid=1&', ['shopid', 'Custid', '']],
  ])('%s → 400 naming the expected keys in order', async (_case, url, got) => {
    const r = await t.raw(url);
    expect(r.status).toBe(400);
    // toEqual compares the whole body, so a hint would fail here: these queries are refused on
    // their keys, before the check for a missing "=". For the trailing "&", splitting leaves an
    // empty last pair, which is reported as the key ''. The expected list is flat because the
    // endpoint has a single form.
    expect(r.body).toEqual({ error: 'Bad query', expected: ['shopid', 'Custid'], got });
  });

  it('refuses a pair without "="', async () => {
    // The key list is right here, so the refusal comes from the null that parseRawQuery stores for
    // a pair without "=".
    const r = await t.raw('/api/GetCategoryname?Sid');
    expect(r.status).toBe(400);
    expect(r.body.expected).toEqual(['Sid']);
  });

  // A bare "?" parses to an empty key list, not to null, and checkContract accepts only null for
  // an endpoint without keys.
  it.each(['/api/GetOfferImages?', '/api/GetOfferImages?a=1', '/api/GetOfferImages?shopid=1'])(
    'a no-key endpoint refuses any "?": %s',
    async (url) => {
      const r = await t.overHttp(url);
      expect(r.status).toBe(400);
      expect(r.body.expected).toEqual([]);
    },
  );

  it('a no-key endpoint without "?" is served', async () => {
    const r = await t.raw('/api/GetOfferImages');
    expect(r.status).toBe(200);
    expect(r.body.Result.length).toBeGreaterThan(0);
  });

  // The three values are a UTF-8 sequence cut short, digits that are not hexadecimal, and a lone
  // "%" at the end. decodeURIComponent throws on each, and parseRawQuery turns that into a 400.
  it.each(['/api/GetCategoryname?Sid=%E0%A4', '/api/GetCategoryname?Sid=%zz', '/api/GetCategoryname?Sid=1%'])(
    'a malformed escape is a 400, not a crash: %s',
    async (url) => {
      expect((await t.raw(url)).status).toBe(400);
    },
  );

  it('decodes with decodeURIComponent only: "+" stays "+"', () => {
    // A form-style parser would read "1+2" as "1 2"; here a plus sign and a space differ on the
    // wire as "%2B" and "%20".
    expect(parseRawQuery('/api/X?a=1+2&b=%2B%20c').query).toEqual({ keys: ['a', 'b'], values: ['1+2', '+ c'] });
  });

  // "constructor" is inherited by every plain object, so a lookup that did not insist on own
  // properties would take it for an endpoint.
  it.each([
    ['/api/NoSuchThing', 'Unknown endpoint'],
    ['/api/getcart?shopid=1&cid=1', 'Unknown endpoint'],
    ['/api/constructor', 'Unknown endpoint'],
  ])('%s → 404 JSON', async (url, error) => {
    const r = await t.raw(url);
    expect(r.status).toBe(404);
    expect(r.body.error).toBe(error);
  });

  it.each(['POST', 'PUT', 'DELETE', 'HEAD'] as const)('only GET is served: %s answers 405', async (method) => {
    const r = await t.app.inject({ method, url: '/api/GetCategoryname?Sid=1' });
    expect(r.statusCode).toBe(405);
    expect(r.headers.allow).toBe('GET');
  });

  // AddToCart makes its change through a GET, so a HEAD passed on to the GET handler would add two
  // items or send a code. The status alone would not rule that out.
  it('a HEAD request never runs the handler', async () => {
    const cid = await t.signIn('9000000077');
    const add = `/api/AddToCart?shopid=1&cid=${cid}&Productid=1&Quantity=2&size=1`;
    expect((await t.app.inject({ method: 'HEAD', url: add })).statusCode).toBe(405);
    expect((await t.get('GetAddToCartProductCount', [['shopid', 1], ['Custid', cid]])).body.Result[0].Count).toBe(0);
    const code = await t.app.inject({ method: 'HEAD', url: '/api/SendOtpToMobile?mobile=9000000078' });
    expect(code.statusCode).toBe(405);
    expect(t.sent.filter((m) => m.mobile === '9000000078')).toHaveLength(0);
  });

  it('every endpoint of the table is served', async () => {
    for (const [name, forms] of Object.entries(ENDPOINTS)) {
      const url = forms[0].length ? `/api/${name}?${forms[0].map((k) => `${k}=1`).join('&')}` : `/api/${name}`;
      // Anything but 404 passes, since a handler may well refuse "1" as a value; the name is the
      // message shown on failure.
      expect((await t.raw(url)).status, name).not.toBe(404);
    }
  });

  it.each([
    ['the iOS shell', 'capacitor://localhost'],
    ['the Android shell', 'https://localhost'],
    ['the Android shell on http', 'http://localhost'],
    ['the page’s own origin', 'http://localhost:80'],
  ])('API replies, errors included, let %s read them', async (_who, origin) => {
    // One success, one 400 and one 404: without the header, a page could not read why its call
    // failed.
    for (const url of ['/api/GetCategoryname?Sid=1', '/api/GetCategoryname', '/api/Nope']) {
      const r = await t.raw(url, { origin });
      expect(r.headers['access-control-allow-origin'], url).toBe(new URL(origin).protocol === 'capacitor:' ? origin : new URL(origin).origin);
      // Vary keeps a cache from handing a reply that names one origin to a page of another.
      expect(String(r.headers.vary)).toMatch(/\bOrigin\b/);
    }
  });

  it('the page’s own origin is the one it was served from', async () => {
    // This origin is neither a shell's nor a configured one; it is let in because its host and
    // port equal the Host header.
    const r = await t.raw('/api/GetCategoryname?Sid=1', { origin: 'http://192.168.1.23:8100', host: '192.168.1.23:8100' });
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe('http://192.168.1.23:8100');
  });

  it('a request without an Origin (a tool, the address bar) is answered, with no origin named', async () => {
    const r = await t.raw('/api/GetCategoryname?Sid=1');
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each<[string, Record<string, string>]>([
    ['another site’s page', { origin: 'https://evil.example' }],
    ['another port of localhost', { origin: 'http://localhost:3000' }],
    ['an opaque origin', { origin: 'null' }],
    ['a link or picture on another site (no Origin)', { 'sec-fetch-site': 'cross-site' }],
  ])('%s can neither read nor change anything: 403 before the handler runs', async (_who, headers) => {
    const cid = await t.signIn('9000000071');
    const product = (await t.get('GetFeaturedProducts', [['shopid', 1], ['uid', cid]])).body.Result[0];
    // Real product and size ids make this a change that would otherwise be valid, so the zero
    // count below is owed to the refusal.
    const add = `/api/AddToCart?shopid=1&cid=${cid}&Productid=${product.Product_Id}&Quantity=3&size=${product.Sid}`;
    const r = await t.raw(add, headers);
    expect(r.status).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(typeof r.body.error).toBe('string');
    expect((await t.get('GetAddToCartProductCount', [['shopid', 1], ['Custid', cid]])).body.Result[0].Count).toBe(0);
    // Pictures and the app's files stay open to anyone.
    expect((await t.raw('/img/logo.svg', headers)).status).toBe(200);
  });

  it('origins the server is told of are let in as well', async () => {
    const other = setup({ allowedOrigins: ['http://127.0.0.1:5173'] });
    const r = await other.raw('/api/GetCategoryname?Sid=1', { origin: 'http://127.0.0.1:5173' });
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Only the port differs from the allowed origin, which is enough to be refused.
    expect((await other.raw('/api/GetCategoryname?Sid=1', { origin: 'http://127.0.0.1:5174' })).status).toBe(403);
  });

  it('both SubscribePackage forms pass the contract check, and only those', () => {
    for (const form of ENDPOINTS.SubscribePackage) {
      const raw = `/api/SubscribePackage?${form.map((k) => `${k}=1`).join('&')}`;
      // checkContract fills its result in query order, so comparing the keys as a list checks
      // their order too.
      expect(Object.keys(checkContract('SubscribePackage', parseRawQuery(raw).query))).toEqual([...form]);
    }
    const mixed = parseRawQuery('/api/SubscribePackage?txid=1&status=1&amount=1&userid=1&packid=1&addid=1').query;
    expect(() => checkContract('SubscribePackage', mixed)).toThrow();
  });

  it('every form of every endpoint passes its own check', () => {
    for (const [name, forms] of Object.entries(ENDPOINTS) as [Endpoint, readonly (readonly string[])[]][]) {
      for (const form of forms) {
        // A form without keys must be sent without "?", or checkContract would refuse it.
        const raw = form.length ? `/api/${name}?${form.map((k) => `${k}=v`).join('&')}` : `/api/${name}`;
        expect(() => checkContract(name, parseRawQuery(raw).query)).not.toThrow();
      }
    }
  });

  it.each([
    ['non-numeric id', [['Sid', 'abc']]],
    ['negative id', [['Sid', '-1']]],
    ['empty id', [['Sid', '']]],
    ['fractional id', [['Sid', '1.5']]],
  ] as [string, [string, string][]][])('a value invalid for its meaning is a 400: %s', async (_c, pairs) => {
    // The key is right in each row, so the contract check passes and the value itself has to be
    // refused.
    const r = await t.get('GetCategoryname', pairs);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
  });
});
