/*
 * Checks both halves of the category list: which icon key a name leads to, then what the row and
 * tile templates put on the page. Pictures are compared by their path outlines, read from the icon
 * address by shape and from the page by drawn. The templates are rendered into boxes that are
 * never attached to the document, and taps are real clicks caught by a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import { chevronForwardOutline } from 'ionicons/icons';
import { CATEGORY_ICONS, categoryIcon, categoryIconName, categoryRows, categoryTile } from './category-list';

/** The outlines an icon address draws, and those an icon box on the page draws: equal when it shows that icon. */
const shape = (icon: string) => [...icon.matchAll(/ d='([^']*)'/g)].map((m) => m[1]);
/**
 * A missing box gives an empty list instead of throwing, so a lost icon shows up as a failed
 * comparison. Circles are not compared, only paths.
 */
const drawn = (box: Element | null) => [...(box?.querySelectorAll('svg path') ?? [])].map((p) => p.getAttribute('d'));

describe('category icons', () => {
  it.each([
    // the shop's own categories and subcategories
    ['Dairy', 'milk'],
    ['Milk & Curd', 'milk'],
    ['Paneer & Cheese', 'cheese'],
    ['Butter & Ghee', 'ghee'],
    ['Fruits', 'fruit'],
    ['Seasonal Fruits', 'fruit'],
    ['Vegetables', 'carrot'],
    ['Leafy Greens', 'leaf'],
    ['Root Vegetables', 'carrot'],
    ['Staples & Grains', 'wheat'],
    ['Rice & Millets', 'wheat'],
    ['Flours', 'flour'],
    ['Pulses & Lentils', 'lentils'],
    ['Sugar & Jaggery', 'sugar'],
    ['Bakery & Snacks', 'bread'],
    ['Breads', 'bread'],
    ['Cookies & Rusks', 'cookie'],
    ['Festive Hampers', 'gift'],
    ['Gift Boxes', 'gift'],
    // case and words that only look alike
    ['EGGS', 'egg'],
    ['Veggies', 'carrot'],
    ['Honey & Jams', 'honey'],
    // names it does not know, and no name at all
    ['Household', 'basket'],
    ['', 'basket'],
  ])('%s → %s', (name, icon) => {
    expect(categoryIconName(name)).toBe(icon);
  });

  it('every icon is an SVG the toolkit draws, and the seeded categories each have their own', () => {
    // The dot does not match a line break, so an icon whose markup spans lines fails here too.
    for (const icon of Object.values(CATEGORY_ICONS)) expect(icon).toMatch(/^data:image\/svg\+xml;utf8,<svg [^>]*viewBox='0 0 512 512'.*<\/svg>$/);
    // These six lead to milk, fruit, carrot, wheat, bread and gift, so two of them sharing an
    // address would shrink the set below.
    const seeded = ['Dairy', 'Fruits', 'Vegetables', 'Staples & Grains', 'Bakery & Snacks', 'Gift Boxes'].map(categoryIcon);
    expect(new Set(seeded).size).toBe(seeded.length);
  });
});

describe('category rows and tiles', () => {
  // The second name carries markup to show that it comes out as text, and the ids are numbers to
  // show that onTap receives strings.
  const list = [
    { Cat_id: 4, Cat_name: 'Dairy' },
    { Cat_id: 5, Cat_name: '<b>Fruits</b>' },
  ];

  it('a row shows its name beside a hidden icon of its own and opens its id', () => {
    const host = document.createElement('div');
    const onTap = vi.fn();
    render(categoryRows(list, onTap), host);
    const rows = [...host.querySelectorAll('button.category-row')];
    expect(rows.map((r) => r.querySelector('.category-name')?.textContent)).toEqual(['Dairy', '<b>Fruits</b>']);
    expect(host.querySelector('b')).toBeNull();
    // The tags do not hinder the match: the lowercased second name still contains "fruit".
    expect(rows.map((r) => drawn(r.querySelector('.category-icon')))).toEqual([shape(CATEGORY_ICONS.milk), shape(CATEGORY_ICONS.fruit)]);
    expect(rows.map((r) => drawn(r.querySelector('.category-chevron')))).toEqual([shape(chevronForwardOutline), shape(chevronForwardOutline)]);
    for (const icon of host.querySelectorAll('.line-icon')) expect(icon.getAttribute('aria-hidden')).toBe('true');
    // Tapping the second row, not the first, shows that each row's handler holds its own id.
    (rows[1] as HTMLElement).click();
    expect(onTap).toHaveBeenCalledWith('5');
  });

  it('a tile shows the icon over the name and opens its id', () => {
    const host = document.createElement('div');
    const onTap = vi.fn();
    render(categoryTile({ Cat_id: 9, Cat_name: 'Breads' }, onTap), host);
    const tile = host.querySelector('button.category-tile') as HTMLButtonElement;
    // A button without the attribute would report "submit" here.
    expect(tile.type).toBe('button');
    expect(tile.textContent?.trim()).toBe('Breads');
    const icon = tile.querySelector('.line-icon');
    expect(drawn(icon)).toEqual(shape(CATEGORY_ICONS.bread));
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    tile.click();
    expect(onTap).toHaveBeenCalledWith('9');
  });
});
