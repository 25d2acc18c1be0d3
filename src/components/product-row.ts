import { html, nothing, type TemplateResult } from 'lit';
import { caretDownOutline } from 'ionicons/icons';
import { isRecord, text, type Rec } from '../services/reply';
import { PRODUCT_PICTURE, picture } from './picture';
import { lineIcon } from './line-icon';
import { addControl, quantityFromServer, type AddControl } from './add-control';
import { rupees } from '../ui/rupees';

/**
 * The state of one product row on screen. It is built afresh from every list
 * reply, so what the customer opened or switched before a reload is gone and
 * the rows show the server's flags again.
 */
export interface ProductRow {
  productId: string;
  name: string;
  image: string | undefined;
  /** The saving badge's amount; undefined when the badge is not shown. */
  saving: string | undefined;
  attribute: string;
  price: string;
  /** The product is in the cart: its default row stays hidden for the life of the row. */
  atc: boolean;
  defaultHidden: boolean;
  tableOpen: boolean;
  /** The default row's control, for the default size. */
  main: AddControl;
  sizes: SizeRow[];
}

export interface SizeRow {
  name: string;
  price: string;
  control: AddControl;
}

/** The size id and quantity of the latest add on a screen, and the product it was made on. */
export interface Remembered {
  productId: string;
  sizeId: string;
  qty: number;
}

/** The two record forms: the subcategory list and the featured (offers) list. */
export type RecordForm = 'subcategory' | 'featured';

const FIELDS = {
  subcategory: { id: 'Pid', name: 'Productname', image: 'Image', saving: 'Discount', price: 'Price' },
  featured: { id: 'Product_Id', name: 'Name', image: 'Image_Path', saving: 'Discount_Price', price: 'MRP' },
} as const;

export function flag(value: unknown): boolean {
  return value === true || value === 'true';
}

/** A size's control as the server's flags say: in the cart shows its quantity. */
function sizeControl(size: Rec): AddControl {
  const inCart = flag(size['Atc_Status']);
  return { sizeId: text(size['Sizeid']), stepper: inCart, qty: inCart ? quantityFromServer(size['Quantity']) : 1 };
}

/** The size rows of a product, each control as the server's flags say. */
export function sizeRows(value: unknown): SizeRow[] {
  const list = Array.isArray(value) ? value : [];
  return list
    .filter(isRecord)
    .map((s) => ({ name: text(s['SizeName']), price: text(s['Price']), control: sizeControl(s) }));
}

export function buildRow(rec: Rec, form: RecordForm, image: (v: unknown) => string | undefined): ProductRow {
  const f = FIELDS[form];
  const atc = flag(rec['Atc']);
  const saving = rec[f.saving];
  return {
    productId: text(rec[f.id]),
    name: text(rec[f.name]),
    image: image(rec[f.image]),
    // The offers list always shows its saving; the subcategory list only when there is one.
    saving: form === 'featured' || (saving !== null && saving !== undefined) ? text(saving) : undefined,
    attribute: text(rec['Attribute']),
    price: text(rec[f.price]),
    atc,
    defaultHidden: atc,
    tableOpen: atc,
    main: { sizeId: text(rec['Sid']), stepper: false, qty: 1 },
    // A product not in the cart starts with every size at "Add to cart".
    sizes: atc
      ? sizeRows(rec['Sizes'])
      : sizeRows(rec['Sizes']).map((s) => ({ ...s, control: { ...s.control, stepper: false, qty: 1 } })),
  };
}

export function buildRows(list: Rec[], form: RecordForm, image: (v: unknown) => string | undefined): ProductRow[] {
  return list.map((rec) => buildRow(rec, form, image));
}

function count(badge: string | undefined): number {
  const n = Number(badge);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The attribute button of a product: every row not in the cart folds back to
 * its default row, this one opens its size table, and the size added last on
 * the screen shows its quantity there, so an add through a default row is
 * visible in the table.
 */
export function toggleRows(
  rows: ProductRow[],
  productId: string,
  remembered: Remembered | undefined,
  badge: string | undefined,
): ProductRow[] {
  const restore = remembered !== undefined && count(badge) > 0 ? remembered : undefined;
  return rows.map((row) => {
    let next = row.atc ? row : { ...row, tableOpen: false, defaultHidden: false };
    if (row.productId === productId) next = { ...next, defaultHidden: true, tableOpen: true };
    if (restore && row.productId === restore.productId) {
      const showRestored = (c: AddControl): AddControl =>
        c.sizeId === restore.sizeId ? { ...c, stepper: true, qty: restore.qty } : c;
      next = {
        ...next,
        // Folded back, the default row shows the same quantity as the table did.
        main: showRestored(next.main),
        sizes: next.sizes.map((s) =>
          s.control.sizeId === restore.sizeId ? { ...s, control: showRestored(s.control) } : s,
        ),
      };
    }
    return next;
  });
}

/** After the add button: this size, at 1. */
export function rememberAdd(productId: string, sizeId: string): Remembered {
  return { productId, sizeId, qty: 1 };
}

/**
 * After a plus or minus. The remembered quantity follows the stepper of the
 * remembered size only: a step on another product's or size's stepper must
 * not make the remembered size show a quantity that was never sent for it.
 */
export function rememberStep(
  remembered: Remembered | undefined,
  productId: string,
  sizeId: string,
  qty: number,
): Remembered | undefined {
  if (!remembered || remembered.productId !== productId || remembered.sizeId !== sizeId) return remembered;
  return { ...remembered, qty };
}

/**
 * After a reload: the remembered size takes the quantity the server now holds
 * for it (changed on the cart or the detail meanwhile), so a later plus never
 * lowers the cart. When the reply shows that size out of the cart, nothing is
 * remembered any more; a reply without the product or size changes nothing.
 */
export function rememberedFromServer(remembered: Remembered | undefined, rows: ProductRow[]): Remembered | undefined {
  if (!remembered) return remembered;
  const row = rows.find((r) => r.productId === remembered.productId);
  const size = row?.sizes.find((s) => s.control.sizeId === remembered.sizeId);
  if (!size) return remembered;
  return size.control.stepper ? { ...remembered, qty: size.control.qty } : undefined;
}

export interface RowHandlers {
  toggle(productId: string): void;
  changeButton(control: AddControl, productId: string): void;
  increment(control: AddControl, productId: string): void;
  decrement(control: AddControl, productId: string): void;
  /** Opens the product's detail; rows without it are not tappable. */
  view?(productId: string): void;
}

function control(c: AddControl, productId: string, h: RowHandlers): TemplateResult {
  return addControl(c, {
    add: () => h.changeButton(c, productId),
    plus: () => h.increment(c, productId),
    minus: () => h.decrement(c, productId),
  });
}

/** The saving badge: "Save" and the amount in the one rupee format. */
function savingBadge(saving: string): TemplateResult {
  return html`<div class="saving"><span>Save</span><span class="save-badge">${rupees(saving)}</span></div>`;
}

/**
 * One product row: thumbnail, name, saving, the default row and the size table.
 * The server's saving is that of the default size ("Sid"): while the default
 * row shows only that size, the badge stands by the name; once the size table
 * shows every size, it stands in the default size's row, so it is never read
 * as the saving of a larger size.
 */
export function productRow(row: ProductRow, h: RowHandlers): TemplateResult {
  const id = row.productId;
  const savingSize =
    row.saving !== undefined && row.defaultHidden && row.tableOpen && row.sizes.some((s) => s.control.sizeId === row.main.sizeId)
      ? row.main.sizeId
      : undefined;
  // The name stands beside the thumbnail: an alt text would only say it twice.
  // Loaded as it comes near the screen: the browser's own lazy loading would
  // fetch a long list's first dozen or so, below the screen too, and take
  // them while the list is being drawn.
  const head = html`${picture(row.image, '', 'product-thumb', { ...PRODUCT_PICTURE, near: true })}
    <div class="product-name">${row.name}</div>`;
  return html`<div class="product-card">
    <div class="product-top">
      ${h.view
        ? html`<button type="button" class="product-open" @click=${() => h.view?.(id)}>${head}</button>`
        : html`<div class="product-open">${head}</div>`}
      ${row.saving === undefined || savingSize !== undefined ? nothing : savingBadge(row.saving)}
    </div>
    ${row.defaultHidden
      ? nothing
      : html`<div class="default-row">
          <button type="button" class="attribute-button" @click=${() => h.toggle(id)}>
            <span>${row.attribute}</span>${lineIcon(caretDownOutline)}
          </button>
          <span class="row-price">${rupees(row.price)}</span>
          ${control(row.main, id, h)}
        </div>`}
    ${row.tableOpen
      ? html`<div class="size-table">
          <div class="size-head"><span>Size</span><span>Price</span><span></span></div>
          ${row.sizes.map(
            (s) => html`<div class="size-row">
              <span class="size-name">${s.name}</span><span class="size-price">${rupees(s.price)}</span>
              ${control(s.control, id, h)}
              ${row.saving !== undefined && s.control.sizeId === savingSize ? savingBadge(row.saving) : nothing}
            </div>`,
          )}
        </div>`
      : nothing}
  </div>`;
}
