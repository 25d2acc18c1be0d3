/*
 * Checks the order in which the slides ask for their pictures: the first alone, the others after
 * its load event. A helper mounts an element with numbered pictures and waits for its first
 * render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageSlides } from './image-slides';

let slides: ImageSlides | undefined;
// Removal also runs disconnectedCallback, which clears the four-second fallback timer.
afterEach(() => slides?.remove());

async function drawn(count: number): Promise<ImageSlides> {
  const el = new ImageSlides();
  el.images = Array.from({ length: count }, (_, i) => ({ src: `/img/slides/${i + 1}.png`, alt: `Slide ${i + 1}` }));
  document.body.appendChild(el);
  await el.updateComplete;
  return el;
}

const pictures = (el: ImageSlides) => [...el.renderRoot.querySelectorAll('img')];

describe('slides pictures', () => {
  it('asks for the first picture alone, at once and before others; the rest once it has come', async () => {
    slides = await drawn(3);
    const [first, ...others] = pictures(slides);
    expect(others).toEqual([]);
    expect(first.getAttribute('src')).toBe('/img/slides/1.png');
    expect(first.getAttribute('fetchpriority')).toBe('high');
    expect(first.getAttribute('loading')).toBeNull();
    expect(first.getAttribute('decoding')).toBe('async');
    // Each slide's box keeps the pictures' ratio before any of them arrives.
    expect([first.getAttribute('width'), first.getAttribute('height')]).toEqual(['960', '400']);

    // An event made this way does not bubble, like a real load, so only the track's capturing
    // listener hears it. That sets firstShown, and the next render adds pictures 2 and 3.
    first.dispatchEvent(new Event('load'));
    await slides.updateComplete;
    const all = pictures(slides);
    expect(all.map((i) => i.getAttribute('src'))).toEqual(['/img/slides/1.png', '/img/slides/2.png', '/img/slides/3.png']);
    expect(all.slice(1).map((i) => i.getAttribute('fetchpriority'))).toEqual([null, null]);
  });

});
