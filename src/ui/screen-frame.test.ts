/*
 * Checks the shared screen header by rendering its template into a detached div and inspecting the
 * resulting elements. The cases cover the cart button's spoken name, which start buttons each kind
 * of screen gets, and the absence of stray nodes inside the header. Each render uses a new host,
 * so cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit';
import { ScreenFrame, cartName } from './screen-frame';

describe("the header's cart button", () => {
  // An undefined badge means no count is named, which differs from "0", where the count is still
  // spoken.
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

  // `alwaysRoot` takes away just the back button, while `noStartButtons` takes away the menu
  // button too.
  it.each([
    ['a screen that can be pushed', { title: 'Offers' }, { menu: true, back: true }],
    ['a screen that is always the root', { title: 'Home', alwaysRoot: true }, { menu: true, back: false }],
    ['a screen with its own way out', { title: 'Done', noStartButtons: true }, { menu: false, back: false }],
  ])('%s', (_, opts, expected) => {
    expect(drawn(opts)).toEqual(expected);
  });
});

describe("the header's elements without a shadow root", () => {
  // The toolkit moves every node put into these, one at a time, as they are drawn:
  // a blank, a comment or a template marker in them is work on every screen's first frame.
  it.each([
    ['a pushed screen with the cart', { title: 'Offers', cart: { badge: '2', onTap: () => undefined } }],
    ['home before its badge', { title: 'Home', alwaysRoot: true, cart: { badge: undefined, onTap: () => undefined } }],
    ['a screen with its own way out', { title: 'Done', noStartButtons: true }],
  ])('%s: the header and its button groups hold elements only', (_, opts) => {
    const host = document.createElement('div');
    render(ScreenFrame(opts, ''), host);
    const scoped = [...host.querySelectorAll('ion-header, ion-buttons')];
    // Without this check, a selector that matched nothing would let the loop below pass untested.
    expect(scoped.length).toBeGreaterThan(0);
    for (const el of scoped) {
      // `childNodes` includes text and comments while `children` holds elements only, so a single
      // blank adds "#text" to the first list and the two differ. Only direct children of the
      // selected elements are compared; markers that lit leaves in the host itself do not count.
      expect([...el.childNodes].map((n) => n.nodeName)).toEqual([...el.children].map((c) => c.nodeName));
    }
  });
});
