/*
 * Reads the catalogue through its endpoints and checks names, order, prices, cart flags and
 * pictures against seeded rows or products the test inserts. withCartLine() signs a customer in,
 * adds a three-size loaf to Breads and puts its middle size in the cart; expectedSizes() then
 * builds the size list that the subcategory, featured and detail replies must share. Each test has
 * its own setup() result, on which it may move rows or wrap the database's methods. The last tests
 * cover the seed's shape, the number of queries and the app settings.
 */
import { describe, expect, it } from 'vitest';
import { insertProduct } from './seed';
import { setup } from './test-support';

/**
 * Finds ids by name, so the tests don't depend on the seed's numbering. It also serves subcategory
 * lists, whose rows use the same two keys. A missing name throws here and fails the test.
 */
const idOf = (list: { Cat_id: number; Cat_name: string }[], name: string) => list.find((c) => c.Cat_name === name)!.Cat_id;

describe('catalogue', () => {
  it('shop, offers and slides point at pictures the server has', async () => {
    const t = setup();
    const shop = (await t.get('GetShopNameImageByShopId', [['sid', 1]])).body.Result[0];
    const offers = (await t.get('GetOfferImages')).body.Result;
    const slides = (await t.get('SliderImageBasedonShopId', [['shopid', 1]])).body.Result;
    expect(shop.ShopName).toBe('Orvanta Farm Fresh');
    // Without this an empty slide list would pass through the loop below unnoticed.
    expect(slides.length).toBeGreaterThanOrEqual(3);
    for (const image of [shop.ShopImage, ...offers.map((o: any) => o.Image), ...slides.map((s: any) => s.Image)]) {
      expect(image).toMatch(/^\/img\//);
      // Requests the picture itself, so an address whose file is absent fails, with that address
      // as the message.
      const r = await t.app.inject(image);
      expect(r.statusCode, image).toBe(200);
      expect(r.headers['content-type']).toBe('image/png');
      expect(r.headers['cache-control']).toMatch(/max-age=\d+/);
    }
  });

  it('an unknown shop has no name, slides or categories', async () => {
    const t = setup();
    // Reading under an unknown shop gives empty lists, unlike the cart endpoints, which answer 400
    // for another shop.
    expect((await t.get('GetShopNameImageByShopId', [['sid', 7]])).body).toEqual({ Result: [] });
    expect((await t.get('SliderImageBasedonShopId', [['shopid', 7]])).body).toEqual({ Result: [] });
    expect((await t.get('GetCategoryname', [['Sid', 7]])).body).toEqual({ Result: [] });
  });

  it('walks from categories to subcategories to products, with the empty ones empty', async () => {
    const t = setup();
    const cats = (await t.get('GetCategoryname', [['Sid', 1]])).body.Result;
    expect(cats.length).toBeGreaterThanOrEqual(5);
    // A category that exists but is empty still returns its name; an unknown one returns an empty
    // `Cat_Name`. That is how a caller tells the two apart.
    const empty = await t.get('GetSubcategoryname', [['sid', 1], ['cid', idOf(cats, 'Gift Boxes')]]);
    expect(empty.body).toEqual({ Result: [], Cat_Name: 'Gift Boxes' });

    const bakery = (await t.get('GetSubcategoryname', [['sid', 1], ['cid', idOf(cats, 'Bakery & Snacks')]])).body;
    expect(bakery.Cat_Name).toBe('Bakery & Snacks');
    // `Cid` is a subcategory's id here, whereas in GetSubcategoryname `cid` is a category's.
    const hampers = await t.get('GetAllProductsbysubid', [['Cid', idOf(bakery.Result, 'Festive Hampers')], ['Sid', 1], ['uid', 1]]);
    expect(hampers.body).toEqual({ Result: [], SubCat_Name: 'Festive Hampers' });
    const breads = await t.get('GetAllProductsbysubid', [['Cid', idOf(bakery.Result, 'Breads')], ['Sid', 1], ['uid', 1]]);
    expect(breads.body.SubCat_Name).toBe('Breads');
    expect(breads.body.Result.length).toBeGreaterThanOrEqual(5);
  });

  it('an unknown category or subcategory reads as empty', async () => {
    const t = setup();
    expect((await t.get('GetSubcategoryname', [['sid', 1], ['cid', 9999]])).body).toEqual({ Result: [], Cat_Name: '' });
    expect((await t.get('GetAllProductsbysubid', [['Cid', 9999], ['Sid', 1], ['uid', 1]])).body).toEqual({ Result: [], SubCat_Name: '' });
  });

  it('a list keeps the shelf order of products and of each one\'s sizes, and leaves out a product without sizes', async () => {
    const t = setup();
    const sub = t.db.prepare("SELECT id FROM subcategories WHERE name = 'Breads'").get() as { id: number };
    // With no sizes there is no price or `Sid` for the list to show, so this product must not
    // appear.
    const bare = insertProduct(t.db, { subcategoryId: sub.id, name: 'No sizes yet', sizes: [] });
    const p = insertProduct(t.db, {
      subcategoryId: sub.id,
      name: 'Reordered',
      sizes: [
        ['1', 'kg', 9000, 9000],
        ['250', 'g', 3000, 3000],
      ],
    });
    // Shelf positions, not ids, decide the order: the second size first, the new product first.
    t.db.prepare('UPDATE sizes SET position = 5 WHERE id = ?').run(p.sizeIds[0]);
    // The product is inserted last, so ordering by id would not bring it to the front; position −1
    // does.
    t.db.prepare('UPDATE products SET position = -1 WHERE id = ?').run(p.productId);
    const list = (await t.get('GetAllProductsbysubid', [['Cid', sub.id], ['Sid', 1], ['uid', 1]])).body.Result;
    expect(list[0].Pid).toBe(p.productId);
    expect(list[0].Sizes.map((s: any) => s.SizeName)).toEqual(['250 g', '1 kg']);
    // The card's own `Sid` follows the first size in shelf order. With 1 kg moved to position 5
    // that is the 250 g size, the second one inserted.
    expect(list[0].Sid).toBe(p.sizeIds[1]);
    expect(list.some((r: any) => r.Pid === bare.productId)).toBe(false);
    // Equal positions are settled by id, and the product without sizes is excluded to match the
    // list.
    const positions = t.db
      .prepare('SELECT id FROM products WHERE subcategory_id = ? AND id != ? ORDER BY position, id')
      .all(sub.id, bare.productId) as { id: number }[];
    expect(list.map((r: any) => r.Pid)).toEqual(positions.map((r) => r.id));
    // The same subcategory asked for under another shop is not there.
    expect((await t.get('GetAllProductsbysubid', [['Cid', sub.id], ['Sid', 2], ['uid', 1]])).body).toEqual({ Result: [], SubCat_Name: '' });
  });

  /** A product with three sizes, the middle one put in the customer's cart. */
  async function withCartLine(discounted: boolean) {
    const t = setup();
    const cid = await t.signIn();
    const sub = t.db.prepare("SELECT id FROM subcategories WHERE name = 'Breads'").get() as { id: number };
    // Both variants have the same selling prices and differ only in MRP, so the expected prices
    // 99.5, 190 and 240 hold for either. The name contains markup characters and quotes, which the
    // JSON replies must return unchanged.
    const p = insertProduct(t.db, {
      subcategoryId: sub.id,
      name: 'Seeded <Rye> & "Spelt"',
      description: 'A test loaf.',
      sizes: discounted
        ? [['400', 'g', 12000, 9950], ['800', 'g', 23000, 19000], ['1', 'kg', 28000, 24000]]
        : [['400', 'g', 9950, 9950], ['800', 'g', 19000, 19000], ['1', 'kg', 24000, 24000]],
    });
    // The middle size is used so that a reply which flagged only the first size, the one shown on
    // the card, would be caught.
    await t.get('AddToCart', [['shopid', 1], ['cid', cid], ['Productid', p.productId], ['Quantity', 7], ['size', p.sizeIds[1]]]);
    return { t, cid, sub, p };
  }

  // Only index 1 can carry the flag and the quantity 7. With `cart` false each size reads as not
  // added, quantity 0, as another customer should see it.
  const expectedSizes = (sizeIds: number[], prices: number[], cart: boolean) =>
    ['400 g', '800 g', '1 kg'].map((SizeName, i) => ({
      Sizeid: sizeIds[i],
      SizeName,
      Price: prices[i],
      Atc_Status: cart && i === 1,
      Quantity: cart && i === 1 ? 7 : 0,
    }));

  it.each([
    ['the customer with the line', true],
    ['another customer', false],
  ])('subcategory form shows cart flags for %s', async (_who, own) => {
    const { t, cid, sub, p } = await withCartLine(true);
    // The line stays in the first customer's cart either way; only the customer who asks changes.
    const other = own ? cid : await t.signIn('9000000009');
    const list = (await t.get('GetAllProductsbysubid', [['Cid', sub.id], ['Sid', 1], ['uid', other]])).body.Result;
    // `Discount` is an amount in rupees, not a percentage: 120 − 99.50 = 20.5. It comes from the
    // first size, as do `Attribute`, `Price` and `Sid`, while `Atc` is true although the cart
    // holds the second size.
    expect(list.find((r: any) => r.Pid === p.productId)).toEqual({
      Pid: p.productId,
      Productname: 'Seeded <Rye> & "Spelt"',
      Image: `/img/products/${p.productId}.png`,
      Discount: 20.5,
      Attribute: '400 g',
      Price: 99.5,
      Sid: p.sizeIds[0],
      Atc: own,
      Sizes: expectedSizes(p.sizeIds, [99.5, 190, 240], own),
    });
    // Products not in anybody's cart carry clear flags.
    const others = list.filter((r: any) => r.Pid !== p.productId);
    expect(others.every((r: any) => r.Atc === false && r.Sizes.every((s: any) => !s.Atc_Status && s.Quantity === 0))).toBe(true);
  });

  it('an undiscounted product has Discount null and is not featured', async () => {
    const { t, cid, sub, p } = await withCartLine(false);
    const list = (await t.get('GetAllProductsbysubid', [['Cid', sub.id], ['Sid', 1], ['uid', cid]])).body.Result;
    // No saving reads as null rather than 0, as on a cart line.
    expect(list.find((r: any) => r.Pid === p.productId).Discount).toBeNull();
    const featured = (await t.get('GetFeaturedProducts', [['shopid', 1], ['uid', cid]])).body.Result;
    expect(featured.some((r: any) => r.Product_Id === p.productId)).toBe(false);
  });

  it('featured form lists exactly the discounted products, with cart flags', async () => {
    const { t, cid, p } = await withCartLine(true);
    const featured = (await t.get('GetFeaturedProducts', [['shopid', 1], ['uid', cid]])).body.Result;
    // The test adds only one discounted product, so the others must come from the seed.
    expect(featured.length).toBeGreaterThan(5);
    expect(featured.every((r: any) => typeof r.Discount_Price === 'number' && r.Discount_Price > 0)).toBe(true);
    // The same facts as in the subcategory form under other keys. `Discount_Price` is the saving,
    // and `MRP` carries the selling price 99.5, not the 120 stored as MRP.
    expect(featured.find((r: any) => r.Product_Id === p.productId)).toEqual({
      Product_Id: p.productId,
      Name: 'Seeded <Rye> & "Spelt"',
      Image_Path: `/img/products/${p.productId}.png`,
      Discount_Price: 20.5,
      Attribute: '400 g',
      MRP: 99.5,
      Sid: p.sizeIds[0],
      Atc: true,
      Sizes: expectedSizes(p.sizeIds, [99.5, 190, 240], true),
    });
    // Counts by the size at position 0 alone, so a product reduced only on a later size is not
    // featured. Comparing totals catches extra or missing products that the checks above would
    // not.
    const discounted = t.db
      .prepare(
        `SELECT COUNT(*) AS n FROM products p JOIN sizes s ON s.product_id = p.id
          WHERE s.position = 0 AND s.price_paise < s.mrp_paise`,
      )
      .get() as { n: number };
    expect(featured).toHaveLength(discounted.n);
  });

  it('product detail gives slides, the product and its sizes with cart flags', async () => {
    const { t, cid, p } = await withCartLine(true);
    // The detail reply has three separate lists; the prices and cart flags are in `Size`, not in
    // the product row.
    const r = (await t.get('GetSingleProductById', [['intProid', p.productId], ['uid', cid]])).body;
    expect(r.Result).toEqual([{ Name: 'Seeded <Rye> & "Spelt"', Description: 'A test loaf.', Product_Id: p.productId }]);
    expect(r.Size).toEqual(expectedSizes(p.sizeIds, [99.5, 190, 240], true));
    // The thumbnail and a second look; a product added after the seed has no picture files
    // until they are drawn (server/images.ts), but its addresses follow the same pattern.
    expect(r.Slider_Image).toEqual([{ sr: `/img/products/${p.productId}.png` }, { sr: `/img/products/${p.productId}-2.png` }]);
  });

  it('an unknown product gives empty lists', async () => {
    const t = setup();
    // An unknown product is not an error here: the three lists are present and empty.
    expect((await t.get('GetSingleProductById', [['intProid', 999999], ['uid', 1]])).body).toEqual({ Result: [], Slider_Image: [], Size: [] });
  });

  // Covers ids without a picture, an encoded slash that would lead out of the folder, extensions
  // that are not served, and the "-2" second look, which products have and offers don't.
  it.each(['/img/products/999999.png', '/img/products/..%2Fapp.ts', '/img/products/1.gif', '/img/offers/1-2.png', '/img/slides/99.png', '/img/offers/x.svg'])(
    'no picture for %s',
    async (url) => {
      expect((await setup().app.inject(url)).statusCode).toBe(404);
    },
  );

  it('the seed is a shop worth scrolling: every subcategory but one has 5–8 products, every product a description', async () => {
    const t = setup();
    // The left join keeps a subcategory without products as a row, and COUNT(p.id) skips its null
    // id, so it reads 0. An inner join would drop Festive Hampers from the result.
    const counts = t.db
      .prepare('SELECT sc.name, COUNT(p.id) AS n FROM subcategories sc LEFT JOIN products p ON p.subcategory_id = sc.id GROUP BY sc.id')
      .all() as { name: string; n: number }[];
    expect(counts.filter((c) => c.n === 0).map((c) => c.name)).toEqual(['Festive Hampers']);
    expect(counts.filter((c) => c.n > 0).every((c) => c.n >= 5 && c.n <= 8)).toBe(true);
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM products WHERE description = ''").get()).toEqual({ n: 0 });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM products p WHERE NOT EXISTS (SELECT 1 FROM sizes WHERE product_id = p.id)').get()).toEqual({ n: 0 });
  });

  it('compiles each statement once per database and reads a list’s sizes in one query', async () => {
    const t = setup();
    const compiled: string[] = [];
    const sizeQueries: string[] = [];
    // Keeps the original method, bound to its database, before it is replaced; otherwise the
    // wrapper below would call itself.
    const prepare = t.db.prepare.bind(t.db);
    // Must be in place before the first request, so that statements prepared while answering are
    // recorded.
    t.db.prepare = ((sql: string) => {
      compiled.push(sql);
      const statement = prepare(sql);
      const all = statement.all.bind(statement);
      // Wraps the statement's `all`, so the query is counted each time it runs, even when the
      // compiled statement is reused.
      statement.all = ((...args: unknown[]) => {
        // A statement that reads size labels reads sizes for the list.
        if (/\bamount\b/.test(sql)) sizeQueries.push(sql);
        return all(...args);
      }) as typeof statement.all;
      return statement;
    }) as typeof t.db.prepare;
    const cid = await t.signIn();
    const sub = t.db.prepare("SELECT id FROM subcategories WHERE name = 'Breads'").get() as { id: number };
    const list = () => t.get('GetAllProductsbysubid', [['Cid', sub.id], ['Sid', 1], ['uid', cid]]);
    const featured = () => t.get('GetFeaturedProducts', [['shopid', 1], ['uid', cid]]);
    const first = await list();
    expect(first.body.Result.length).toBeGreaterThanOrEqual(5);
    // One size query for five or more products; a query per product would give at least five.
    expect(sizeQueries).toHaveLength(1);
    const firstFeatured = await featured();
    expect(sizeQueries).toHaveLength(2);
    const before = compiled.length;
    const again = await list();
    const featuredAgain = await featured();
    expect(again.body).toEqual(first.body);
    expect(featuredAgain.body).toEqual(firstFeatured.body);
    expect(compiled.length - before).toBe(0); // every statement was compiled the first time only
    // Two more lists mean two more size queries: the compiled statements are reused but the rows
    // are read again, so a changed cart or price still shows.
    expect(sizeQueries).toHaveLength(4);
  });

  it('serves the app settings', async () => {
    const r = await setup().app.inject('/settings.json');
    // An exact match, so an added or renamed setting fails here. The logo address is the one
    // shopPictures() gives the SVG logo.
    expect(r.json()).toEqual({ ApiBaseUrl: '', GatewayKeyId: 'rzp_test_orvanta_sandbox', GatewayLogoUrl: '/img/logo.svg', GatewayCheckout: 'sandbox' });
  });
});
