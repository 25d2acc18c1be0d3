// Pictures of the monthly packages, drawn from code: a dairy scene per
// package, with no text in the picture (the card shows the name beside it).
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { prep } from './db';

export const packageImage = (id: number) => `/img/packages/${id}.svg`;

const W = 800;
const H = 400;

/** Only #rrggbb colours from our own data are used; anything else falls back to grey. */
function hex(colour: string): string {
  // The pattern is anchored at both ends, so a value that passes is # and six hex digits and
  // cannot end the SVG attribute it is written into. Short forms and names fail: "#fff" and "red"
  // both come back grey.
  return /^#[0-9a-f]{6}$/i.test(colour) ? colour : '#9ca3af';
}

/**
 * Mixes a colour with black (t below 0) or white, moving each channel by |t| of its distance to
 * the target. shade('#ff0000', 0.5) keeps red at 255 and lifts the other two from 0 to 128, giving
 * '#ff8080'. Keep t between -1 and 1, or a channel can leave 0 to 255 and break the two-digit
 * form.
 */
function shade(colour: string, t: number): string {
  const n = parseInt(hex(colour).slice(1), 16);
  const target = t < 0 ? 0 : 255;
  const k = Math.abs(t);
  return (
    '#' +
    [(n >> 16) & 255, (n >> 8) & 255, n & 255]
      .map((v) => Math.round(v + (target - v) * k).toString(16).padStart(2, '0'))
      .join('')
  );
}

/**
 * x and y mark the middle of the base and scaling happens about that point, so bottles, pots and
 * jars of different sizes stand on one line when given the same y.
 */
function bottle(x: number, y: number, s: number, fill: string, cap: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-40" y="-150" width="80" height="150" rx="24" fill="#ffffff" stroke="#94a3b8" stroke-width="3"/>
  <rect x="-20" y="-185" width="40" height="40" rx="6" fill="#ffffff" stroke="#94a3b8" stroke-width="3"/>
  <rect x="-24" y="-198" width="48" height="18" rx="5" fill="${cap}"/>
  <rect x="-40" y="-95" width="80" height="55" fill="${fill}"/>
  <rect x="-30" y="-138" width="10" height="36" rx="5" fill="#e2e8f0"/>
</g>`;
}

/**
 * clay goes into the fill as given, while the strokes pass through shade() and its check. Callers
 * therefore hand in a fixed colour or one that hex() or shade() returned.
 */
function pot(x: number, y: number, s: number, clay: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M-60 -90 q-10 50 15 90 h90 q25 -40 15 -90 z" fill="${clay}" stroke="${shade(clay, -0.3)}" stroke-width="3"/>
  <ellipse cx="0" cy="-90" rx="62" ry="14" fill="#fff7ed" stroke="${shade(clay, -0.3)}" stroke-width="3"/>
  <path d="M-52 -60 h104" stroke="${shade(clay, -0.2)}" stroke-width="5"/>
</g>`;
}

/**
 * The lowest corner lies 20 below the origin, unlike the other goods, so scene() raises the block:
 * from ground - 20 = 310 at scale 0.9 it ends at 310 + 18 = 328.
 */
function block(x: number, y: number, s: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <polygon points="-70,-70 0,-100 70,-70 0,-40" fill="${shade(colour, 0.4)}" stroke="${shade(colour, -0.3)}" stroke-width="3"/>
  <polygon points="-70,-70 0,-40 0,20 -70,-10" fill="${colour}" stroke="${shade(colour, -0.3)}" stroke-width="3"/>
  <polygon points="70,-70 0,-40 0,20 70,-10" fill="${shade(colour, -0.12)}" stroke="${shade(colour, -0.3)}" stroke-width="3"/>
</g>`;
}

function jar(x: number, y: number, s: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-55" y="-130" width="110" height="130" rx="22" fill="${colour}" stroke="${shade(colour, -0.3)}" stroke-width="3"/>
  <rect x="-48" y="-155" width="96" height="30" rx="8" fill="${shade(colour, -0.4)}"/>
  <rect x="-40" y="-90" width="80" height="40" rx="8" fill="#ffffff" opacity="0.85"/>
  <rect x="-45" y="-118" width="10" height="90" rx="5" fill="#ffffff" opacity="0.45"/>
</g>`;
}

function crate(x: number, y: number, colour: string): string {
  return `<rect x="${x - 170}" y="${y - 70}" width="340" height="80" rx="10" fill="${colour}" stroke="${shade(colour, -0.35)}" stroke-width="4"/>
<path d="M${x - 170} ${y - 40} h340 M${x - 85} ${y - 70} v80 M${x} ${y - 70} v80 M${x + 85} ${y - 70} v80" stroke="${shade(colour, -0.35)}" stroke-width="4"/>`;
}

/** One scene per kind; the package's colour tints sky, ground and goods. */
function scene(kind: string, colour: string): string {
  const c = hex(colour);
  const ground = 330;
  switch (kind) {
    case 'milk':
      return [bottle(260, ground, 1, shade(c, 0.55), c), bottle(400, ground, 1.15, shade(c, 0.55), c), bottle(540, ground, 1, shade(c, 0.55), c)].join('');
    case 'curd':
      return [pot(250, ground, 1, '#c2410c'), pot(400, ground, 1.2, shade(c, -0.1)), pot(550, ground, 1, '#9a3412')].join('');
    case 'combo':
      return [bottle(250, ground, 1.05, shade(c, 0.6), c), pot(410, ground, 1, '#c2410c'), block(560, ground - 20, 0.9, '#fef3c7')].join('');
    case 'ghee':
      return [jar(300, ground, 1, '#facc15'), jar(470, ground, 1.2, shade(c, 0.1))].join('');
    case 'family':
      // Later SVG shapes cover earlier ones, so the crate comes first: it spans y 260 to 340, and
      // the bottles, based at 270, stand in front of its top edge.
      return (
        crate(400, ground, '#b45309') +
        [220, 310, 400, 490, 580]
          .map((x, i) => bottle(x, ground - 60, 0.72, i % 2 ? shade(c, 0.5) : '#ffffff', i % 2 ? c : shade(c, -0.2)))
          .join('')
      );
    default:
      return bottle(400, ground, 1.2, shade(c, 0.55), c);
  }
}

/**
 * The colour is checked once here, before it reaches the markup; art only selects a scene and is
 * not written out. The XML declaration has to be the very first characters, so the template starts
 * right after the backtick.
 */
export function packageSvg(p: { art: string; colour: string }): string {
  const c = hex(p.colour);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(c, 0.75)}"/><stop offset="1" stop-color="${shade(c, 0.92)}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="680" cy="80" r="46" fill="#fde68a"/>
<path d="M0 300 Q200 250 400 290 T800 280 V400 H0 Z" fill="${shade(c, 0.45)}"/>
<path d="M0 340 Q260 300 520 335 T800 330 V400 H0 Z" fill="${shade(c, 0.25)}"/>
<ellipse cx="400" cy="335" rx="250" ry="14" fill="#000000" opacity="0.08"/>
${scene(p.art, c)}
</svg>
`;
}

export function registerPackageImages(app: FastifyInstance, db: Database) {
  app.get<{ Params: { file: string } }>('/img/packages/:file', (req, reply) => {
    // A name that does not match skips the query and ends in the same 404 as an id with no
    // package.
    const m = /^([0-9]{1,9})\.svg$/.exec(req.params.file);
    const row = m
      ? (prep(db, 'SELECT art, colour FROM packages WHERE id = ?').get(Number(m[1])) as { art: string; colour: string } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ error: 'No such image' });
    // The URL depends on the id alone, so a changed colour or art can take up to a day to show
    // where the picture is cached.
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(packageSvg(row));
  });
}
