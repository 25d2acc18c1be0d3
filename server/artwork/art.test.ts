/*
 * Checks the shop's pictures as SVG source, before anything turns them into pixels. Most tests set
 * up a shop, look up each picture's source by its address and parse it strictly; they then compare
 * the markup with the data it was drawn from. Seeded pictures must be well-formed, carry the right
 * titles and differ from one another, and awkward text written to the database must come out as
 * text. The picture lookup is a snapshot, so a test has to change the database before taking it.
 * The last group tests escaping and line breaking alone, without a shop.
 */
import { describe, expect, it } from 'vitest';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { CATALOGUE, OFFERS, SLIDES, insertProduct } from '../seed';
import { seededPictures, setup } from '../test-support';
import { escapeXml, productDrawing, productSvg, wrapWords } from './art';
import { shopPictures } from './pictures';

/**
 * Without this namespace on the root, a browser given the file as an image would not treat its
 * elements as SVG, even though the XML is well-formed.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Parses a picture strictly: any XML error or warning fails the test. */
function parseSvg(body: string, where: string): Document {
  // Problems are collected instead of thrown, so a failure lists them together, labelled with the
  // picture's address.
  const problems: string[] = [];
  const doc = new DOMParser({ onError: (level, message) => void problems.push(`${level}: ${message}`) }).parseFromString(
    body,
    'image/svg+xml',
  );
  expect(problems, where).toEqual([]);
  const root = doc.documentElement!;
  expect(root.localName, where).toBe('svg');
  expect(root.namespaceURI, where).toBe(SVG_NS);
  // Wants an origin of 0 0 and whole-number sizes; a computed fraction such as 399.5 would fail
  // here.
  expect(root.getAttribute('viewBox'), where).toMatch(/^0 0 \d+ \d+$/);
  return doc;
}

/**
 * Lists the root and all its descendants in document order. Node type 1 is an element, so text and
 * comments are stepped over.
 */
function elementsOf(doc: Document): Element[] {
  const out: Element[] = [];
  const walk = (e: Element) => {
    out.push(e);
    for (let c = e.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) walk(c as Element);
  };
  walk(doc.documentElement!);
  return out;
}

/**
 * Nothing that runs, loads or links; nothing drawn as text either, unless the
 * picture is a banner (an offer or a slide), which carries its words as plain
 * <text> elements.
 */
function expectSafeAndWordless(doc: Document, where: string) {
  // where is more than a label for failures: it decides whether text elements are allowed, so
  // callers must pass the picture's address.
  const words = /\/img\/(offers|slides)\//.test(where);
  for (const e of elementsOf(doc)) {
    const banned = ['tspan', 'textPath', 'script', 'foreignObject', 'image', 'a', 'use', 'style', ...(words ? [] : ['text'])];
    expect(banned, where).not.toContain(e.localName);
    for (let i = 0; i < e.attributes.length; i++) {
      const name = e.attributes[i].name.toLowerCase();
      // Names are lower-cased first, so onLoad is caught like onload, and the ending catches both
      // href and xlink:href.
      expect(name.startsWith('on') || name.endsWith('href'), `${where}: <${e.localName} ${name}>`).toBe(false);
    }
  }
}

/**
 * Gives undefined for a picture without a title, so comparing it with a name fails as an ordinary
 * mismatch.
 */
const title = (doc: Document) => doc.getElementsByTagName('title')[0]?.textContent;

/** A picture with its title taken out: what the eye sees. */
const drawn = (body: string) => body.replace(/<title>[\s\S]*?<\/title>/, '');

/**
 * The artwork of each picture the shop has now, by address: what the
 * picture at that address is drawn from (read after the test's changes).
 */
function artworkOf(t: ReturnType<typeof setup>): (url: string) => string {
  const byAddress = new Map(shopPictures(t.db).map((p) => [p.address, p.svg]));
  return (url) => {
    const svg = byAddress.get(url);
    // Fails with the address in the message when no picture is listed there, before the non-null
    // assertion below can hide it.
    expect(svg, `${url} has artwork`).toBeDefined();
    return svg!;
  };
}

describe('seeded pictures', () => {
  it('every product, offer, slide, package and shop picture and the logo is drawn from well-formed SVG, with words only on banners', async () => {
    const t = setup();
    const all = await seededPictures(t);
    const artwork = artworkOf(t);
    // Counted from the seed data rather than written as a number, so the catalogue can grow
    // without touching this test, and a product missing from the pictures still shows.
    const seededCount = CATALOGUE.flatMap((c) => c.subcategories.flatMap((s) => s.products)).length;
    expect(all.products).toHaveLength(seededCount);
    const urls = [...all.products.flatMap((p) => [p.image, ...p.slides]), ...all.offers, ...all.slides, ...all.packages, all.shop, all.logo];
    for (const url of urls) expectSafeAndWordless(parseSvg(artwork(url), url), url);
  });

  it('each product has a drawing of its own, different in shape and not only in colour', async () => {
    const t = setup();
    const { products } = await seededPictures(t);
    const artwork = artworkOf(t);
    const byShape = new Map<string, string>();
    for (const p of products) {
      const body = artwork(p.image);
      expect(title(parseSvg(body, p.image)), p.image).toBe(p.name);
      // With the title gone and each six-digit colour cut down to '#', two products that differ
      // just in name and tint give the same string and count as the same drawing.
      const shape = drawn(body).replace(/#[0-9a-f]{6}/gi, '#');
      expect(byShape.get(shape), `${p.name} is drawn like another product`).toBeUndefined();
      // Stored after the check above; the other way round each product would collide with itself.
      byShape.set(shape, p.name);
      // The detail page's second slide is a second look, not the thumbnail again.
      expect(p.slides).toHaveLength(2);
      expect(drawn(artwork(p.slides[1]))).not.toBe(drawn(body));
    }
  });

  it('no two offers, slides or packages look alike', async () => {
    const t = setup();
    const { offers, slides, packages } = await seededPictures(t);
    const artwork = artworkOf(t);
    for (const list of [offers, slides, packages]) {
      // Keeps the comparison below from passing on an empty list, where 0 distinct pictures would
      // equal 0 addresses.
      expect(list.length).toBeGreaterThanOrEqual(3);
      const seen = new Set<string>();
      // Colours stay in this time, and so do the drawn words of banners, as just the title element
      // is removed. Packages carry no words, so they must differ in drawing or colour.
      for (const url of list) seen.add(drawn(artwork(url)));
      expect(seen.size, list.join(' ')).toBe(list.length);
    }
  });

  it('offers and slides carry their title and the line under it as drawn words', async () => {
    const t = setup();
    const { offers, slides } = await seededPictures(t);
    const artwork = artworkOf(t);
    // Pairs addresses with seed rows by position, so it relies on both being in the same order.
    const rows = [
      ...OFFERS.map((o, i) => [offers[i], o] as const),
      ...SLIDES.map((o, i) => [slides[i], o] as const),
    ];
    for (const [url, { title: heading, subtitle }] of rows) {
      const doc = parseSvg(artwork(url), url);
      const texts = Array.from(doc.getElementsByTagName('text'));
      // Joining the lines with spaces undoes the wrapping, so this also proves that no seeded
      // heading or subtitle is shortened with an ellipsis.
      expect(texts.map((e) => e.textContent).join(' '), url).toBe(`${heading} ${subtitle}`);
      // Set in the shop's type, as the drawer has it (./raster.ts).
      for (const e of texts) expect(e.getAttribute('font-family'), url).toMatch(/^'Noto Sans'/);
      expect(title(doc), url).toBe(heading);
    }
  });

  it('the drawing follows the name before the stored kind', () => {
    // Stored kinds are coarse ("bottle" for milk and buttermilk alike); names decide.
    expect.soft(productDrawing({ name: 'Masala Chaas', art: 'bottle', colour: '#ecfccb' }).key).toBe('chaas');
    // The name also holds "Milk", yet the bread has to win. Soft expectations let one run report
    // every name that gets the wrong drawing.
    expect.soft(productDrawing({ name: 'Milk Bread', art: 'loaf', colour: '#fbbf24' }).key).toBe('milk-bread');
    expect.soft(productDrawing({ name: 'Fenugreek (Methi)', art: 'leaf', colour: '#22c55e' }).key).toBe('methi');
    expect.soft(productDrawing({ name: 'Atta Nankhatai', art: 'cookie', colour: '#e9c46a' }).key).toBe('nankhatai');
    expect.soft(productDrawing({ name: 'Ghee Mysore Pak', art: 'block', colour: '#fbbf24' }).key).toBe('sweet-squares');
  });

  it('products no rule knows still differ from each other, by name and by colour', () => {
    // The first, second and fourth differ in name alone, the first and third in colour alone.
    // Titles are stripped, so the name has to change the drawing itself.
    const pictures = [
      { name: 'Kokum', art: 'round', colour: '#7e22ce' },
      { name: 'Jamun', art: 'round', colour: '#7e22ce' },
      { name: 'Kokum', art: 'round', colour: '#0e7490' },
      { name: 'Amla', art: 'round', colour: '#7e22ce' },
    ].map((p) => drawn(productSvg(p)));
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});

describe('text from the database', () => {
  // Closes the title early, opens elements of its own and contains all five characters that XML
  // escapes. The colour below closes its attribute and adds an event handler.
  const hostile = `</title><script>alert(1)</script><text>Buy</text> & "more" 'now'`;
  const badColour = `#fff" onload="alert(1)`;

  // Each row pairs a label with a function that writes the awkward values and returns the
  // addresses of the pictures drawn from them.
  it.each([
    ['a product', (t: ReturnType<typeof setup>) => {
      const sub = t.db.prepare('SELECT id FROM subcategories ORDER BY id LIMIT 1').get() as { id: number };
      const { productId } = insertProduct(t.db, { subcategoryId: sub.id, name: hostile, art: 'jar', colour: badColour, sizes: [['1', 'kg', 100, 100]] });
      return [`/img/products/${productId}.png`, `/img/products/${productId}-2.png`];
    }],
    ['an offer', (t: ReturnType<typeof setup>) => {
      const id = t.db.prepare('INSERT INTO offers (title, subtitle, colour, position) VALUES (?, ?, ?, 9)').run(hostile, hostile, badColour).lastInsertRowid;
      return [`/img/offers/${id}.png`];
    }],
    ['a slide', (t: ReturnType<typeof setup>) => {
      // The art column gets markup too, so the kind is tested along with the words and the colour.
      const id = t.db
        .prepare('INSERT INTO slides (shop_id, title, subtitle, colour, art, position) VALUES (1, ?, ?, ?, ?, 9)')
        .run(hostile, hostile, badColour, '"><script>').lastInsertRowid;
      return [`/img/slides/${id}.png`];
    }],
    ['a package', (t: ReturnType<typeof setup>) => {
      const id = t.db
        .prepare('INSERT INTO packages (shop_id, name, description, price_paise, deliveries, art, colour, position) VALUES (1, ?, ?, 100, 30, ?, ?, 9)')
        .run(hostile, hostile, '"><script>', badColour).lastInsertRowid;
      return [`/img/packages/${id}.png`];
    }],
    ['the shop', (t: ReturnType<typeof setup>) => {
      // Changes the existing shop instead of adding one, as its picture's address carries no id.
      t.db.prepare('UPDATE shops SET name = ? WHERE id = 1').run(hostile);
      return ['/img/shop.png'];
    }],
  ])('%s: names become the escaped title, colours and kinds never reach the markup', async (_what, add) => {
    const t = setup();
    // Has to run before artworkOf, which reads the pictures once; a row added later would have no
    // artwork.
    const urls = add(t);
    const artwork = artworkOf(t);
    for (const url of urls) {
      const body = artwork(url);
      const doc = parseSvg(body, url);
      expectSafeAndWordless(doc, url);
      // The parser undoes one level of escaping, so equality means the name was escaped exactly
      // once.
      expect(title(doc), url).toBe(hostile);
      // A banner draws the words too: as text, never as markup.
      for (const e of Array.from(doc.getElementsByTagName('text'))) expect(hostile, url).toContain(e.textContent!.replace(/…$/, ''));
      // The name does not contain this word, so finding it would mean the colour had got through.
      // The next check looks for a raw angle bracket, which the escaped title does not have.
      expect(body, url).not.toContain('onload');
      expect(body, url).not.toContain('<script');
    }
  });
});

describe('banner words', () => {
  it('escapes every XML-special character', () => {
    expect(escapeXml(`<a href="x">Tom & Jerry's</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&apos;s&lt;/a&gt;');
  });


  // Columns are the text, the characters per line, the most lines and the result. 'Mango season'
  // is 12 characters and adding ' is' makes 15, over the limit of 14, so the line breaks there.
  // 'three…' keeps its whole word because the mark still fits within 7. Empty text gives no lines
  // at all, not one empty line.
  it.each([
    ['Flat ₹50 off', 12, 2, ['Flat ₹50 off']],
    ['Mango season is here', 14, 2, ['Mango season', 'is here']],
    ['  spaced   out  ', 20, 2, ['spaced out']],
    // A word longer than a line stands alone rather than being cut.
    ['Stone-ground staples', 6, 3, ['Stone-ground', 'staples']],
    // More than the lines hold: the last one says there is more.
    ['one two three four five', 7, 2, ['one two', 'three…']],
    ['', 10, 2, []],
  ])('%j in lines of %d, at most %d → %j', (text, perLine, maxLines, lines) => {
    expect(wrapWords(text, perLine, maxLines)).toEqual(lines);
  });
});
