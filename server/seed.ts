/*
 * Fills a shop database with its starting data: catalogue, offers, slides, delivery locations,
 * packages and one demo customer. The constants hold prices in rupees, and the seeding functions
 * turn them into paise before a row is written. `seedIfEmpty` runs the areas in a fixed order,
 * because the demo customer at the end reads back a location, a package and products that the
 * earlier steps stored. Array order matters throughout: an entry's index is stored as its
 * `position`. `insertProduct` also serves callers outside the seeding and takes prices that are
 * already in paise.
 */
import type { Database } from 'better-sqlite3';
import { write } from './db';
import { dayOf } from './dates';
import { cartTotals, rupees } from './money';

/** [amount, unit, MRP in rupees, selling price in rupees] */
type SizeSeed = [string, string, number, number];

/**
 * One catalogue product as written by hand, with prices still in rupees. The order of `sizes`
 * carries meaning: the first entry is stored at position 0, which makes it the default size and
 * the one the demo order picks.
 */
interface ProductSeed {
  name: string;
  art: string;
  colour: string;
  origin: string;
  description: string;
  sizes: SizeSeed[];
}

/**
 * `products` may be empty; the subcategory row is still inserted, with no products under it.
 */
interface SubcategorySeed {
  name: string;
  products: ProductSeed[];
}

/**
 * `subcategories` may be empty too, which leaves a category row with nothing below it. Neither
 * level has an id here: ids come from the database as the rows go in.
 */
interface CategorySeed {
  name: string;
  subcategories: SubcategorySeed[];
}

/**
 * Builds a `ProductSeed` from positional arguments, so that a product fits on one line of the
 * catalogue. The sizes are a rest parameter: one trailing tuple such as ['1', 'pc', 60, 60]
 * becomes a list of one size, three tuples a list of three. The five strings before them share one
 * type, so the compiler won't notice two of them swapped.
 */
const p = (
  name: string,
  art: string,
  colour: string,
  origin: string,
  description: string,
  ...sizes: SizeSeed[]
): ProductSeed => ({ name, art, colour, origin, description, sizes });

/**
 * The id is fixed rather than taken from the insert, because packages are seeded in a separate
 * step, perhaps at a later start, and must still point at the shop row stored earlier. Changing it
 * here does not change a database that is already seeded.
 */
export const SHOP = { id: 1, name: 'Orvanta Farm Fresh', image: '/img/shop.png' };

// A product is "discounted" when its default (first) size sells below MRP;
// sizes of one product are either all discounted or none, so the saving shown
// on a list row always matches its size table.
export const CATALOGUE: CategorySeed[] = [
  {
    name: 'Dairy',
    subcategories: [
      {
        name: 'Milk & Curd',
        products: [
          p('Farm Fresh Cow Milk', 'bottle', '#e0f2fe', 'Sundarpur Dairy, Kolar', 'Toned cow milk from grass-fed cows, pasteurised and chilled within an hour of milking.', ['500', 'ml', 32, 32], ['1', 'L', 62, 62]),
          p('A2 Gir Cow Milk', 'bottle', '#fef3c7', 'Kamdhenu Farm, Anand', 'Milk of free-grazing Gir cows, rich in A2 beta-casein. Delivered in returnable glass bottles.', ['500', 'ml', 55, 50], ['1', 'L', 105, 95]),
          p('Buffalo Milk', 'bottle', '#f1f5f9', 'Sundarpur Dairy, Kolar', 'Creamy full-fat buffalo milk, ideal for tea, paneer and sweets.', ['500', 'ml', 38, 38], ['1', 'L', 74, 74]),
          p('Thick Set Curd (Dahi)', 'jar', '#fffbeb', 'Sundarpur Dairy, Kolar', 'Set overnight in clay-lined vats from whole milk; thick, mild and lightly sour.', ['400', 'g', 45, 40], ['1', 'kg', 105, 95]),
          p('Masala Chaas', 'bottle', '#ecfccb', 'Sundarpur Dairy, Kolar', 'Churned buttermilk with roasted cumin, ginger, green chilli and coriander.', ['200', 'ml', 15, 15], ['500', 'ml', 35, 35]),
          p('Mishti Doi', 'jar', '#fed7aa', 'Kamdhenu Farm, Anand', 'Sweet caramelised curd set in earthen cups, the Bengal way.', ['200', 'g', 40, 36]),
          p('Greek-style Hung Curd', 'jar', '#f8fafc', 'Kamdhenu Farm, Anand', 'Strained for twelve hours for a thick, high-protein curd. No added sugar.', ['200', 'g', 70, 70]),
        ],
      },
      {
        name: 'Paneer & Cheese',
        products: [
          p('Malai Paneer', 'block', '#fefce8', 'Sundarpur Dairy, Kolar', 'Soft, fresh paneer made every morning from whole milk; pressed lightly so it stays moist.', ['200', 'g', 90, 80], ['500', 'g', 215, 195]),
          p('Low-fat Paneer', 'block', '#f8fafc', 'Sundarpur Dairy, Kolar', 'Paneer from toned milk for lighter meals, firm enough for tikka.', ['200', 'g', 85, 85]),
          p('Farmhouse Cheddar', 'block', '#fde68a', 'Nilgiri Creamery, Ooty', 'Aged for six months in the hills; sharp, crumbly and nutty.', ['200', 'g', 260, 235]),
          p('Fresh Mozzarella "Bocconcini"', 'round', '#fafaf9', 'Nilgiri Creamery, Ooty', 'Bite-size balls of fresh mozzarella in whey, made from cow milk.', ['150', 'g', 210, 210]),
          p('Cottage Cheese & Herbs Spread', 'jar', '#dcfce7', 'Nilgiri Creamery, Ooty', 'Whipped cottage cheese with dill, chives and garlic. Keep chilled.', ['150', 'g', 160, 145]),
        ],
      },
      {
        name: 'Butter & Ghee',
        products: [
          p('White Butter (Makkhan)', 'block', '#fffbeb', 'Sundarpur Dairy, Kolar', 'Unsalted butter churned by hand from cultured cream.', ['200', 'g', 120, 120], ['500', 'g', 290, 290]),
          p('Salted Table Butter', 'block', '#fde047', 'Nilgiri Creamery, Ooty', 'Golden salted butter for toast and parathas.', ['100', 'g', 58, 55], ['500', 'g', 275, 260]),
          p('Bilona Cow Ghee', 'jar', '#facc15', 'Kamdhenu Farm, Anand', 'Slow-cooked from curd churned by the bilona method; grainy texture and a deep aroma.', ['250', 'ml', 399, 359], ['500', 'ml', 760, 690], ['1', 'L', 1450, 1299]),
          p('Buffalo Ghee', 'jar', '#fef08a', 'Sundarpur Dairy, Kolar', 'White, granular ghee from buffalo cream, traditional for sweets.', ['500', 'ml', 650, 650], ['1', 'L', 1250, 1250]),
          p('Ghee Mysore Pak', 'block', '#fbbf24', 'Sundarpur Kitchen, Kolar', 'Melt-in-the-mouth gram-flour sweet made with our own cow ghee.', ['250', 'g', 240, 240]),
        ],
      },
    ],
  },
  {
    name: 'Fruits',
    subcategories: [
      {
        name: 'Everyday Fruits',
        products: [
          p('Shimla Apples', 'round', '#dc2626', 'Kotgarh orchards, Himachal', 'Crisp, sweet-tart apples picked at the orchards above Shimla.', ['500', 'g', 110, 99], ['1', 'kg', 210, 189]),
          p('Robusta Bananas', 'banana', '#facc15', 'Hosur growers’ co-op', 'Naturally ripened without carbide; firm and sweet.', ['6', 'pcs', 42, 42], ['12', 'pcs', 80, 80]),
          p('Nagpur Oranges', 'round', '#f97316', 'Katol orchards, Nagpur', 'Loose-skinned, juicy oranges, easy to peel.', ['1', 'kg', 120, 105]),
          p('Pomegranate (Anar)', 'round', '#be123c', 'Solapur growers’ co-op', 'Bhagwa pomegranates with deep red, sweet arils.', ['500', 'g', 95, 95], ['1', 'kg', 185, 185]),
          p('Papaya', 'round', '#fb923c', 'Hosur growers’ co-op', 'Red Lady papaya, ripe within a day or two of delivery.', ['1', 'pc', 60, 60]),
          p('Guava (Amrood)', 'round', '#84cc16', 'Allahabad orchards', 'Pink-fleshed guavas, lightly sweet with a fragrant skin.', ['500', 'g', 50, 45]),
        ],
      },
      {
        name: 'Seasonal Fruits',
        products: [
          p('Alphonso Mangoes (हापुस)', 'round', '#f59e0b', 'Devgad orchards, Konkan', 'GI-tagged Devgad Alphonso, ripened in hay. Seasonal: April to June.', ['6', 'pcs', 599, 549], ['12', 'pcs', 1150, 1049]),
          p('Nashik Grapes', 'bunch', '#65a30d', 'Nashik vineyards', 'Seedless green Thompson grapes, washed and packed at the farm.', ['500', 'g', 80, 72], ['1', 'kg', 155, 139]),
          p('Watermelon', 'round', '#16a34a', 'Hosur growers’ co-op', 'Kiran watermelon, 2–3 kg each, sweet and crunchy.', ['1', 'pc', 70, 70]),
          p('Sweet Lime (Mosambi)', 'round', '#a3e635', 'Jalna orchards', 'Juicy sweet limes for fresh juice.', ['1', 'kg', 90, 90]),
          p('Custard Apple (Sitaphal)', 'round', '#86efac', 'Pune hill farms', 'Creamy custard apples, hand-picked and ripening.', ['500', 'g', 120, 108]),
          p('Mahabaleshwar Strawberries', 'round', '#e11d48', 'Mahabaleshwar berry farms', 'Sweet winter strawberries in a vented punnet.', ['200', 'g', 99, 89]),
        ],
      },
    ],
  },
  {
    name: 'Vegetables',
    subcategories: [
      {
        name: 'Leafy Greens',
        products: [
          p('Spinach (Palak)', 'leaf', '#16a34a', 'Orvanta home farm, Devanahalli', 'Tender spinach cut at dawn, washed in clean water.', ['250', 'g', 30, 30], ['500', 'g', 55, 55]),
          p('Fenugreek (Methi)', 'leaf', '#22c55e', 'Orvanta home farm, Devanahalli', 'Fresh methi leaves for parathas and dal.', ['250', 'g', 25, 25]),
          p('Coriander', 'leaf', '#15803d', 'Orvanta home farm, Devanahalli', 'Fragrant coriander with roots, keeps longer in the fridge.', ['100', 'g', 15, 12]),
          p('Mint (Pudina)', 'leaf', '#4ade80', 'Orvanta home farm, Devanahalli', 'Cool, aromatic mint for chutney and chaas.', ['100', 'g', 15, 15]),
          p('Red Amaranth (Chaulai)', 'leaf', '#be185d', 'Orvanta home farm, Devanahalli', 'Iron-rich red amaranth greens, mild and earthy.', ['250', 'g', 28, 28]),
          p('Lettuce & Rocket Mix', 'leaf', '#84cc16', 'Nilgiri greenhouse, Ooty', 'A ready salad of butterhead lettuce and peppery rocket.', ['200', 'g', 120, 99]),
        ],
      },
      {
        name: 'Root Vegetables',
        products: [
          p('Ooty Carrots', 'carrot', '#ea580c', 'Nilgiri farms, Ooty', 'Sweet hill carrots, crunchy enough to eat raw.', ['500', 'g', 40, 35], ['1', 'kg', 78, 68]),
          p('Potatoes (Aloo)', 'round', '#a16207', 'Hassan growers’ co-op', 'All-purpose potatoes for curries, fries and mash.', ['1', 'kg', 35, 35], ['2', 'kg', 68, 68]),
          p('Red Onions', 'round', '#9f1239', 'Lasalgaon market yard', 'Pungent Nashik red onions, cured and dry.', ['1', 'kg', 40, 40], ['2', 'kg', 78, 78]),
          p('Beetroot', 'round', '#9d174d', 'Nilgiri farms, Ooty', 'Deep red beets, sweet and earthy.', ['500', 'g', 30, 30]),
          p('Radish (Mooli)', 'carrot', '#e2e8f0', 'Orvanta home farm, Devanahalli', 'White radish with greens, mild and crisp.', ['500', 'g', 25, 25]),
          p('Sweet Potato', 'carrot', '#c2410c', 'Hassan growers’ co-op', 'Orange-fleshed sweet potatoes, great roasted.', ['500', 'g', 45, 40]),
          p('Ginger (Adrak)', 'round', '#d6a75c', 'Wayanad spice farms', 'Fresh, fibre-light ginger from Wayanad.', ['100', 'g', 20, 20], ['250', 'g', 45, 45]),
        ],
      },
      {
        name: 'Everyday Vegetables',
        products: [
          p('Desi Tomatoes', 'round', '#ef4444', 'Kolar growers’ co-op', 'Tangy country tomatoes for rasam and curries.', ['500', 'g', 25, 25], ['1', 'kg', 48, 48]),
          p('Green Chillies', 'carrot', '#15803d', 'Orvanta home farm, Devanahalli', 'Medium-hot green chillies.', ['100', 'g', 12, 12]),
          p('Lady Finger (Bhindi)', 'carrot', '#4d7c0f', 'Orvanta home farm, Devanahalli', 'Tender okra, picked young.', ['500', 'g', 40, 36]),
          p('Bottle Gourd (Lauki)', 'round', '#84cc16', 'Kolar growers’ co-op', 'Light, tender bottle gourd, about 800 g each.', ['1', 'pc', 35, 35]),
          p('Cauliflower', 'round', '#f5f5f4', 'Nilgiri farms, Ooty', 'Tight white heads with fresh leaves.', ['1', 'pc', 45, 40]),
          p('Brinjal (Baingan)', 'round', '#6b21a8', 'Kolar growers’ co-op', 'Glossy purple brinjals for bharta and curries.', ['500', 'g', 35, 35]),
          p('Cucumber', 'carrot', '#22c55e', 'Orvanta home farm, Devanahalli', 'Crisp salad cucumbers.', ['500', 'g', 30, 30]),
        ],
      },
    ],
  },
  {
    name: 'Staples & Grains',
    subcategories: [
      {
        name: 'Rice & Millets',
        products: [
          p('Sona Masoori Rice', 'sack', '#fef3c7', 'Raichur paddy farmers', 'Lightweight, aromatic everyday rice, aged one year.', ['1', 'kg', 85, 85], ['5', 'kg', 399, 369]),
          p('Aged Basmati Rice', 'sack', '#fefce8', 'Dehradun valley farms', 'Long-grain basmati aged two years; fluffy and fragrant.', ['1', 'kg', 160, 145], ['5', 'kg', 760, 699]),
          p('Ragi (Finger Millet)', 'sack', '#92400e', 'Tumakuru millet growers', 'Whole ragi grains, cleaned and de-stoned.', ['500', 'g', 55, 55], ['1', 'kg', 105, 105]),
          p('Foxtail Millet', 'sack', '#eab308', 'Tumakuru millet growers', 'Polished foxtail millet, cooks like rice in 15 minutes.', ['500', 'g', 75, 68]),
          p('Red Poha', 'sack', '#b45309', 'Raichur paddy farmers', 'Thick flattened red rice for breakfast poha.', ['500', 'g', 48, 48]),
        ],
      },
      {
        name: 'Flours',
        products: [
          p('Chakki Atta', 'sack', '#f5deb3', 'Orvanta stone mill', 'Whole wheat stone-ground in small batches every week.', ['1', 'kg', 58, 58], ['5', 'kg', 275, 255], ['10', 'kg', 540, 499]),
          p('Besan (Gram Flour)', 'sack', '#fcd34d', 'Orvanta stone mill', 'Fine gram flour from desi chana.', ['500', 'g', 60, 60]),
          p('Ragi Flour', 'sack', '#a16207', 'Orvanta stone mill', 'Sprouted and milled finger millet flour.', ['500', 'g', 62, 55]),
          p('Jowar Flour', 'sack', '#fde68a', 'Orvanta stone mill', 'Sorghum flour for soft bhakri and rotis.', ['1', 'kg', 90, 90]),
          p('Rice Flour', 'sack', '#f8fafc', 'Orvanta stone mill', 'Fine rice flour for dosa, idiyappam and crisp batters.', ['500', 'g', 40, 40]),
        ],
      },
      {
        name: 'Pulses & Lentils',
        products: [
          p('Toor Dal', 'sack', '#facc15', 'Kalaburagi pulse growers', 'Unpolished pigeon peas, quick to cook.', ['500', 'g', 95, 95], ['1', 'kg', 185, 169]),
          p('Moong Dal', 'sack', '#fde047', 'Kalaburagi pulse growers', 'Split yellow moong, light and easy to digest.', ['500', 'g', 85, 78]),
          p('Masoor Dal', 'sack', '#f97316', 'Kalaburagi pulse growers', 'Red lentils that cook to a creamy dal.', ['500', 'g', 70, 70]),
          p('Kabuli Chana', 'sack', '#fef3c7', 'Kalaburagi pulse growers', 'Large white chickpeas for chole.', ['500', 'g', 90, 90], ['1', 'kg', 175, 175]),
          p('Kashmiri Rajma', 'sack', '#991b1b', 'Anantnag farms', 'Small, dark red kidney beans with a creamy bite.', ['500', 'g', 120, 110]),
        ],
      },
      {
        name: 'Sugar & Jaggery',
        products: [
          p('Jaggery (गुड़)', 'block', '#b45309', 'Mandya cane farmers', 'Chemical-free jaggery blocks boiled in open pans.', ['500', 'g', 70, 70], ['1', 'kg', 135, 135]),
          p('Jaggery Powder', 'jar', '#d97706', 'Mandya cane farmers', 'Free-flowing jaggery powder for tea and sweets.', ['500', 'g', 85, 85]),
          p('Raw Cane Sugar', 'sack', '#fde68a', 'Mandya cane farmers', 'Unrefined golden sugar crystals.', ['1', 'kg', 75, 75]),
          p('Palm Jaggery (Karupatti)', 'block', '#78350f', 'Tirunelveli palm tappers', 'Palmyra jaggery with a smoky, mineral sweetness.', ['250', 'g', 95, 85]),
          p('Wild Forest Honey', 'jar', '#f59e0b', 'BR Hills honey collectors', 'Raw multi-flower honey, unheated and unfiltered.', ['250', 'g', 199, 179], ['500', 'g', 380, 340]),
        ],
      },
    ],
  },
  {
    name: 'Bakery & Snacks',
    subcategories: [
      {
        name: 'Breads',
        products: [
          p('Whole Wheat Bread', 'loaf', '#d97706', 'Orvanta bakehouse', '100% whole wheat sandwich loaf, baked every morning.', ['400', 'g', 45, 45]),
          p('Multigrain Sourdough', 'loaf', '#92400e', 'Orvanta bakehouse', 'Naturally leavened with seeds of flax, sunflower and sesame.', ['450', 'g', 160, 145]),
          p('Milk Bread', 'loaf', '#fbbf24', 'Orvanta bakehouse', 'Soft white bread made with our own milk.', ['400', 'g', 40, 40]),
          p('Ladi Pav', 'loaf', '#f59e0b', 'Orvanta bakehouse', 'Pull-apart soft buns for pav bhaji and vada pav.', ['6', 'pcs', 30, 30]),
          p('Garlic & Herb Focaccia', 'loaf', '#ca8a04', 'Orvanta bakehouse', 'Olive-oil focaccia with roasted garlic and rosemary.', ['300', 'g', 140, 125]),
        ],
      },
      {
        name: 'Cookies & Rusks',
        products: [
          p('Jeera Cookies', 'cookie', '#d4a373', 'Orvanta bakehouse', 'Salty-sweet butter cookies with roasted cumin.', ['200', 'g', 80, 80]),
          p('Atta Nankhatai', 'cookie', '#e9c46a', 'Orvanta bakehouse', 'Whole-wheat nankhatai with cardamom and ghee.', ['200', 'g', 90, 81]),
          p('Ragi Choco-chip Cookies', 'cookie', '#78350f', 'Orvanta bakehouse', 'Finger-millet cookies with dark chocolate chips.', ['150', 'g', 110, 110]),
          p('Milk Rusk', 'loaf', '#f4a261', 'Orvanta bakehouse', 'Twice-baked crisp rusks for tea time.', ['300', 'g', 55, 50]),
          p('Oats & Jaggery Bars "No Maida"', 'cookie', '#a16207', 'Orvanta bakehouse', 'Chewy oat bars sweetened only with jaggery; no refined flour.', ['6', 'pcs', 180, 160]),
          p('Café-style Butter Cookies', 'cookie', '#fcd34d', 'Orvanta bakehouse', 'Piped butter cookies, crisp at the edges and tender inside.', ['200', 'g', 150, 150]),
        ],
      },
      // Kept empty on purpose: the app must cope with a subcategory without products.
      { name: 'Festive Hampers', products: [] },
    ],
  },
  // Kept empty on purpose: the app must cope with a category without subcategories.
  { name: 'Gift Boxes', subcategories: [] },
];

/**
 * Display text only. The seeding copies these strings as they are, and the demo order gets its
 * delivery charge and discount from `cartTotals`, so editing an amount here changes what is
 * announced and not what is calculated.
 */
export const OFFERS = [
  { title: 'Flat ₹50 off', subtitle: 'on every order of ₹1000 or more', colour: '#15803d' },
  { title: 'Free delivery', subtitle: 'on orders of ₹500 and above', colour: '#0369a1' },
  { title: 'Ghee week', subtitle: 'up to 10% off bilona ghee', colour: '#b45309' },
];

/**
 * Stored with the shop's id, unlike the offers, which carry none. The array order becomes the
 * stored position.
 */
export const SLIDES = [
  { title: 'Fresh from our farm', subtitle: 'Picked at dawn, at your door by noon', colour: '#166534', art: 'leaf' },
  { title: 'Pure A2 milk', subtitle: 'Delivered every morning by 7 am', colour: '#075985', art: 'bottle' },
  { title: 'Mango season is here', subtitle: 'Devgad Alphonso, ripened in hay', colour: '#c2410c', art: 'round' },
  { title: 'Stone-ground staples', subtitle: 'Atta, millets and dals from our mill', colour: '#854d0e', art: 'sack' },
];

/**
 * Rounding is needed because a price with decimals may not multiply exactly: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999. Whole rupees pass straight through, 32 to 3200. Inside
 * this function the parameter hides the imported `rupees`.
 */
const toPaise = (rupees: number) => Math.round(rupees * 100);

/**
 * What `insertProduct` needs for one product. It differs from `ProductSeed` in two ways: prices
 * are in paise, and the descriptive fields may be left out. Passing rupees by mistake would store
 * a price a hundred times too small, and the type can't catch it, since both are plain numbers.
 */
export interface NewProduct {
  /**
   * The id of a stored subcategory. It also decides the product's position, which is counted
   * within this subcategory.
   */
  subcategoryId: number;
  name: string;
  /**
   * Stored as an empty string when left out, as is `origin`.
   */
  description?: string;
  origin?: string;
  /**
   * Falls back to 'jar' when left out.
   */
  art?: string;
  /**
   * Falls back to the grey '#e5e7eb' when left out.
   */
  colour?: string;
  /** [amount, unit, MRP paise, price paise] */
  sizes: [string, string, number, number][];
}

/** Inserts one product with its sizes; returns its id and its size ids in order. */
export function insertProduct(db: Database, np: NewProduct): { productId: number; sizeIds: number[] } {
  // The number of products already in the subcategory is the new one's position: the first gets 0,
  // and the seventh, the last under 'Milk & Curd', gets 6. This gives the next free position as
  // long as those in use run from 0 without gaps. The count has to come before the insert, or the
  // product would count itself.
  const position = (db.prepare('SELECT COUNT(*) AS n FROM products WHERE subcategory_id = ?').get(np.subcategoryId) as { n: number }).n;
  // `??` replaces only null and undefined, so an empty string given on purpose is stored as it is
  // and doesn't turn into the default.
  const info = db
    .prepare('INSERT INTO products (subcategory_id, name, description, origin, art, colour, position) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(np.subcategoryId, np.name, np.description ?? '', np.origin ?? '', np.art ?? 'jar', np.colour ?? '#e5e7eb', position);
  // better-sqlite3 types a row id as number or bigint; `Number` settles it as the plain number the
  // return type promises.
  const productId = Number(info.lastInsertRowid);
  // Prepared once and run again for each size. Nothing here opens a transaction, so a caller that
  // needs the product and its sizes stored together or not at all must wrap the call, as the
  // catalogue seeding does with `write`.
  const addSize = db.prepare(
    'INSERT INTO sizes (product_id, amount, unit, mrp_paise, price_paise, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The calls run one after another in list order, so `sizeIds[i]` is the id of `np.sizes[i]`, and
  // `i` is also the stored position. Prices go in unconverted. An empty list stores the product
  // without sizes and returns an empty array.
  const sizeIds = np.sizes.map(([amount, unit, mrp, price], i) =>
    Number(addSize.run(productId, amount, unit, mrp, price, i).lastInsertRowid),
  );
  return { productId, sizeIds };
}

/**
 * Seeds what is missing, one area at a time, so a database made before an
 * area existed gets that area at its next start and keeps everything else.
 */
export function seedIfEmpty(db: Database, now: Date = new Date()): void {
  // Comes first: the later steps store the shop's id, and the demo order looks up two products by
  // name.
  seedCatalogueIfEmpty(db);
  // Must come before the packages, whose demo customer needs a location for the address.
  seedLocationsIfEmpty(db);
  // Only this step needs the time: `now` is the point from which the demo customer's dates are
  // counted back. A caller can pass a fixed date to get the same records on each run.
  seedPackagesIfEmpty(db, now);
}

/**
 * A table name can't be bound as an SQL parameter, so it is put into the text of the query. The
 * union type keeps that to three fixed names; don't widen it to `string`.
 */
const isEmpty = (db: Database, table: 'shops' | 'locations' | 'packages') =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;

// Each check and its seeding are one write transaction: a second server
// starting on the same new file waits, then finds the area seeded.
function seedCatalogueIfEmpty(db: Database): void {
  // The emptiness check has to stay inside this callback. Done before it, two servers could both
  // find the table empty and both insert.
  write(db, () => {
    // The shop row stands for the whole area. While it exists, categories, products, offers and
    // slides are not looked at, so a table emptied by hand is not refilled, and later edits to
    // `CATALOGUE` don't reach a database that is already seeded.
    if (!isEmpty(db, 'shops')) return;
    // The shop goes in before the categories and slides that carry its id.
    db.prepare('INSERT INTO shops (id, name, image) VALUES (?, ?, ?)').run(SHOP.id, SHOP.name, SHOP.image);
    // Both statements are prepared outside the loops and reused for each row.
    const addCat = db.prepare('INSERT INTO categories (shop_id, name, position) VALUES (?, ?, ?)');
    const addSub = db.prepare('INSERT INTO subcategories (category_id, name, position) VALUES (?, ?, ?)');
    // The index is the display position: 'Dairy' is stored at 0 and 'Gift Boxes', the last, at 5.
    CATALOGUE.forEach((cat, ci) => {
      // The new category's id is needed at once, since its subcategories are inserted next with it
      // as their parent.
      const catId = Number(addCat.run(SHOP.id, cat.name, ci).lastInsertRowid);
      // `si` starts again from 0 in each category, so a subcategory's position has meaning only
      // next to its siblings: 'Festive Hampers' gets 2 within 'Bakery & Snacks'.
      cat.subcategories.forEach((sub, si) => {
        const subId = Number(addSub.run(catId, sub.name, si).lastInsertRowid);
        // No index is passed on here: `insertProduct` works out the position by counting, which
        // gives catalogue order because the products go in one at a time.
        for (const prod of sub.products) {
          // This is where catalogue prices change from rupees to paise: the size ['500', 'ml', 55,
          // 50] of the Gir cow milk is passed on as ['500', 'ml', 5500, 5000]. Amount and unit
          // stay text. The returned ids aren't needed.
          insertProduct(db, {
            subcategoryId: subId,
            name: prod.name,
            description: prod.description,
            origin: prod.origin,
            art: prod.art,
            colour: prod.colour,
            sizes: prod.sizes.map(([a, u, mrp, price]) => [a, u, toPaise(mrp), toPaise(price)]),
          });
        }
      });
    });
    // Offers and slides are filled in the same transaction as the catalogue, because the shop
    // check above covers them as well.
    const addOffer = db.prepare('INSERT INTO offers (title, subtitle, colour, position) VALUES (?, ?, ?, ?)');
    OFFERS.forEach((o, i) => addOffer.run(o.title, o.subtitle, o.colour, i));
    const addSlide = db.prepare('INSERT INTO slides (shop_id, title, subtitle, colour, art, position) VALUES (?, ?, ?, ?, ?, ?)');
    SLIDES.forEach((s, i) => addSlide.run(SHOP.id, s.title, s.subtitle, s.colour, s.art, i));
  });
}

/** The delivery areas around the shop's farms, in the order the picker lists them. */
export const LOCATIONS = ['Indiranagar', 'Koramangala', 'Jayanagar', 'Whitefield', 'Hebbal', 'Yelahanka', 'Devanahalli'];

/**
 * Locations have an area of their own, so a database that already has its shop still gets them.
 * Positions run from 0 for 'Indiranagar' to 6 for 'Devanahalli'.
 */
function seedLocationsIfEmpty(db: Database): void {
  write(db, () => {
    // One existing row is enough to skip the area, so a name added to `LOCATIONS` later reaches
    // only databases that have no locations yet.
    if (!isEmpty(db, 'locations')) return;
    const add = db.prepare('INSERT INTO locations (name, position) VALUES (?, ?)');
    LOCATIONS.forEach((name, i) => add.run(name, i));
  });
}

/**
 * Copied into each package row and into the demo subscription when they are seeded. A new value
 * applies to rows seeded afterwards; stored ones keep their own count.
 */
export const DELIVERIES_PER_PACKAGE = 30;

/**
 * Prices are for the whole package, in rupees: 900 is stored as 90000 paise. The first entry has a
 * second role, as the package the demo customer subscribes to, so changing the order changes the
 * demo.
 */
export const PACKAGES = [
  { name: 'Daily Cow Milk (500 ml)', description: 'Half a litre of fresh cow milk at your door every morning.', price: 900, art: 'milk', colour: '#0ea5e9' },
  { name: 'A2 Gir Milk (1 L)', description: 'A litre of A2 Gir cow milk a day, in returnable glass bottles.', price: 2700, art: 'family', colour: '#f59e0b' },
  { name: 'Curd Lover', description: 'A 400 g pot of thick set curd every morning.', price: 1150, art: 'curd', colour: '#ea580c' },
  { name: 'Breakfast Combo', description: 'Half a litre of cow milk and a 200 g pot of curd every morning.', price: 1990, art: 'combo', colour: '#16a34a' },
];

/**
 * A customer to sign in as (mobile DEMO_MOBILE) who already has an address,
 * a subscription ordered twelve days ago with one day blocked, and an order.
 */
export const DEMO_MOBILE = '8123456789';

/**
 * Adds the packages and then the demo customer, in one transaction. It counts on the shop, the
 * catalogue and the locations being there already.
 */
function seedPackagesIfEmpty(db: Database, now: Date): void {
  write(db, () => {
    // This check guards the demo customer too: once packages exist, a deleted demo customer isn't
    // created again at the next start.
    if (!isEmpty(db, 'packages')) return;
    const add = db.prepare(
      'INSERT INTO packages (shop_id, name, description, price_paise, deliveries, art, colour, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // `map` keeps the new ids in the order of `PACKAGES`, so that the first can be picked out
    // below.
    const ids = PACKAGES.map((pk, i) =>
      Number(add.run(SHOP.id, pk.name, pk.description, toPaise(pk.price), DELIVERIES_PER_PACKAGE, pk.art, pk.colour, i).lastInsertRowid),
    );
    // `ids[0]` is 'Daily Cow Milk (500 ml)'. `PACKAGES` therefore needs at least one entry.
    seedDemoCustomer(db, now, ids[0]);
  });
}

/**
 * Builds the customer's history from the top down, because each row needs the id of one before it:
 * customer, address, subscription with its blocked day, then the order with its lines. It runs
 * inside the caller's transaction and opens none itself.
 */
function seedDemoCustomer(db: Database, now: Date, packageId: number): void {
  // If somebody has already signed up with this number, their record stays untouched and no demo
  // history is added to it. The packages just inserted remain.
  if (db.prepare('SELECT 1 FROM customers WHERE mobile = ?').get(DEMO_MOBILE)) return;
  // The timestamps below are offsets from this one value: the customer joined 20 days ago,
  // subscribed 12 days ago and ordered 5 days ago. Keep that order when changing them, or the
  // customer would have bought something before signing up.
  const nowMs = now.getTime();
  // One day in milliseconds, the unit `getTime` returns.
  const DAY = 24 * 60 * 60 * 1000;
  const customerId = Number(
    db
      .prepare('INSERT INTO customers (mobile, name, email, created_at) VALUES (?, ?, ?, ?)')
      .run(DEMO_MOBILE, 'Asha Rao', 'asha.rao@example.in', nowMs - 20 * DAY).lastInsertRowid,
  );
  // The first location by position, with the id settling ties; on a freshly seeded database that
  // is 'Indiranagar'. With no locations `get` returns undefined and reading `location.id` below
  // would throw, which is why locations are seeded earlier.
  const location = db.prepare('SELECT id, name FROM locations ORDER BY position, id LIMIT 1').get() as { id: number; name: string };
  const addressText = 'No. 12, 2nd Cross, HAL 2nd Stage, Bengaluru 560038';
  // The address refers to its location by id, while the subscription and the order below store the
  // location's name and the address text themselves, next to the address id.
  const addressId = Number(
    db.prepare('INSERT INTO addresses (customer_id, location_id, text) VALUES (?, ?, ?)').run(customerId, location.id, addressText)
      .lastInsertRowid,
  );
  // Reads the price from the stored row, so the subscription's amount matches the package whose id
  // was passed in: 90000 paise for the first one.
  const pkg = db.prepare('SELECT price_paise FROM packages WHERE id = ?').get(packageId) as { price_paise: number };
  // Call the order day D, so today is D+12. With D+5 as the fifth delivery day, the first is D+1.
  // From D+1 to D+11 there are eleven days, and the blocked one leaves the ten deliveries made.
  // The thirtieth delivery moves from D+30 to D+31. Changing the 12 here changes those counts.
  const orderedAt = nowMs - 12 * DAY;
  // A day number rather than a timestamp, so adding 5 to it further down means five days later.
  const orderedDay = dayOf(orderedAt);
  // `payment_id` is NULL and `under_review` 0 in the SQL itself, so ten values are bound for
  // twelve columns; keep the two lists in step. The amount is stored twice, as the number 90000 in
  // paise and as the text '900' in rupees.
  const subscriptionId = Number(
    db
      .prepare(
        `INSERT INTO subscriptions (customer_id, package_id, address_id, address_text, location, payment_id, amount_paise,
                                    claimed_amount, under_review, deliveries, ordered_day, created_at)
         VALUES (?, ?, ?, ?, ?, NULL, ?, ?, 0, ?, ?, ?)`,
      )
      .run(customerId, packageId, addressId, addressText, location.name, pkg.price_paise, String(pkg.price_paise / 100), DELIVERIES_PER_PACKAGE, orderedDay, orderedAt)
      .lastInsertRowid,
  );
  // The fifth delivery day was blocked: ten deliveries made by today, the last one a day later.
  db.prepare('INSERT INTO blocked_days (subscription_id, day) VALUES (?, ?)').run(subscriptionId, orderedDay + 5);

  // One delivered order of two lines, at the catalogue's prices.
  const lines = db
    .prepare(
      `SELECT p.id AS product_id, s.id AS size_id, p.name, s.amount, s.unit, s.price_paise
         FROM products p JOIN sizes s ON s.product_id = p.id
        WHERE p.name IN ('Thick Set Curd (Dahi)', 'Whole Wheat Bread') AND s.position = 0
        ORDER BY p.id`,
    )
    .all() as { product_id: number; size_id: number; name: string; amount: string; unit: string; price_paise: number }[];
  // Applies to both lines of the order.
  const quantity = 2;
  // The default sizes cost 4000 paise (curd, 400 g) and 4500 (bread), so two of each make a
  // subtotal of 17000. The second argument is the number of lines, 2, not the number of pieces, 4.
  // The query finds products by name, so renaming one of them in the catalogue would drop its line
  // from this order without an error.
  const totals = cartTotals(lines.reduce((sum, l) => sum + l.price_paise * quantity, 0), lines.length);
  // The claimed amounts are made from the same totals as the paise columns, so the two sets agree.
  // Mind the order of the values: the paise columns end with the total, while the claimed ones
  // begin with it.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (customer_id, address_id, address_text, location, payment_id, status, subtotal_paise, delivery_paise,
                             discount_paise, total_paise, claimed_total, claimed_delivery, claimed_offer, created_at)
         VALUES (?, ?, ?, ?, NULL, 'Delivered', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId, addressId, addressText, location.name,
        totals.subtotal, totals.delivery, totals.discount, totals.grandTotal,
        String(rupees(totals.grandTotal)), String(rupees(totals.delivery)), String(rupees(totals.discount)),
        nowMs - 5 * DAY,
      )
      .lastInsertRowid,
  );
  // An order line keeps its own copy of name, amount, unit and price beside the product and size
  // ids.
  const addItem = db.prepare(
    'INSERT INTO order_items (order_id, product_id, size_id, name, amount, unit, price_paise, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // `price_paise` is the price of one piece, so the curd line stores 4000 with quantity 2, not
  // 8000.
  for (const l of lines) addItem.run(orderId, l.product_id, l.size_id, l.name, l.amount, l.unit, l.price_paise, quantity);
}
