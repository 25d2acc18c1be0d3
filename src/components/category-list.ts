/*
 * Turns a category's name into an icon and draws categories as buttons, as rows in a list or as
 * single tiles. The name read from a record is tried against ICON_RULES in order, the key found
 * picks an address from CATEGORY_ICONS, and lineIcon draws that address. Both templates pass the
 * record's id to the caller's onTap and leave what a tap does to the caller. Nothing is remembered
 * between calls, so the same name leads to the same icon each time.
 */
import { html, type TemplateResult } from 'lit';
import { basketOutline, chevronForwardOutline, cubeOutline, eggOutline, fishOutline, giftOutline, leafOutline, nutritionOutline } from 'ionicons/icons';
import { text, type Rec } from '../services/reply';
import { lineIcon } from './line-icon';

// Icons the toolkit's set lacks, drawn in its outline style (512 grid, 32 px
// round strokes) so they sit beside its own icons unnoticed.
const outline = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
/**
 * Strokes only: fill='none' keeps a closed shape such as the cheese wedge hollow, while the
 * circles added beside it do not carry that attribute. The path data sits in single quotes, so it
 * must not contain one, and the tests' patterns look for that quote style.
 */
const line = (d: string) =>
  `<path d='${d}' fill='none' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>`;

/**
 * Each value must start with the data prefix that line-icon strips before parsing. The whole
 * string is also the key of its cache of parsed icons, which is never emptied, so these are built
 * once here and not per row. A key added here can be named in ICON_RULES, but no name leads to it
 * until a rule does; "basket" must stay, as the fallback.
 */
export const CATEGORY_ICONS = {
  milk: outline(line('M208 48h96v56c0 32 56 56 56 112v216a32 32 0 0 1-32 32H184a32 32 0 0 1-32-32V216c0-56 56-80 56-112zM152 272h208M200 48h112')),
  cheese: outline(line('M48 272 352 128l112 112v152a24 24 0 0 1-24 24H72a24 24 0 0 1-24-24zM48 272h416') + `<circle cx='176' cy='344' r='24'/><circle cx='312' cy='360' r='16'/><circle cx='384' cy='312' r='20'/>`),
  ghee: outline(line('M168 112h176M152 64h208a16 16 0 0 1 16 16v16a16 16 0 0 1-16 16H152a16 16 0 0 1-16-16V80a16 16 0 0 1 16-16zM160 112c-24 24-40 56-40 96v216a40 40 0 0 0 40 40h192a40 40 0 0 0 40-40V208c0-40-16-72-40-96M120 256h272')),
  carrot: outline(line('M304 144c32-32 96 0 96 48 0 16-8 32-24 40L136 432c-32 24-80-24-56-56l184-216c12-12 24-20 40-16zM360 152c-8-48 8-96 48-112 8 48-8 96-48 112zM360 152c48 8 96-8 112-48-48-8-96 8-112 48zM200 296l32 32M256 232l28 28M152 360l24 24')),
  wheat: outline(line('M256 464V144M256 144c-24-24-24-72 0-96 24 24 24 72 0 96zM256 240c-40 0-72-32-72-72 40 0 72 32 72 72zM256 240c40 0 72-32 72-72-40 0-72 32-72 72zM256 320c-40 0-72-32-72-72 40 0 72 32 72 72zM256 320c40 0 72-32 72-72-40 0-72 32-72 72zM256 400c-40 0-72-32-72-72 40 0 72 32 72 72zM256 400c40 0 72-32 72-72-40 0-72 32-72 72z')),
  flour: outline(line('M128 144 160 80h192l32 64M128 144h256v280a24 24 0 0 1-24 24H152a24 24 0 0 1-24-24zM160 80l32 64M352 80l-32 64') + line('M256 352v-112M256 240c-24 0-40-16-40-40 24 0 40 16 40 40zM256 240c24 0 40-16 40-40-24 0-40 16-40 40zM256 296c-24 0-40-16-40-40 24 0 40 16 40 40zM256 296c24 0 40-16 40-40-24 0-40 16-40 40z')),
  lentils: outline(line('M48 240h416c0 112-88 208-208 208S48 352 48 240zM96 240c8-56 48-96 112-96 24-40 72-56 112-32 56 8 96 64 96 128') + `<circle cx='200' cy='208' r='20'/><circle cx='272' cy='192' r='20'/><circle cx='336' cy='216' r='20'/>`),
  bread: outline(line('M112 232c-40 0-64-32-64-72 0-56 88-96 208-96s208 40 208 96c0 40-24 72-64 72v184a32 32 0 0 1-32 32H144a32 32 0 0 1-32-32zM184 168l32 48M264 152l32 48M344 168l24 40')),
  cookie: outline(line('M256 48a208 208 0 1 0 208 208 64 64 0 0 1-64-64 64 64 0 0 1-80-80 64 64 0 0 1-64-64z') + `<circle cx='176' cy='224' r='24'/><circle cx='288' cy='320' r='24'/><circle cx='192' cy='352' r='20'/><circle cx='336' cy='240' r='16'/>`),
  sweet: outline(line('M96 176 256 96l160 80-160 80zM96 176v160l160 80V256M416 176v160l-160 80') + `<circle cx='160' cy='272' r='16'/><circle cx='192' cy='336' r='16'/><circle cx='336' cy='304' r='16'/>`),
  honey: outline(line('M176 160V96h160v64M144 160h224c24 0 40 16 40 40v208c0 24-16 40-40 40H144c-24 0-40-16-40-40V200c0-24 16-40 40-40zM256 248l48 28v56l-48 28-48-28v-56z')),
  leaf: leafOutline,
  fruit: nutritionOutline,
  egg: eggOutline,
  fish: fishOutline,
  gift: giftOutline,
  sugar: cubeOutline,
  basket: basketOutline,
} as const;

/**
 * Taken from the keys, so a rule that names an icon missing from the table fails the type check.
 */
export type CategoryIconName = keyof typeof CATEGORY_ICONS;

// The first pattern that matches the name picks the icon: specific words
// ("cheese", "flour", "leafy") before the broad ones ("dairy", "vegetables").
const ICON_RULES: [RegExp, CategoryIconName][] = [
  [/gift|hamper|festive/, 'gift'],
  [/bread|bakery|bake|pav/, 'bread'],
  [/cookie|biscuit|rusk|snack/, 'cookie'],
  [/paneer|cheese/, 'cheese'],
  [/ghee|butter|\boils?\b/, 'ghee'],
  [/honey|jam|preserve/, 'honey'],
  [/sugar|jaggery|sweeten/, 'sugar'],
  [/sweet|mithai|dessert/, 'sweet'],
  [/milk|curd|dairy|dahi|yogh?urt/, 'milk'],
  [/\beggs?\b/, 'egg'],
  [/fish|sea ?food|prawn/, 'fish'],
  [/leaf|leafy|greens|herb|spinach/, 'leaf'],
  [/flour|atta/, 'flour'],
  [/pulse|lentil|dal\b|beans?\b/, 'lentils'],
  [/rice|grain|millet|cereal|staple|wheat/, 'wheat'],
  [/fruit|apple|mango|berr/, 'fruit'],
  [/vegetable|veggie|sabzi/, 'carrot'],
];

/** The icon for a category's or subcategory's name; a basket for names it does not know. */
export function categoryIconName(name: string): CategoryIconName {
  // The patterns are lower case and have no i flag: "EGGS" has to become "eggs" before the egg
  // rule can match.
  const n = name.toLowerCase();
  // "Bakery & Snacks" fits both the bread and the cookie rule and gets bread, which stands first.
  // "Veggies" contains "egg", but the word boundary in the egg rule lets it pass on to carrot. A
  // pattern without boundaries matches inside longer words, as "berr" does in "berries". None has
  // the g flag, so test keeps no position from one call to the next.
  return ICON_RULES.find(([pattern]) => pattern.test(n))?.[1] ?? 'basket';
}

/**
 * Gives back the identical string for the same name, which lets lineIcon leave a drawn icon in
 * place when the list is drawn again.
 */
export const categoryIcon = (name: string): string => CATEGORY_ICONS[categoryIconName(name)];

/** Category or subcategory rows, in the order received; the whole row is the tap target. */
export function categoryRows(list: Rec[], onTap: (id: string) => void): TemplateResult {
  // Rows are matched by position, not by id: when the list changes, lit reuses the buttons and
  // updates their text, icon and handler in place. An empty list leaves an empty box. A click on
  // the icon or chevron bubbles up to the button, so both count as a tap on the row.
  return html`<div class="category-list">
    ${list.map((c) => {
      const id = text(c['Cat_id']);
      const name = text(c['Cat_name']);
            return html`<button type="button" class="category-row" @click=${() => onTap(id)}>
        ${lineIcon(categoryIcon(name), 'category-icon')}
        <span class="category-name">${name}</span>
        ${lineIcon(chevronForwardOutline, 'category-chevron')}
      </button>`;
    })}
  </div>`;
}

/** A tile of the home screen's category grid: the icon over the name, the whole tile the tap target. */
export function categoryTile(c: Rec, onTap: (id: string) => void): TemplateResult {
  const id = text(c['Cat_id']);
  // Read once for both uses, so the icon is chosen from the same text that the tile shows.
  const name = text(c['Cat_name']);
  // With the icon hidden from screen readers, the span's text is what names the button. The
  // explicit type keeps a tap from submitting a form around the tile.
  return html`<button type="button" class="category-tile" @click=${() => onTap(id)}>
    ${lineIcon(categoryIcon(name), 'category-tile-icon')}<span>${name}</span>
  </button>`;
}
