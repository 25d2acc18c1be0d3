/*
 * Renders lineIcon through lit and checks the nodes that result: their namespace, when they are
 * kept or replaced, that boxes do not share them, and the optional slot.
 */
import { describe, expect, it } from 'vitest';
import { html, render } from 'lit';
import { addOutline, removeOutline } from 'ionicons/icons';
import { lineIcon } from './line-icon';

describe('lineIcon', () => {
  const host = document.createElement('div');
  // Both the first draw and the redraws use this one template literal, so lit updates the box
  // already there. A second literal would count as another template and rebuild it, icon included.
  const draw = (icon: string) => render(html`<p>${lineIcon(icon, 'my-icon')}</p>`, host);
  const svg = () => host.querySelector('.line-icon.my-icon > svg');

  it('draws the icon into a box hidden from screen readers, keeps it when drawn again and swaps it when it changes', () => {
    draw(addOutline);
    const first = svg();
    // In the SVG namespace: an element of the same name in HTML's draws nothing.
    expect(first?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(first?.querySelector('path')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(first?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(first?.classList.contains('ionicon')).toBe(true);
    expect(host.querySelector('.line-icon')?.getAttribute('aria-hidden')).toBe('true');
    draw(addOutline);
    // Identity, not equality: a fresh clone would look the same but fail here.
    expect(svg()).toBe(first);
    draw(removeOutline);
    expect(svg()).not.toBe(first);
    expect(host.querySelectorAll('svg')).toHaveLength(1);
    expect(svg()?.querySelector('path')?.getAttribute('d')).toBe(removeOutline.match(/ d='([^']*)'/)?.[1]);
  });

  it('each box has its own copy: two rows with one icon do not share a node', () => {
    render(html`${lineIcon(addOutline)}${lineIcon(addOutline)}`, host);
    const [a, b] = host.querySelectorAll('svg');
    expect(a).not.toBe(b);
    // Separate nodes with the same content, as both are cloned from one parsed icon.
    expect(a.isEqualNode(b)).toBe(true);
  });

  it('takes a slot only when given one', () => {
    render(html`${lineIcon(addOutline)}${lineIcon(addOutline, '', 'start')}`, host);
    expect(Array.from(host.querySelectorAll('.line-icon'), (e) => e.getAttribute('slot'))).toEqual([null, 'start']);
  });
});
