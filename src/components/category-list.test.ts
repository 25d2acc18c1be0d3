/*
 * Pins down how category names become icons and how rows and tiles show and open a category. The
 * icon tests call the lookup functions directly; the drawing tests render the templates into a div
 * outside the document, then read its DOM and click it. A spy takes the place of the tap callback,
 * so its argument shows what a screen would receive.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import { CATEGORY_ICONS, categoryIcon, categoryIconName, categoryRows, categoryTile } from './category-list';

describe('category icons', () => {
  // Some names hold words of more than one rule, so these cases also guard the rule order: "Bakery
  // & Snacks" meets the bread rule before "snack" can choose the cookie. "Veggies" contains "egg",
  // which the egg rule's word boundaries keep out.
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
    for (const icon of Object.values(CATEGORY_ICONS)) expect(icon).toMatch(/^data:image\/svg\+xml;utf8,<svg [^>]*viewBox='0 0 512 512'.*<\/svg>$/);
    // A Set drops equal strings, so two seeded names sharing an icon would bring its size below 6.
    const seeded = ['Dairy', 'Fruits', 'Vegetables', 'Staples & Grains', 'Bakery & Snacks', 'Gift Boxes'].map(categoryIcon);
    expect(new Set(seeded).size).toBe(seeded.length);
  });
});

describe('category rows and tiles', () => {
  // The ids are numbers although the callback is expected to get strings, and the second name
  // carries tags to prove that it is drawn as text.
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
    // The .icon binding in the template sets a property, not an attribute, so the icon is read
    // from the element object.
    const icons = rows.map((r) => r.querySelector('.category-icon') as HTMLElement & { icon: string });
    expect(icons.map((i) => i.icon)).toEqual([CATEGORY_ICONS.milk, CATEGORY_ICONS.fruit]);
    for (const icon of host.querySelectorAll('ion-icon')) expect(icon.getAttribute('aria-hidden')).toBe('true');
    (rows[1] as HTMLElement).click();
    expect(onTap).toHaveBeenCalledWith('5');
  });

  it('a tile shows the icon over the name and opens its id', () => {
    const host = document.createElement('div');
    const onTap = vi.fn();
    render(categoryTile({ Cat_id: 9, Cat_name: 'Breads' }, onTap), host);
    const tile = host.querySelector('button.category-tile') as HTMLButtonElement;
    expect(tile.type).toBe('button');
    expect(tile.textContent?.trim()).toBe('Breads');
    const icon = tile.querySelector('ion-icon') as HTMLElement & { icon: string };
    expect(icon.icon).toBe(CATEGORY_ICONS.bread);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    tile.click();
    expect(onTap).toHaveBeenCalledWith('9');
  });
});
