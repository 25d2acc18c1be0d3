/*
 * Checks how the location picker is announced to assistive technology. The screen passes dialog
 * options to the picker and, while connected, listens on the document for popover events, changing
 * the role of the list inside its own popover. Hand-built popovers are placed under the body and
 * sent those events, since the real picker does not run here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, show } from '../../test-support/fakes';
import { Addaddress, LOCATION_PICKER } from './add-address';

// These modules are replaced before add-address is imported, because it defines its tags as soon
// as it loads.
vi.mock('@ionic/core/components/ion-select.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-select-option.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-textarea.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-radio.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: () => {} }));

/** A popover as the toolkit builds it for a picker: its options' radio group inside a list. */
function popover(cssClass: string): HTMLElement {
  // The class alone decides whether the screen treats a popover as its own, so the tests vary just
  // that.
  const el = document.createElement('ion-popover');
  el.className = cssClass;
  el.innerHTML =
    '<ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover>';
  document.body.appendChild(el);
  return el;
}

const listRole = (el: Element) => el.querySelector('ion-list')?.getAttribute('role');

describe('the location picker', () => {
  let screen: Addaddress;
  beforeEach(async () => {
    await harness();
    screen = await show(new Addaddress());
  });
  // Popovers hang under the body and outlive the screen, so they are removed separately to keep
  // them out of the next test.
  afterEach(() => {
    screen.remove();
    document.querySelectorAll('ion-popover').forEach((p) => p.remove());
  });

  it('opens as a dialog named like the field', async () => {
    const select = screen.querySelector('ion-select') as HTMLElement & { interfaceOptions?: unknown };
    expect(select.getAttribute('interface')).toBe('popover');
    expect(select.interfaceOptions).toEqual({
      cssClass: 'location-popover',
      htmlAttributes: { role: 'dialog', 'aria-label': 'Select Your location' },
    });
    // The same object, not an equal copy: the class name given to the picker and the one the
    // listener looks for come from one constant.
    expect(select.interfaceOptions).toBe(LOCATION_PICKER);
  });

  it.each(['ionPopoverWillPresent', 'ionPopoverDidPresent'])(
    'on %s its options are a radio group, no longer inside a list; other popovers are left alone',
    (event) => {
      const ours = popover('location-popover');
      const other = popover('select-popover');
      // The listener sits on the document, so an event that did not bubble would never reach it.
      for (const p of [ours, other]) p.dispatchEvent(new CustomEvent(event, { bubbles: true }));
      expect([listRole(ours), listRole(other)]).toEqual(['presentation', 'list']);
    },
  );

  // Removing the screen runs disconnectedCallback, which takes the document listeners off; without
  // that, a screen that is gone would go on changing popovers.
  it('once the screen is gone, its popovers are no longer touched', () => {
    screen.remove();
    const late = popover('location-popover');
    late.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    expect(listRole(late)).toBe('list');
  });
});
