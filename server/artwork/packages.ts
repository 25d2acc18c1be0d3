// Pictures of the monthly packages, drawn from code in the products' style:
// a morning scene per package, no drawn text (the card prints the name), the
// name only as the picture's escaped <title>.
import { darken, lighten, parts, safeColour } from './art';

const W = 800;
const H = 400;
const { milkBottle, glassBottle, claypot, paneerBlock, leaf, svg, g } = parts;

/** A milk bottle standing on the ground line at x, `s` times its product size. */
const bottleAt = (x: number, s: number, cap: string, band: string) =>
  g(`translate(${x - 200 * s} ${340 - 322 * s}) scale(${s})`, milkBottle(cap, band));

function crate(x: number, y: number, colour: string): string {
  const edge = darken(colour, 0.35);
  return `<rect x="${x - 190}" y="${y - 80}" width="380" height="90" rx="10" fill="${colour}" stroke="${edge}" stroke-width="4"/>
<path d="M${x - 190} ${y - 46} h380 M${x - 95} ${y - 80} v90 M${x} ${y - 80} v90 M${x + 95} ${y - 80} v90" stroke="${edge}" stroke-width="4"/>`;
}

function calendarLeaf(x: number, y: number, colour: string): string {
  // A little wall calendar with ticked days: deliveries every day, no words.
  // It and the sun keep inside the middle 600 px, which a card cropping to 3:2 still shows.
  const ticks = [0, 1, 2, 3, 4, 5, 6, 7, 8]
    .map((i) => {
      const cx = x + 22 + (i % 3) * 30;
      const cy = y + 44 + Math.floor(i / 3) * 26;
      return i < 7
        ? `<path d="M${cx - 7} ${cy} l5 6 l10 -12" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<circle cx="${cx}" cy="${cy}" r="5" fill="${lighten(colour, 0.6)}"/>`;
    })
    .join('');
  return `<rect x="${x}" y="${y}" width="110" height="120" rx="10" fill="#ffffff" stroke="${darken(colour, 0.2)}" stroke-width="4"/>
<rect x="${x}" y="${y}" width="110" height="26" rx="10" fill="${colour}"/><rect x="${x}" y="${y + 14}" width="110" height="12" fill="${colour}"/>
<circle cx="${x + 30}" cy="${y}" r="6" fill="${darken(colour, 0.3)}"/><circle cx="${x + 80}" cy="${y}" r="6" fill="${darken(colour, 0.3)}"/>${ticks}`;
}

/** One scene per kind; the package's colour tints the sky, the ground and the caps. */
function scene(kind: string, c: string): string {
  switch (kind) {
    case 'milk':
      return bottleAt(300, 0.9, c, lighten(c, 0.55)) + bottleAt(420, 1, c, lighten(c, 0.55)) + leaf(500, 340, 30, 60, 22) + leaf(510, 340, 70, 50, 18);
    case 'family':
      return (
        [230, 325, 420, 515].map((x, i) => g(`translate(${x - 150} ${-8}) scale(1)`, glassBottle(150, 322 - (i % 2) * 4, 0.78, c))).join('') +
        crate(400, 340, '#b7793f')
      );
    case 'curd':
      return g('translate(130 18) scale(1)', claypot(150, 322, 0.9, '#c2602a', '#fffdf5')) +
        g('translate(220 18)', claypot(180, 322, 1.05, darken(c, 0.1), '#fffdf5')) +
        g('translate(330 18)', claypot(210, 322, 0.9, '#a34a1e', '#fffdf5'));
    case 'combo':
      return bottleAt(300, 0.95, c, lighten(c, 0.55)) + g('translate(240 18)', claypot(200, 322, 0.95, '#c2602a', '#fffdf5')) + g('translate(470 150) scale(0.5)', paneerBlock());
    default:
      return bottleAt(360, 1, c, lighten(c, 0.55)) + g('translate(280 18)', claypot(200, 322, 0.9, '#c2602a', '#fffdf5'));
  }
}

export function packageSvg(p: { name: string; art: string; colour: string }): string {
  const c = safeColour(p.colour);
  return svg(
    W,
    H,
    p.name,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighten(c, 0.78)}"/><stop offset="1" stop-color="${lighten(c, 0.93)}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="170" cy="90" r="40" fill="#fde68a"/><circle cx="170" cy="90" r="56" fill="#fde68a" opacity="0.35"/>
<path d="M0 300 Q200 250 400 290 T800 280 V400 H0 Z" fill="${lighten(c, 0.5)}"/>
<path d="M0 340 Q260 310 520 338 T800 332 V400 H0 Z" fill="${lighten(c, 0.3)}"/>
<ellipse cx="400" cy="342" rx="260" ry="14" fill="#000000" opacity="0.08"/>
${calendarLeaf(580, 100, darken(c, 0.1))}
${scene(p.art, c)}`,
  );
}
