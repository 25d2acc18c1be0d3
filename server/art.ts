// Pictures made for this shop, drawn from code: soft gradients and simple
// flat shapes. Every text that goes into a picture is XML-escaped.

const FONT = `'Inter','Segoe UI',Roboto,'Noto Sans','Noto Sans Devanagari',Helvetica,Arial,sans-serif`;

/**
 * Works in a single pass, so the ampersand of an entity it has just written is not escaped a
 * second time. The character class and the lookup table hold the same five characters, which is
 * what makes the non-null assertion true; a character added to one has to be added to the other.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** Only #rrggbb colours from our own data are used; anything else falls back to grey. */
function rgb(hex: string): [number, number, number] {
  // Anchored at both ends and wanting exactly six digits, so the short form #fff and colour names
  // take the fallback as well. '#22c55e' matches and splits into [34, 197, 94].
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  const n = m ? parseInt(m[1], 16) : 0x9ca3af;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Moves each channel of hex towards other by the fraction t: 0 keeps hex, 1 gives other. For
 * '#336699', white and 0.5, the channels 51, 102 and 153 become 153, 179 and 204, so the result is
 * '#99b3cc'. Keep t within 0 to 1, or a channel can leave 0 to 255 and no longer fit two hex
 * digits. The padding writes a small channel such as 5 as '05'.
 */
function mix(hex: string, other: string, t: number): string {
  const a = rgb(hex);
  const b = rgb(other);
  return '#' + a.map((v, i) => Math.round(v + (b[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

/**
 * Both helpers return a full #rrggbb string even for a colour that rgb cannot read, since they
 * then start from its grey.
 */
const lighten = (hex: string, t: number) => mix(hex, '#ffffff', t);
const darken = (hex: string, t: number) => mix(hex, '#000000', t);

/** Splits a name into at most `max` lines of about `width` characters. */
function wrap(text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // Testing line first keeps an overlong first word from pushing an empty line ahead of itself.
    // Such a word is not cut: it stands whole on its own line, wider than width.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  // The last line is still open when the words run out. Blank text never opens one, so the result
  // is then an empty list.
  if (line) lines.push(line);
  if (lines.length > max) {
    // Shortening the array drops the surplus lines. The ellipsis then replaces the last kept
    // line's final character, so that line does not grow: 'one two three four five' at width 7 and
    // max 2 gives 'one two' and 'thre…'. max must be at least 1 for that line to exist.
    lines.length = max;
    lines[max - 1] = lines[max - 1].replace(/.?$/, '…');
  }
  return lines;
}

/** One drawing on a 400 × 400 canvas, centred near (200, 180). */
function drawing(kind: string, colour: string): string {
  // The result is a fragment without a root element; callers place and scale it with a transform
  // inside svg(). Shapes are painted in the order written, so in each case the later ones cover
  // the earlier, and reordering them changes the picture.
  const c = colour;
  const dark = darken(c, 0.25);
  const light = lighten(c, 0.45);
  const leafGreen = '#4d7c0f';
  // The kind only selects a case here and is not itself written into the markup.
  switch (kind) {
    case 'bottle':
      return `<rect x="150" y="95" width="100" height="190" rx="30" fill="#ffffff" stroke="${dark}" stroke-width="4"/>
        <rect x="175" y="60" width="50" height="45" rx="8" fill="#ffffff" stroke="${dark}" stroke-width="4"/>
        <rect x="170" y="48" width="60" height="20" rx="6" fill="${darken(c, 0.4)}"/>
        <rect x="150" y="165" width="100" height="60" fill="${c}"/>
        <circle cx="200" cy="195" r="18" fill="#ffffff" opacity="0.85"/>
        <rect x="165" y="110" width="14" height="45" rx="7" fill="${light}" opacity="0.7"/>`;
    case 'jar':
      return `<rect x="125" y="110" width="150" height="170" rx="28" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <rect x="135" y="80" width="130" height="40" rx="10" fill="${darken(c, 0.35)}"/>
        <rect x="145" y="160" width="110" height="60" rx="10" fill="#ffffff" opacity="0.9"/>
        <rect x="165" y="182" width="70" height="8" rx="4" fill="${dark}" opacity="0.6"/>
        <rect x="140" y="125" width="14" height="120" rx="7" fill="${light}" opacity="0.6"/>`;
    // Three faces meeting at (200, 185): the top lightest, the left in the plain colour, the right
    // slightly darker, which gives the block its depth.
    case 'block':
      return `<polygon points="110,150 200,115 290,150 200,185" fill="${light}" stroke="${dark}" stroke-width="3"/>
        <polygon points="110,150 200,185 200,275 110,240" fill="${c}" stroke="${dark}" stroke-width="3"/>
        <polygon points="290,150 200,185 200,275 290,240" fill="${darken(c, 0.12)}" stroke="${dark}" stroke-width="3"/>`;
    // Needs the "shade" gradient that svg() defines; outside that wrapper the second circle has
    // nothing to refer to.
    case 'round':
      return `<circle cx="200" cy="190" r="95" fill="${c}"/>
        <circle cx="200" cy="190" r="95" fill="url(#shade)"/>
        <ellipse cx="165" cy="150" rx="24" ry="34" fill="#ffffff" opacity="0.35" transform="rotate(-25 165 150)"/>
        <path d="M200 98 q4 -26 -6 -40" stroke="#78350f" stroke-width="7" fill="none" stroke-linecap="round"/>
        <ellipse cx="225" cy="78" rx="30" ry="13" fill="${leafGreen}" transform="rotate(-20 225 78)"/>`;
    case 'banana':
      // Three overlapping fruits, each starting 22 units lower than the one before. For i = 2 the
      // path is M120 194, q80 90 170 -10, q-80 50 -170 -24, which ends at (120, 160); the closing
      // z then draws the straight edge back to 194. For i = 0 the curves already end where they
      // began.
      return [0, 1, 2]
        .map(
          (i) => `<path d="M120 ${150 + i * 22} q80 ${110 - i * 10} 170 ${-20 + i * 5} q-80 ${60 - i * 5} -170 ${20 - i * 22} z"
            fill="${i === 1 ? c : darken(c, 0.08 * i)}" stroke="${dark}" stroke-width="3"/>`,
        )
        .join('') + `<rect x="108" y="140" width="20" height="22" rx="5" fill="#65a30d"/>`;
    // The stalk and leaf come first so that the berries cover the stalk's lower end. Odd positions
    // in the list take the plain colour and even ones a darker shade, so inserting a berry flips
    // the shades of those after it.
    case 'bunch':
      return (
        `<path d="M200 70 v30" stroke="#78350f" stroke-width="7" stroke-linecap="round"/>
         <ellipse cx="235" cy="90" rx="34" ry="14" fill="${leafGreen}" transform="rotate(-15 235 90)"/>` +
        [
          [170, 125], [210, 120], [250, 130], [150, 160], [190, 160], [230, 162], [265, 168],
          [170, 198], [210, 200], [248, 205], [190, 236], [228, 238], [208, 272],
        ]
          .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="24" fill="${i % 2 ? c : darken(c, 0.1)}" stroke="${dark}" stroke-width="2"/>`)
          .join('')
      );
    // Four copies of one upright leaf, turned about (200, 290), just below the leaf's lower end at
    // y 280, so they spread like a fan in steps of 25 degrees.
    case 'leaf':
      return [-40, -15, 10, 35]
        .map(
          (a, i) => `<g transform="rotate(${a} 200 290)">
            <ellipse cx="200" cy="170" rx="45" ry="110" fill="${i % 2 ? c : darken(c, 0.12)}"/>
            <path d="M200 75 V285" stroke="${lighten(c, 0.5)}" stroke-width="4"/></g>`,
        )
        .join('');
    case 'carrot':
      return `<path d="M150 120 q50 -20 100 0 l-45 175 q-5 12 -10 0 z" fill="${c}" stroke="${dark}" stroke-width="3"/>
        <path d="M170 160 h30 M185 200 h22 M190 240 h14" stroke="${dark}" stroke-width="4" stroke-linecap="round"/>
        <path d="M200 115 q-30 -50 -50 -55 M200 115 q0 -55 5 -70 M200 115 q30 -45 50 -50" stroke="${leafGreen}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
    case 'sack':
      return `<path d="M140 120 q-40 80 -20 150 q80 30 160 0 q20 -70 -20 -150 z" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <path d="M150 120 q50 -40 100 0" fill="${light}" stroke="${dark}" stroke-width="4"/>
        <rect x="150" y="112" width="100" height="14" rx="7" fill="${darken(c, 0.4)}"/>
        <ellipse cx="200" cy="205" rx="45" ry="30" fill="#ffffff" opacity="0.8"/>
        <path d="M180 205 h40" stroke="${dark}" stroke-width="5" stroke-linecap="round"/>`;
    case 'loaf':
      return `<path d="M105 250 v-70 q0 -70 95 -70 q95 0 95 70 v70 z" fill="${c}" stroke="${dark}" stroke-width="4"/>
        <path d="M150 150 l25 35 M195 140 l25 40 M240 150 l22 35" stroke="${lighten(c, 0.5)}" stroke-width="8" stroke-linecap="round"/>
        <rect x="105" y="240" width="190" height="14" rx="6" fill="${dark}"/>`;
    case 'cookie':
      return `<circle cx="200" cy="190" r="95" fill="${c}" stroke="${dark}" stroke-width="4"/>
        ${[[165, 150], [235, 160], [190, 215], [245, 225], [150, 210], [205, 120]]
          .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="${darken(c, 0.5)}"/>`)
          .join('')}`;
    // An unknown kind is no error: it gets a plain disc.
    default:
      return `<circle cx="200" cy="190" r="90" fill="${c}"/>`;
  }
}

/**
 * Wraps a body in a complete document whose viewBox equals its size, so one unit is one pixel at
 * natural size. The body goes in as it is: text in it must already be escaped, and a gradient it
 * defines must not reuse the id "shade".
 */
function svg(width: number, height: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
  <radialGradient id="shade" cx="35%" cy="30%" r="80%"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.18"/></radialGradient>
</defs>
${body}
</svg>`;
}

/**
 * y is the baseline of the first line; the next ones follow at 1.2 times the size, so size 22 from
 * 345 puts the second at 371.4. Escaping happens here, after wrapping, so that widths count real
 * characters and the ellipsis cannot cut an entity in half. FONT uses single quotes inside because
 * it lands in a double-quoted attribute.
 */
function textLines(lines: string[], x: number, y: number, size: number, fill: string, anchor = 'middle', weight = 600): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.2}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(l)}</text>`,
    )
    .join('\n');
}

/**
 * name is the caption, art the kind that drawing() switches on, and colour tints both the
 * background and the drawing.
 */
export interface ProductArt {
  name: string;
  art: string;
  colour: string;
}

/** variant 1: the list thumbnail; variant 2: a second slide of the detail page (three of them, closer). */
export function productSvg(p: ProductArt, variant: 1 | 2 = 1): string {
  // The background runs from pale to stronger in variant 1 and the other way round in variant 2.
  const bg1 = lighten(p.colour, variant === 1 ? 0.82 : 0.7);
  const bg2 = lighten(p.colour, variant === 1 ? 0.6 : 0.9);
  const art =
    variant === 1
      ? `<g transform="translate(40 10) scale(0.8)">${drawing(p.art, p.colour)}</g>`
      : [
          [-10, 40, 0.55],
          [150, 10, 0.6],
          [70, 95, 0.65],
        ]
          .map(([x, y, s]) => `<g transform="translate(${x} ${y}) scale(${s})">${drawing(p.art, p.colour)}</g>`)
          .join('');
  // The panel and baseline below depend on how many lines come back. Two lines get a box from 318
  // to 384 with baselines 345 and 371.4; one line, or an empty name, gets the box from 336 to 382
  // with its baseline at 366.
  const lines = wrap(p.name, 22, 2);
  return svg(
    400,
    400,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient>
<rect width="400" height="400" rx="24" fill="url(#bg)"/>
<ellipse cx="200" cy="250" rx="110" ry="12" fill="#000000" opacity="0.08"/>
${art}
<rect x="20" y="${lines.length > 1 ? 318 : 336}" width="360" height="${lines.length > 1 ? 66 : 46}" rx="14" fill="#ffffff" opacity="0.82"/>
${textLines(lines, 200, lines.length > 1 ? 345 : 366, 22, '#1f2937')}`,
  );
}

/**
 * Every measure is a share of the width or height. At 800 × 400 the art is 360 units, so
 * drawing()'s canvas is scaled by 0.9 and moved to (408, 20), while the title starts at (48, 152)
 * in size 48. The words do not make room for the art: at 400 × 400 both would start at x 24, so
 * the layout needs a banner clearly wider than it is high.
 */
export function bannerSvg(width: number, height: number, title: string, subtitle: string, colour: string, art: string): string {
  const artSize = height * 0.9;
  return svg(
    width,
    height,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${darken(colour, 0.1)}"/><stop offset="1" stop-color="${lighten(colour, 0.35)}"/></linearGradient>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<circle cx="${width * 0.8}" cy="${height * 0.5}" r="${height * 0.55}" fill="#ffffff" opacity="0.12"/>
<circle cx="${width * 0.95}" cy="${height * 0.05}" r="${height * 0.3}" fill="#ffffff" opacity="0.08"/>
<g transform="translate(${width - artSize - width * 0.04} ${height * 0.05}) scale(${artSize / 400})">${drawing(art, lighten(colour, 0.25))}</g>
${textLines(wrap(title, 16, 2), width * 0.06, height * 0.38, Math.round(height * 0.12), '#ffffff', 'start', 700)}
${textLines(wrap(subtitle, 36, 2), width * 0.06, height * 0.7, Math.round(height * 0.065), '#f8fafc', 'start', 400)}`,
  );
}

/**
 * Painted from back to front: sky, sun, three hills, then the barn. T mirrors the previous control
 * point, so the far hill that rises towards 0.45 of the height in its first half bends towards
 * 0.75 in its second. The sun's radius uses the height alone, which keeps it round at any
 * proportions.
 */
function farmScene(width: number, height: number): string {
  return `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bae6fd"/><stop offset="1" stop-color="#fef9c3"/></linearGradient>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${width * 0.8}" cy="${height * 0.22}" r="${height * 0.1}" fill="#fbbf24"/>
<path d="M0 ${height * 0.62} Q${width * 0.25} ${height * 0.45} ${width * 0.5} ${height * 0.6} T${width} ${height * 0.55} V${height} H0 Z" fill="#86efac"/>
<path d="M0 ${height * 0.75} Q${width * 0.3} ${height * 0.62} ${width * 0.6} ${height * 0.74} T${width} ${height * 0.7} V${height} H0 Z" fill="#4ade80"/>
<path d="M0 ${height * 0.88} Q${width * 0.4} ${height * 0.78} ${width} ${height * 0.86} V${height} H0 Z" fill="#16a34a"/>
<g transform="translate(${width * 0.14} ${height * 0.42})">
  <rect width="${width * 0.16}" height="${height * 0.2}" fill="#b91c1c"/>
  <polygon points="${-width * 0.015},0 ${width * 0.08},${-height * 0.11} ${width * 0.175},0" fill="#7f1d1d"/>
  <rect x="${width * 0.055}" y="${height * 0.08}" width="${width * 0.05}" height="${height * 0.12}" fill="#fef3c7"/>
</g>`;
}

/**
 * The name is set on one line without wrapping, centred at x 300 on a panel 300 units wide.
 */
export function shopSvg(name: string): string {
  return svg(
    600,
    400,
    `${farmScene(600, 400)}
<rect x="150" y="300" width="300" height="64" rx="16" fill="#ffffff" opacity="0.9"/>
${textLines([name], 300, 342, 30, '#14532d', 'middle', 700)}`,
  );
}

/**
 * Takes no input, so it is the same picture on every call. The leaf grows from (128, 76), the top
 * of the ring's centre line (138 - 62).
 */
export function logoSvg(): string {
  return svg(
    256,
    256,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#22c55e"/><stop offset="1" stop-color="#15803d"/></linearGradient>
<circle cx="128" cy="128" r="120" fill="url(#bg)"/>
<circle cx="128" cy="138" r="62" fill="none" stroke="#ffffff" stroke-width="22"/>
<path d="M128 76 q10 -40 50 -46 q-4 42 -50 46 z" fill="#fde047"/>`,
  );
}

/**
 * The scene of shopSvg at a tall format and without words; the shares in farmScene stretch the
 * hills to fit.
 */
export function menuBackgroundSvg(): string {
  return svg(600, 1000, farmScene(600, 1000));
}
