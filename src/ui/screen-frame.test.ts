import { describe, expect, it } from 'vitest';
import { render } from 'lit';
import { ScreenFrame, cartName } from './screen-frame';

describe("the header's cart button", () => {
  it.each([
    [undefined, 'Cart'],
    ['0', 'Cart, 0 items'],
    ['1', 'Cart, 1 item'],
    ['12', 'Cart, 12 items'],
  ])('with the badge %s is named "%s"', (badge, name) => {
    expect(cartName(badge)).toBe(name);
  });

  it('carries that name and the count it shows; its icon is decorative', () => {
    const host = document.createElement('div');
    render(ScreenFrame({ title: 'Home', cart: { badge: '3', onTap: () => undefined } }, ''), host);
    const button = host.querySelector('.cart-button');
    expect(button?.getAttribute('aria-label')).toBe('Cart, 3 items');
    expect(button?.querySelector('.cart-badge')?.textContent).toBe('3');
    expect(button?.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe("the header's start buttons", () => {
  const drawn = (opts: Parameters<typeof ScreenFrame>[0]) => {
    const host = document.createElement('div');
    render(ScreenFrame(opts, ''), host);
    return { menu: host.querySelector('ion-menu-button') !== null, back: host.querySelector('ion-back-button') !== null };
  };

  it.each([
    ['a screen that can be pushed', { title: 'Offers' }, { menu: true, back: true }],
    ['a screen that is always the root', { title: 'Home', alwaysRoot: true }, { menu: true, back: false }],
    ['a screen with its own way out', { title: 'Done', noStartButtons: true }, { menu: false, back: false }],
  ])('%s', (_, opts, expected) => {
    expect(drawn(opts)).toEqual(expected);
  });
});
