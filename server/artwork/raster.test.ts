/*
 * Checks that drawing an SVG really sets its words, and that the stored file keeps the asked
 * width, the artwork's ratio and a palette. Drawings are compared with each other, so no reference
 * picture is kept.
 */
import { describe, expect, it } from 'vitest';
import { pngHeader } from '../test-support';
import { shopSvg } from './art';
import { PICTURE_WIDTH } from './pictures';
import { pictureFile, rasterise } from './raster';

/**
 * An empty text leaves out the text element altogether, which gives the bare backdrop to compare
 * with.
 */
const words = (text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100" viewBox="0 0 400 100"><rect width="400" height="100" fill="#fff"/>` +
  (text ? `<text x="10" y="60" font-family="'Noto Sans', sans-serif" font-weight="700" font-size="40">${text}</text>` : '') +
  `</svg>`;

describe('drawing the pictures', () => {
  it('draws the words in the artwork, the rupee sign included', () => {
    const blank = rasterise(words(''), 400);
    const offer = rasterise(words('Flat ₹50 off'), 400);
    const other = rasterise(words('Flat ₹60 off'), 400);
    // Without a font the text would be left out and all three would be the same picture.
    expect(offer.equals(blank)).toBe(false);
    // These two differ in a single digit, so the glyphs themselves must be drawn.
    expect(offer.equals(other)).toBe(false);
  });

  it('stores a picture at the width asked, its height by the artwork, with a palette', async () => {
    // At 216 wide the height must be 216 / 1.5 = 144.
    const file = await pictureFile(shopSvg('Farm'), PICTURE_WIDTH.shop);
    // The shop's artwork is 600 × 400; colour type 3 is a palette.
    expect(pngHeader(file)).toEqual({ width: PICTURE_WIDTH.shop, height: PICTURE_WIDTH.shop / 1.5, colourType: 3 });
    expect(file.length).toBeLessThan(rasterise(shopSvg('Farm'), PICTURE_WIDTH.shop).length);
  });
});
