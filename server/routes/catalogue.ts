/*
 * Answers the app's browsing requests: shop, offers, slides, categories, product lists and single
 * products. Lists come back in the order of their position columns, with the id deciding ties.
 * Product replies mix in the customer's cart, so each size tells whether and how often it is in
 * there. The subcategory list gets sizes and cart from one joined query and groups its rows here,
 * while the featured list and the product page read the cart separately and match it by size id.
 */
import type { Database } from 'better-sqlite3';
import { prep } from '../db';
import { rupees } from '../money';
import { idValue } from '../http';
import {
  cartQuantities,
  listFacts,
  productImage,
  sizeLabel,
  subcategoryList,
  sizeRecords,
  sizesOf,
  sizesOfProducts,
  type ProductRow,
} from '../products';
import type { Routes } from '../types';

// Reads of a shop, category or product that does not exist answer with empty
// lists rather than errors: that is what an empty shelf looks like to the app.

const PRODUCT_COLUMNS = 'p.id, p.name, p.description, p.origin';

/** Featured = discounted: the default (first) size sells below its MRP. */
function featuredProducts(db: Database, shopId: number): ProductRow[] {
  // EXISTS yields a product once however many sizes it has. A product without sizes cannot match,
  // and GetFeaturedProducts relies on that when it reads the first size record.
  return prep(
    db,
    `SELECT ${PRODUCT_COLUMNS}
       FROM products p
       JOIN subcategories sc ON sc.id = p.subcategory_id
       JOIN categories c ON c.id = sc.category_id
      WHERE c.shop_id = ?
        AND EXISTS (SELECT 1 FROM sizes s
                     WHERE s.product_id = p.id
                       AND s.position = (SELECT MIN(position) FROM sizes WHERE product_id = p.id)
                       AND s.price_paise < s.mrp_paise)
      ORDER BY c.position, sc.position, p.position, p.id`,
  ).all(shopId) as ProductRow[];
}

/** A subcategory's products with their sizes and this customer's cart quantities. */
function productList(db: Database, subId: number, shopId: number, customerId: number) {
  const list = subcategoryList(db, subId, shopId, customerId);
  // No name means this shop has no such subcategory. One that exists but has no sizes to show
  // keeps its name and gets an empty Result.
  if (list.name === undefined) return { Result: [], SubCat_Name: '' };
  // The rows of one product follow each other; its first size is its default.
  const Result: Record<string, unknown>[] = [];
  // Both variables gather the product currently being read and start afresh once it is finished.
  let sizes: ReturnType<typeof sizeRecords> = [];
  let inCart = false;
  for (let i = 0; i < list.rows.length; i++) {
    const { product, size, quantity } = list.rows[i];
    // The same fields as sizeRecords produces, filled from the joined quantity instead of a cart
    // map; keep the two in step.
    sizes.push({
      Sizeid: size.id,
      SizeName: sizeLabel(size),
      Price: rupees(size.price_paise),
      Atc_Status: quantity !== null,
      Quantity: quantity ?? 0,
    });
    inCart ||= quantity !== null;
    // Compares objects, not ids: subcategoryList hands the same product object to all consecutive
    // rows of one product. After the last row the lookup gives undefined, so the final product is
    // closed too.
    if (list.rows[i + 1]?.product === product) continue;
    // Steps back to the product's first row: if it has 3 sizes and ends at index 4, that is 4 - 3
    // + 1 = 2. With an MRP of 12000 paise and a price of 10000 there, the saving is 2000; zero or
    // less is sent as null.
    const first = list.rows[i - sizes.length + 1].size;
    const saving = first.mrp_paise - first.price_paise;
    Result.push({
      Pid: product.id,
      Productname: product.name,
      Image: productImage(product.id),
      Discount: saving > 0 ? rupees(saving) : null,
      Attribute: sizes[0].SizeName,
      Price: sizes[0].Price,
      Sid: first.id,
      Atc: inCart,
      Sizes: sizes,
    });
    // A new array, not an emptied one, because the entry just pushed still holds the old one.
    sizes = [];
    inCart = false;
  }
  return { Result, SubCat_Name: list.name };
}

export const catalogueRoutes: Routes = {
  GetShopNameImageByShopId({ db, q }) {
    const shop = prep(db, 'SELECT name, image FROM shops WHERE id = ?').get(idValue(q, 'sid')) as
      | { name: string; image: string }
      | undefined;
    return { Result: shop ? [{ ShopName: shop.name, ShopImage: shop.image }] : [] };
  },

  GetOfferImages({ db }) {
    const rows = prep(db, 'SELECT id, title FROM offers ORDER BY position, id').all() as { id: number; title: string }[];
    return { Result: rows.map((r) => ({ Offer_Id: r.id, Image: `/img/offers/${r.id}.png`, Title: r.title })) };
  },

  SliderImageBasedonShopId({ db, q }) {
    const rows = prep(db, 'SELECT id, title FROM slides WHERE shop_id = ? ORDER BY position, id').all(
      idValue(q, 'shopid'),
    ) as { id: number; title: string }[];
    return { Result: rows.map((r) => ({ Slider_Id: r.id, Image: `/img/slides/${r.id}.png`, Title: r.title })) };
  },

  GetCategoryname({ db, q }) {
    const rows = prep(db, 'SELECT id, name FROM categories WHERE shop_id = ? ORDER BY position, id').all(
      idValue(q, 'Sid'),
    ) as { id: number; name: string }[];
    return { Result: rows.map((r) => ({ Cat_id: r.id, Cat_name: r.name })) };
  },

  GetSubcategoryname({ db, q }) {
    const shopId = idValue(q, 'sid');
    const categoryId = idValue(q, 'cid');
    // The category must belong to the shop asked about; a category of another shop is answered
    // like an unknown one.
    const cat = prep(db, 'SELECT name FROM categories WHERE id = ? AND shop_id = ?').get(categoryId, shopId) as
      | { name: string }
      | undefined;
    if (!cat) return { Result: [], Cat_Name: '' };
    const rows = prep(db, 'SELECT id, name FROM subcategories WHERE category_id = ? ORDER BY position, id').all(
      categoryId,
    ) as { id: number; name: string }[];
    // Inside Result, Cat_id and Cat_name carry the subcategory's id and name; the outer Cat_Name
    // is the parent category's.
    return { Result: rows.map((r) => ({ Cat_id: r.id, Cat_name: r.name })), Cat_Name: cat.name };
  },

  GetAllProductsbysubid({ db, q }) {
    // Despite its key, Cid is used as the subcategory id here.
    const subId = idValue(q, 'Cid');
    const shopId = idValue(q, 'Sid');
    const customerId = idValue(q, 'uid');
    return productList(db, subId, shopId, customerId);
  },

  GetFeaturedProducts({ db, q }) {
    const shopId = idValue(q, 'shopid');
    const customerId = idValue(q, 'uid');
    // Read once for the whole list and shared by every product, as are the sizes below, so the
    // number of queries does not grow with the list.
    const cart = cartQuantities(db, customerId);
    const products = featuredProducts(db, shopId);
    const sizes = sizesOfProducts(db, products.map((p) => p.id));
    const Result = products.map((prod) => {
      const f = listFacts(sizes.get(prod.id) ?? [], cart);
      return {
        Product_Id: prod.id,
        Name: prod.name,
        Image_Path: productImage(prod.id),
        Discount_Price: f.discount,
        Attribute: f.sizeRecords[0].SizeName,
        // The price the default row shows, as on the subcategory list: the
        // selling price, so both lists and the size table agree.
        MRP: f.sizeRecords[0].Price,
        Sid: f.defaultSize.id,
        Atc: f.inCart,
        Sizes: f.sizeRecords,
      };
    });
    return { Result };
  },

  GetSingleProductById({ db, q }) {
    const productId = idValue(q, 'intProid');
    const customerId = idValue(q, 'uid');
    const prod = prep(db, `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id = ?`).get(productId) as
      | ProductRow
      | undefined;
    if (!prod) return { Result: [], Slider_Image: [], Size: [] };
    // Size is in shelf order and is an empty list for a product without sizes. The second
    // picture's address is the product id with -2 added.
    return {
      Slider_Image: [{ sr: productImage(prod.id) }, { sr: `/img/products/${prod.id}-2.png` }],
      Result: [{ Name: prod.name, Description: prod.description, Product_Id: prod.id }],
      Size: sizeRecords(sizesOf(db, prod.id), cartQuantities(db, customerId)),
    };
  },
};
