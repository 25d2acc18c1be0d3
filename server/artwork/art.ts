// Pictures made for this shop, drawn from code in one flat style: a soft
// backdrop, shapes with a darker outline of their own colour and a white
// highlight. Product, package and shop pictures carry no drawn text (the app
// prints names beside them); offers and slides are the shop's banners and
// carry their own wording, as a printed one would. Every text taken from the
// database is XML-escaped on its way in, into the <title> for assistive
// technology and into the drawn words alike.

export function escapeXml(text: string): string {
  // One pass over the text, so the ampersand that begins a replacement isn't escaped a second
  // time. Both quote characters are covered, which lets the result stand inside an attribute value
  // too. The assertion at the end holds because the pattern and the table list the same five
  // characters; a character added to the pattern alone would come out as the word undefined.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** Only #rrggbb colours are used; anything else (from the database) falls back to grey. */
export function safeColour(hex: string): string {
  // The pattern is anchored at both ends, so nothing can trail the six digits and break out of the
  // attribute the colour is written into. Short forms such as #fff fail it and turn grey.
  // Lower-casing matters to the rules further down that compare a colour with a literal.
  return /^#[0-9a-f]{6}$/i.test(hex) ? hex.toLowerCase() : '#9ca3af';
}

/**
 * Going through safeColour again means the parse can't yield NaN, even for a caller that passes a
 * raw string: such a value gives the grey's channels, 156, 163 and 175.
 */
function rgb(hex: string): [number, number, number] {
  const n = parseInt(safeColour(hex).slice(1), 16);
  // Each channel is one byte of the number: #d9a21b gives 217, 162 and 27.
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Straight-line blend per channel: t of 0 gives hex, 1 gives other. The result stays a valid
 * colour for t between 0 and 1, because the channels then remain between 0 and 255.
 */
function mix(hex: string, other: string, t: number): string {
  const a = rgb(hex);
  const b = rgb(other);
  // The padding keeps six digits when a channel falls below 16: 10 is "a" in hex and must be
  // written "0a", or the later digits would move up a place. Halfway from black to white is 127.5,
  // rounded to 128, so "80" in each place.
  return '#' + a.map((v, i) => Math.round(v + (b[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

/**
 * Moves each channel a share t of its remaining way to 255: #c2602a with 0.5 becomes #e1b095.
 */
export const lighten = (hex: string, t: number) => mix(hex, '#ffffff', t);
/**
 * Scales each channel by 1 - t: #c2602a with 0.4 becomes #743a19, the outline that clay-coloured
 * shapes get from paint.
 */
export const darken = (hex: string, t: number) => mix(hex, '#000000', t);

/** A small stable number from a text, for variations that must not change between requests. */
function hash(text: string): number {
  // Fallback drawings are arranged by this number, so changing a constant here would give existing
  // products a different backdrop, tilt and mirror.
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits. An ordinary multiplication could pass 2^53 and lose
  // its low bits, the very ones the remainder for the backdrop depends on. It works on UTF-16
  // units, so letter case and accents change the result.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // The shift by zero turns the signed 32-bit value into an unsigned one. A negative number would
  // give a negative remainder, and so no entry, when productDrawing indexes its backdrops.
  return h >>> 0;
}

// ---------------------------------------------------------------- primitives

const n = (v: number) => String(Math.round(v * 10) / 10);
/**
 * The outline is computed through safeColour, while paint writes the fill just as it was given. A
 * fill that isn't six-digit hex would therefore keep its own colour but get an outline derived
 * from grey.
 */
const line = (fill: string) => darken(fill, 0.4);
/** Fill with the style's outline: a darker shade of the same colour. */
const paint = (fill: string, width = 4) =>
  `fill="${fill}" stroke="${line(fill)}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * The path data goes in untouched, so a caller that computes coordinates has to round them itself,
 * as bowl and heap do with n.
 */
const P = (d: string, fill: string, width = 4) => `<path d="${d}" ${paint(fill, width)}/>`;
/**
 * A shape with no outline, for highlights, contents and shading that should not look like separate
 * objects. The opacity attribute is left out at full strength to keep the markup short.
 */
const flat = (d: string, fill: string, opacity = 1) => `<path d="${d}" fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}/>`;
const C = (cx: number, cy: number, r: number, fill: string, width = 4) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${paint(fill, width)}/>`;
const dot = (cx: number, cy: number, r: number, fill: string, opacity = 1) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}/>`;
/**
 * The rotation names the ellipse's own centre, so turning it leaves it in place; without those two
 * numbers it would swing around the canvas corner. The attribute is dropped when rot is 0.
 */
const E = (cx: number, cy: number, rx: number, ry: number, fill: string, rot = 0, width = 4) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"${rot ? ` transform="rotate(${n(rot)} ${n(cx)} ${n(cy)})"` : ''} ${paint(fill, width)}/>`;
/**
 * Here opacity follows rot, where the outlined version has the stroke width. A call that sets the
 * opacity must therefore pass a rotation as well, even if it is 0.
 */
const flatE = (cx: number, cy: number, rx: number, ry: number, fill: string, rot = 0, opacity = 1) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"${rot ? ` transform="rotate(${n(rot)} ${n(cx)} ${n(cy)})"` : ''} fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}/>`;
/**
 * Takes the upper left corner, unlike the circle and ellipse helpers, which take a centre. A part
 * centred on x = 0 therefore starts at minus half its width.
 */
const R = (x: number, y: number, w: number, h: number, rx: number, fill: string, width = 4) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rx)}" ${paint(fill, width)}/>`;
/**
 * The explicit "none" is needed because SVG fills a path with black by default, which would turn
 * an open curve into a solid patch.
 */
const stroke = (d: string, colour: string, width: number, opacity = 1) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${opacity < 1 ? ` opacity="${opacity}"` : ''}/>`;
/**
 * Transforms in the string act on the body from right to left: "translate(...) scale(...)" shrinks
 * the drawing about the origin and then moves it. Drawings with fixed coordinates are placed this
 * way, while those with x, y and s parameters go through at.
 */
const g = (transform: string, body: string) => `<g transform="${transform}">${body}</g>`;
/**
 * The body is drawn around its own origin, then scaled, turned and moved to x, y, so that origin
 * is the point that lands there. The scale keeps three decimals because n would round 0.85 to 0.9.
 * Outlines inside the group grow and shrink with it.
 */
const at = (x: number, y: number, s: number, body: string, rot = 0) =>
  g(`translate(${n(x)} ${n(y)})${rot ? ` rotate(${n(rot)})` : ''}${s !== 1 ? ` scale(${Math.round(s * 1000) / 1000})` : ''}`, body);
/**
 * SVG paints in document order, so a highlight has to come after the shape it lies on.
 */
const shine = (x: number, y: number, rx: number, ry: number, rot = -25) => flatE(x, y, rx, ry, '#ffffff', rot, 0.55);

/** A ring of points, for scattered seeds, grains and spots that look hand placed. */
function scatter(count: number, cx: number, cy: number, rx: number, ry: number, seed: number): [number, number, number][] {
  // The sequence depends on the seed alone, so a drawing comes out the same on each request.
  // Entries hold x, y and a spare number from 0 up to 1, which callers use as an angle or to pick
  // a tone. Points may overlap, as no spacing is enforced.
  const out: [number, number, number][] = [];
  // A seed of 0 is replaced by 1, so those two seeds scatter alike.
  let s = seed || 1;
  // The state is an unsigned 32-bit number, and dividing it by 2^32 gives a value from 0 up to but
  // not including 1. Seed 1 moves to 1103527590, so its first draw is about 0.257.
  const rand = () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 4294967296);
  for (let i = 0; i < count; i++) {
    // Three draws are spent per point, in the order angle, distance, spare number. One more draw
    // anywhere in the loop would move the points that follow in every drawing that uses this
    // function.
    const a = rand() * Math.PI * 2;
    // The square root spreads points evenly over the area; the plain draw would crowd them at the
    // centre. A draw of 0.25 gives half the radius, and the inner half of a disc is just a quarter
    // of its area.
    const r = Math.sqrt(rand());
    out.push([cx + Math.cos(a) * rx * r, cy + Math.sin(a) * ry * r, rand()]);
  }
  return out;
}

/**
 * These shared material colours are passed to lighten and darken, so they have to stay in
 * six-digit form; a colour name would come out of those as a shade of grey.
 */
const LEAF = '#4d9a2a';
const STEM = '#7c4a1e';
const CLAY = '#c2602a';
const STEEL = '#cbd5e1';
const BRASS = '#d9a21b';
const WOOD = '#b7793f';
/**
 * Sack cloth, and also the tone that flourBag blends into its paper.
 */
const JUTE = '#d8b47c';

/** A leaf pointing up from (0,0), length l. */
const leafPath = (l: number, w: number) => `M0 0 C${n(-w)} ${n(-l * 0.3)} ${n(-w * 0.8)} ${n(-l * 0.8)} 0 ${n(-l)} C${n(w * 0.8)} ${n(-l * 0.8)} ${n(w)} ${n(-l * 0.3)} 0 0 Z`;
/**
 * The point x, y is the stalk end, which stays fixed while rot turns the leaf, clockwise for
 * positive values. Opposite angles at one point therefore make a pair, as in mint. Since w places
 * the curve's control points, each side bulges by about two thirds of it.
 */
function leaf(x: number, y: number, rot: number, l: number, w: number, fill = LEAF, vein = true): string {
  // The vein stops at 0.8 of the length, short of the tip, and is drawn inside the same group so
  // that it turns with the leaf.
  return at(x, y, 1, P(leafPath(l, w), fill, 3) + (vein ? stroke(`M0 -4 V${n(-l * 0.8)}`, lighten(fill, 0.45), 3) : ''), rot);
}

/** A bowl seen from the side with its rim at y, `w` wide; contents go above the rim. */
function bowl(cx: number, y: number, w: number, fill: string, contents = ''): string {
  // Depth follows width: a bowl 210 wide with its rim at 210 reaches down to 298.2.
  const h = w * 0.42;
  // The contents are written first, so the bowl's front covers whatever hangs below the rim.
  // Callers rely on this and let their heaps and balls reach a little past it.
  return `${contents}${P(`M${n(cx - w / 2)} ${n(y)} H${n(cx + w / 2)} Q${n(cx + w / 2)} ${n(y + h)} ${n(cx)} ${n(y + h)} Q${n(cx - w / 2)} ${n(y + h)} ${n(cx - w / 2)} ${n(y)} Z`, fill)}
${stroke(`M${n(cx - w / 2 + 18)} ${n(y + 14)} Q${n(cx - w / 2 + 26)} ${n(y + h * 0.62)} ${n(cx - w * 0.18)} ${n(y + h * 0.8)}`, lighten(fill, 0.5), 6, 0.8)}`;
}

/** A mound of small grains above a rim line at y. */
function heap(cx: number, y: number, w: number, h: number, fill: string, grain: (x: number, y: number, r: number) => string, seed: number, count = 60): string {
  // The two curves meet at the peak, exactly h above the base line. The flat base is meant to
  // disappear behind a rim drawn later.
  const mound = P(`M${n(cx - w / 2)} ${n(y)} Q${n(cx - w * 0.3)} ${n(y - h)} ${n(cx)} ${n(y - h)} Q${n(cx + w * 0.3)} ${n(y - h)} ${n(cx + w / 2)} ${n(y)} Z`, fill, 3);
  // Grains fall in an oval between 0.03 and 0.87 of the height, and the filter then drops those
  // too high for the slope: at 0.4 of the width from the middle, a grain above 0.56 of the height
  // goes. The number drawn can thus be lower than count.
  const grains = scatter(count, cx, y - h * 0.45, w * 0.4, h * 0.42, seed)
    .filter(([x, yy]) => yy > y - h + Math.abs(x - cx) * (h / (w / 2)) * 0.55)
    .map(([x, yy, r]) => grain(x, yy, r))
    .join('');
  // Grains come after the mound because its fill would otherwise cover them.
  return mound + grains;
}

/**
 * Three faces meeting at the point 0,-5 make a box 100 wide and 105 high around the origin at
 * scale 1. The top is lightened and the right face slightly darkened, so light seems to fall from
 * the upper left.
 */
function cube(x: number, y: number, s: number, colour: string): string {
  const top = lighten(colour, 0.35);
  const right = darken(colour, 0.1);
  return at(x, y, s, `<polygon points="-50,-30 0,-55 50,-30 0,-5" ${paint(top, 3)}/>
<polygon points="-50,-30 0,-5 0,50 -50,25" ${paint(colour, 3)}/>
<polygon points="50,-30 0,-5 0,50 50,25" ${paint(right, 3)}/>`);
}

// ---------------------------------------------------------------- dairy

function milkBottle(cap: string, band: string): string {
  // This outline is chosen by hand because paint would derive it from the white fill, and 40
  // percent towards black is a neutral #999999 without the blue of glass.
  const glassLine = '#94a3b8';
  // The coordinates are fixed for a 400 by 400 canvas, so callers move the bottle with g. The
  // label band runs from 136 to 264, the exact width of the body; a change to one needs the same
  // change to the other. The white drop follows the band because it lies on it.
  return `<path d="M172 84 H228 V112 Q228 128 244 142 Q264 160 264 186 V298 Q264 322 240 322 H160 Q136 322 136 298 V186 Q136 160 156 142 Q172 128 172 112 Z" fill="#ffffff" stroke="${glassLine}" stroke-width="4" stroke-linejoin="round"/>
${R(164, 62, 72, 28, 9, cap)}
${flat('M136 204 H264 V270 H136 Z', band)}
${flat('M200 216 q-20 26 -20 38 a20 20 0 0 0 40 0 q0 -12 -20 -38 Z', '#ffffff')}
<rect x="150" y="170" width="12" height="120" rx="6" fill="#e0f2fe"/>`;
}

function glassBottle(x: number, y: number, s: number, cap: string): string {
  // The origin is the middle of the base and the cap reaches up to -250. Bottles of different
  // scale given the same y therefore stand on one line, as the pair at 322 does.
  return at(x, y, s, `<path d="M-22 -232 H22 V-196 Q22 -182 40 -166 Q52 -154 52 -136 V-18 Q52 0 34 0 H-34 Q-52 0 -52 -18 V-136 Q-52 -154 -40 -166 Q-22 -182 -22 -196 Z" fill="#eef6fb" stroke="#8aa4bd" stroke-width="4" stroke-linejoin="round"/>
<path d="M-44 -128 H44 V-22 Q44 -8 30 -8 H-30 Q-44 -8 -44 -22 Z" fill="#ffffff"/>
${R(-26, -250, 52, 24, 7, cap)}
${stroke('M-22 -206 H22', cap, 6)}
${E(0, -72, 22, 26, lighten(cap, 0.3), 0, 3)}
${dot(-6, -78, 5, darken(cap, 0.3))}${dot(8, -64, 4, darken(cap, 0.3))}
<rect x="-40" y="-150" width="9" height="120" rx="4" fill="#dbeafe"/>`);
}

function milkCan(): string {
  // Body, neck, lid, hoops and handles are laid down in that order. The right handle is the left
  // one mirrored about x = 200, so both need the same change.
  return `${P('M126 178 Q126 156 150 150 L168 124 H232 L250 150 Q274 156 274 178 V298 Q274 320 252 320 H148 Q126 320 126 298 Z', STEEL)}
${R(162, 96, 76, 32, 8, darken(STEEL, 0.05))}
${E(200, 96, 46, 12, darken(STEEL, 0.2))}
${stroke('M126 196 H274 M126 284 H274', darken(STEEL, 0.25), 5)}
${stroke('M126 206 q-30 6 -26 40 q4 24 26 24', darken(STEEL, 0.35), 7)}
${stroke('M274 206 q30 6 26 40 q-4 24 -26 24', darken(STEEL, 0.35), 7)}
${flat('M200 212 q-20 26 -20 38 a20 20 0 0 0 40 0 q0 -12 -20 -38 Z', '#ffffff')}
<rect x="142" y="170" width="12" height="104" rx="6" fill="#ffffff" opacity="0.7"/>`;
}

function claypot(x: number, y: number, s: number, clay: string, top: string): string {
  // The origin is the middle of the base and the rim lies 130 above it: placed at y 322 with scale
  // 1.2, the rim comes to 166. The contents oval is smaller than the dark mouth beneath it, which
  // leaves a ring of clay showing.
  return at(x, y, s, `${P('M-82 -130 Q-96 -40 -44 0 H44 Q96 -40 82 -130 Z', clay)}
${stroke('M-86 -92 H86', lighten(clay, 0.3), 6)}
${E(0, -130, 84, 22, darken(clay, 0.15))}
${flatE(0, -131, 70, 15, top)}
${flatE(-20, -134, 26, 6, '#ffffff', 0, 0.8)}
${flatE(-56, -60, 8, 26, '#ffffff', 10, 0.3)}`);
}

function chaas(liquid: string): string {
  // The liquid is inset from the glass so that a rim of glass shows around it, and the oval at 152
  // hides its straight upper edge. The leaves start at about that height, so they seem to float.
  return `${P('M136 104 H264 L246 318 H154 Z', '#e6f4fb')}
${flat('M143 152 H257 L245 310 H155 Z', liquid)}
${flatE(200, 152, 57, 9, lighten(liquid, 0.4))}
${[[180, 150], [206, 154], [226, 149], [194, 147]].map(([x, y]) => dot(x, y, 3.5, '#7c4a1e')).join('')}
${leaf(232, 148, 30, 58, 20, '#3f9b3a')}${leaf(236, 150, 70, 46, 16, '#5bb450')}
${stroke('M214 60 L200 230', '#f97316', 10)}
<rect x="152" y="120" width="10" height="170" rx="5" fill="#ffffff" opacity="0.6" transform="rotate(-4 157 205)"/>`;
}

function kulhad(x: number, y: number, s: number, top: string): string {
  // Drawn upwards from the middle of the base, so cups of different size can share a ground line.
  // The contents are 10 narrower on either side than the dark mouth.
  return at(x, y, s, `${P('M-62 -110 H62 L46 -6 Q44 0 38 0 H-38 Q-44 0 -46 -6 Z', '#b3541e')}
${E(0, -110, 62, 14, '#9c4417')}
${flatE(0, -111, 52, 10, top)}
${flatE(-10, -113, 18, 4, '#ffffff', 0, 0.5)}
${stroke('M-54 -70 H54', '#d27a45', 5)}`);
}

function hungCurd(bowlColour: string): string {
  // The dollop's flat base sits at 210, the same height as the rim of the bowl it is handed to, so
  // the joint between them doesn't show.
  const dollop = `${P('M118 210 Q122 150 170 140 Q186 112 212 124 Q252 128 272 160 Q286 182 282 210 Z', '#ffffff')}
${stroke('M160 190 Q200 160 240 185 M180 160 Q210 145 232 160', '#e2e8f0', 5)}`;
  // The spoon comes last and is turned inside its own group, so its handle and its oval keep
  // together.
  return `${bowl(200, 210, 210, bowlColour, dollop)}
${at(268, 176, 1, `${R(-8, -110, 16, 90, 8, '#e5e7eb', 3)}${E(0, -10, 22, 30, '#e5e7eb', 0, 3)}`, 28)}`;
}

function paneerBlock(): string {
  // Dimples in the block's own units, three on each of the two front faces. They lie inside the
  // scaled group, so they keep their place if the scale changes.
  const holes = [[-20, -8], [-32, 14], [-12, 24], [22, 4], [30, 24], [14, 32]];
  // The faces have the same corners as cube but fixed creams, where cube would derive its three
  // tones from a single colour.
  return `${at(200, 230, 1.9, `<polygon points="-50,-30 0,-55 50,-30 0,-5" ${paint('#fffef5', 3)}/>
<polygon points="-50,-30 0,-5 0,50 -50,25" ${paint('#fdf6d8', 3)}/>
<polygon points="50,-30 0,-5 0,50 50,25" ${paint('#f3e7b5', 3)}/>
${holes.map(([x, y]) => dot(x, y, 2.2, '#d9c78a')).join('')}`)}
${leaf(300, 300, 60, 60, 20, '#3f9b3a')}${leaf(300, 300, 100, 50, 16, '#5bb450')}`;
}

function paneerCubes(): string {
  // The lower cubes come first and the upper two last, so that the latter overlap the row they
  // rest on. The index also sets size and tone: even ones are 0.85 and darker, odd ones 0.95 and
  // paler.
  const at3 = [[150, 280], [250, 280], [200, 300], [175, 215], [230, 228]];
  return `${E(200, 300, 150, 30, '#e0ecf5')}
${at3.map(([x, y], i) => cube(x, y, 0.85 + (i % 2) * 0.1, i % 2 ? '#fdf6d8' : '#f8efc4')).join('')}`;
}

function cheddar(colour: string): string {
  const face = colour;
  // The third polygon lies wholly within the first, so it reads as shading on the top surface and
  // goes without an outline of its own.
  return `<polygon points="90,222 300,222 238,142" ${paint(lighten(face, 0.3))}/>
<polygon points="90,222 300,222 300,304 90,304" ${paint(face)}/>
<polygon points="300,222 238,142 238,222" fill="${darken(face, 0.08)}"/>
${stroke('M300 222 V304', darken(face, 0.35), 10)}
${[[140, 262, 10], [190, 282, 7], [240, 256, 12], [270, 290, 6]].map(([x, y, r]) => dot(x, y, r, darken(face, 0.15))).join('')}
${at(120, 150, 1, cube(0, 0, 0.6, face))}`;
}

function bocconcini(): string {
  // Listed from the lowest row to the top one, because a later ball covers an earlier one. The
  // lowest reach past the rim at 214 and are cut off there by the bowl.
  const balls = [[150, 200], [200, 190], [250, 200], [175, 172], [225, 172], [200, 150]];
  return `${bowl(200, 214, 230, '#60a5fa', balls.map(([x, y]) => C(x, y, 32, '#fffdf7', 3) + shine(x - 10, y - 12, 8, 5)).join(''))}
${leaf(268, 150, 50, 60, 22, '#2f8f3a')}`;
}

function herbSpread(tub: string): string {
  // The scatter area, 62 by 11, is smaller than the 76 by 15 surface, so the flecks stay on the
  // spread and off the tub's edge.
  const flecks = scatter(26, 200, 178, 62, 11, 7).map(([x, y]) => dot(x, y, 3, '#3f9b3a')).join('');
  // The lid is drawn first and so stands partly behind the tub.
  return `${E(250, 150, 80, 30, lighten(tub, 0.1), -18)}
${P('M112 180 H288 L272 300 Q270 318 252 318 H148 Q130 318 128 300 Z', tub)}
${E(200, 180, 88, 20, darken(tub, 0.1))}
${flatE(200, 180, 76, 15, '#fffdf7')}${flecks}
${stroke('M128 230 H272', lighten(tub, 0.35), 8)}
${at(100, 250, 1, `${R(-6, -110, 12, 60, 5, '#d1d5db', 3)}${R(-8, -52, 16, 60, 6, '#92400e', 3)}`, -30)}`;
}

function makkhan(): string {
  // Each entry is x, y and radius. The circles go to bowl as its contents, which hides their lower
  // parts behind the rim.
  const fluff = [[160, 190, 40], [205, 170, 48], [248, 192, 38], [190, 208, 34], [230, 212, 32]];
  // The wooden stick comes before the bowl, so its lower end disappears behind the fluff and the
  // clay.
  return `${at(278, 250, 1, `${R(-7, -200, 14, 170, 7, WOOD, 3)}${E(0, -30, 26, 14, WOOD)}`, 24)}
${bowl(200, 214, 220, CLAY, fluff.map(([x, y, r]) => C(x, y, r, '#fffbea', 3)).join('') + shine(188, 156, 16, 9))}`;
}

function tableButter(colour: string): string {
  // The block is longer than cube allows, so its faces are written out here, with the same
  // shading: top 0.35 lighter, side 0.1 darker. Plate and wrapper go underneath, the curl and the
  // knife on top.
  return `${E(200, 280, 160, 38, '#93c5fd')}${flatE(200, 276, 130, 26, '#bfdbfe')}
<polygon points="100,250 220,250 250,220 130,220" ${paint('#e5e7eb', 3)}/>
${at(210, 250, 1, `<polygon points="-80,-40 40,-40 80,-70 -40,-70" ${paint(lighten(colour, 0.35), 3)}/>
<polygon points="-80,-40 40,-40 40,10 -80,10" ${paint(colour, 3)}/>
<polygon points="40,-40 80,-70 80,-20 40,10" ${paint(darken(colour, 0.1), 3)}/>`)}
${stroke('M150 180 Q170 160 196 178', '#fef3c7', 9)}
${at(300, 170, 1, `${R(-6, -20, 12, 80, 5, '#d1d5db', 3)}${R(-8, 56, 16, 60, 6, '#374151', 3)}`, 40)}`;
}

function gheeJar(ghee: string, lid: string): string {
  // Paler specks of the contents' own colour, so they suit whatever colour the jar is given.
  const granules = scatter(30, 200, 236, 70, 60, 11).map(([x, y]) => dot(x, y, 3, lighten(ghee, 0.4), 0.9)).join('');
  // The fill sits 8 inside the glass, which leaves the wall visible, and the lid covers the open
  // neck. The small brass dish beside the jar takes its surface tone from the same ghee colour.
  return `${P('M128 142 Q128 126 144 126 H256 Q272 126 272 142 V296 Q272 320 248 320 H152 Q128 320 128 296 Z', '#f6fbff')}
${flat('M136 170 H264 V294 Q264 312 246 312 H154 Q136 312 136 294 Z', ghee)}${granules}
${R(138, 92, 124, 40, 10, lid)}
${stroke('M150 112 H250', lighten(lid, 0.3), 5)}
<rect x="146" y="180" width="12" height="110" rx="6" fill="#ffffff" opacity="0.6"/>
${at(298, 318, 1, `${E(0, -20, 34, 10, BRASS, 0, 3)}${P('M-34 -20 Q-30 6 0 8 Q30 6 34 -20 Z', BRASS, 3)}${flatE(0, -20, 26, 6, lighten(ghee, 0.2))}`)}`;
}

function gheeLota(): string {
  // Takes no colour: brass and wood are fixed, so a product drawn this way looks the same whatever
  // colour it is stored with.
  return `${P('M160 150 Q118 176 122 240 Q130 320 200 320 Q270 320 278 240 Q282 176 240 150 Z', BRASS)}
${R(156, 122, 88, 32, 12, darken(BRASS, 0.08))}
${E(200, 122, 50, 12, darken(BRASS, 0.2))}${flatE(200, 121, 42, 8, '#fffbeb')}
${stroke('M128 226 H272', lighten(BRASS, 0.35), 6)}
${flatE(156, 250, 10, 36, '#ffffff', 10, 0.35)}
${at(292, 190, 1, `${R(-6, -70, 12, 100, 6, WOOD, 3)}${E(0, 34, 16, 10, WOOD, 0, 3)}`, 30)}`;
}

function mysorePak(colour: string): string {
  // The specks are added outside the cube's group, so their offsets are scaled by 0.62 by hand
  // while their radius stays 2.4. A new cube size has to be changed in all three places.
  const piece = (x: number, y: number) =>
    cube(x, y, 0.62, colour) + [[-20, 4], [-30, 18], [-14, 26], [18, 10], [28, 24]].map(([dx, dy]) => dot(x + dx * 0.62, y + dy * 0.62, 2.4, darken(colour, 0.25))).join('');
  // Pieces are stacked from the bottom row up, so the single top piece is drawn last and covers
  // the joint below it.
  return `${E(200, 288, 160, 36, '#e2e8f0')}${flatE(200, 284, 134, 26, '#f1f5f9')}
${piece(140, 270)}${piece(200, 285)}${piece(260, 270)}${piece(170, 236)}${piece(230, 236)}${piece(200, 202)}`;
}

// ---------------------------------------------------------------- fruits

function apple(x: number, y: number, s: number, colour: string): string {
  // Centred roughly on the origin, about 110 to either side at scale 1. Stalk, leaf and highlight
  // sit in the same group and shrink with the fruit.
  return at(x, y, s, `${P('M0 -90 C40 -120 110 -105 110 -20 C110 60 60 100 30 95 C15 92 10 85 0 85 C-10 85 -15 92 -30 95 C-60 100 -110 60 -110 -20 C-110 -105 -40 -120 0 -90 Z', colour)}
${stroke('M0 -88 Q4 -120 -6 -140', STEM, 8)}
${leaf(2, -118, 60, 56, 20)}
${shine(-52, -50, 18, 30)}`);
}

function bananas(colour: string): string {
  // Turns about 120,150, the point where the fruits join, so copies at different angles fan out
  // from one stem.
  const one = (rot: number, tone: string) =>
    at(120, 150, 1, `${P('M0 0 Q20 160 190 130 Q208 122 200 112 Q60 110 36 -4 Z', tone)}${stroke('M186 122 l14 -8', '#5b3a1a', 8)}`, rot);
  // The darkest is at the back and the lightest in front, which separates three identical shapes.
  // The green stub comes last to cover the point where they meet.
  return `${one(18, darken(colour, 0.08))}${one(0, colour)}${one(-16, lighten(colour, 0.1))}
${R(104, 124, 34, 40, 8, '#65a30d')}`;
}

function citrus(x: number, y: number, r: number, colour: string): string {
  // The fixed seed gives every citrus the same pattern of pores, stretched to its radius. Keeping
  // them within 0.7 of the radius holds them off the outline.
  const pores = scatter(16, x, y, r * 0.7, r * 0.7, 5).map(([a, b]) => dot(a, b, 2.5, darken(colour, 0.12))).join('');
  return C(x, y, r, colour) + pores + shine(x - r * 0.4, y - r * 0.4, r * 0.2, r * 0.3);
}

function cutCitrus(x: number, y: number, r: number, rind: string, flesh: string): string {
  // Eight spokes 45 degrees apart divide the cut face. They reach 0.82 of the radius, just past
  // the flesh at 0.8, so they join the pale ring of the same colour: with a radius of 60 that is
  // 49.2 against 48.
  const segments = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    return `M${n(x)} ${n(y)} L${n(x + Math.cos(a) * r * 0.82)} ${n(y + Math.sin(a) * r * 0.82)}`;
  }).join(' ');
  // Discs shrink from rind to pith to flesh and are painted in that order, as a larger one would
  // cover those before it.
  return `${C(x, y, r, rind)}${dot(x, y, r * 0.86, '#fff7e0')}${dot(x, y, r * 0.8, flesh)}${stroke(segments, '#fff7e0', 4)}${dot(x, y, 5, '#fff7e0')}`;
}

function oranges(colour: string): string {
  // A half disc with its flat side down, its origin in the middle of that side, so small angles
  // just rock it on the ground.
  const wedge = (x: number, y: number, rot: number) =>
    at(x, y, 1, `${P('M-34 0 A34 34 0 0 1 34 0 Z', colour, 3)}${flat('M-26 -2 A26 26 0 0 1 26 -2 Z', lighten(colour, 0.35))}${stroke('M0 -2 V-22 M-12 -4 l-9 -14 M12 -4 l9 -14', lighten(colour, 0.7), 2.5)}`, rot);
  return `${citrus(190, 196, 100, colour)}${leaf(196, 100, 40, 60, 22)}${stroke('M192 98 l-2 -10', STEM, 6)}
${wedge(292, 300, -10)}${wedge(110, 304, 12)}`;
}

function sweetLime(colour: string): string {
  // The cut half is the last one drawn and overlaps both whole fruits.
  return `${citrus(140, 190, 80, colour)}${leaf(150, 114, -30, 54, 20)}
${citrus(250, 176, 68, darken(colour, 0.06))}
${cutCitrus(232, 264, 60, darken(colour, 0.05), '#f4f9c2')}`;
}

function pomegranate(colour: string): string {
  // Centres stay within 40 of the middle, so with a radius of 7 and half their outline the beads
  // end at 48, inside the cut face of radius 56.
  const arils = scatter(26, 262, 266, 40, 40, 3).map(([x, y]) => C(x, y, 7, '#e11d48', 2)).join('');
  return `${C(170, 200, 96, colour)}
<polygon points="150,112 158,84 170,104 182,80 192,106 204,88 196,120" ${paint(darken(colour, 0.1), 3)}/>
${shine(128, 160, 18, 28)}
${C(262, 266, 56, '#f9a8b8')}${arils}`;
}

function papaya(): string {
  // The seed area isn't tilted like the hollow, but at 44 by 26 against 64 by 38 it is small
  // enough to stay inside.
  const seeds = scatter(22, 200, 214, 44, 26, 9).map(([x, y]) => dot(x, y, 6, '#1f2937')).join('');
  // Skin, rind, flesh and hollow share one centre and one tilt; moving the fruit means changing
  // each of them and the seeds' centre.
  return `${E(200, 214, 150, 96, '#84b93a', -8)}${flatE(200, 214, 134, 82, '#ffb35c', -8)}${flatE(200, 214, 124, 74, '#fb8a3c', -8)}
${flatE(200, 214, 64, 38, '#e8662a', -8)}${seeds}`;
}

function guava(colour: string): string {
  // Twelve seeds, 30 degrees apart, on a circle of 28 that nearly meets the edge of the inner disc
  // of 30. The centre 262,262 is shared with the cut face below.
  const seeds = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    return dot(262 + Math.cos(a) * 28, 262 + Math.sin(a) * 28, 4, '#f5d0a9');
  }).join('');
  return `${P('M150 108 C196 100 240 140 240 196 C240 262 200 300 150 300 C100 300 62 262 62 200 C62 146 106 112 150 108 Z', colour)}
${stroke('M150 108 l-4 -18', STEM, 6)}${leaf(150, 92, 50, 48, 18)}
${shine(112, 160, 14, 26)}
${C(262, 262, 58, lighten(colour, 0.1))}${dot(262, 262, 50, '#fb7185')}${dot(262, 262, 30, '#fda4af')}${seeds}`;
}

function mango(x: number, y: number, s: number, colour: string, rot = 0): string {
  // The angle is applied to the whole group, so blush, stalk, leaf and highlight turn with the
  // fruit. The blush is a fixed orange at part opacity, letting the product's own colour show
  // through.
  return at(x, y, s, `${P('M-60 -80 C20 -120 120 -50 100 40 C85 110 0 130 -50 100 C-105 65 -110 -50 -60 -80 Z', colour)}
${flat('M-56 -72 C0 -100 60 -70 80 -30 C20 -60 -30 -40 -70 20 C-90 -20 -80 -58 -56 -72 Z', '#f97316', 0.55)}
${stroke('M-60 -82 q-4 -18 8 -28', STEM, 6)}${leaf(-54, -108, 70, 60, 20)}
${shine(-50, -30, 12, 24)}`, rot);
}

function grapes(colour: string): string {
  // Rows of three, four, three, two and one, from the top down, so a lower berry overlaps those
  // above it.
  const berries = [
    [170, 140], [212, 134], [254, 144], [150, 176], [192, 176], [234, 178], [272, 184],
    [170, 214], [212, 216], [252, 220], [190, 252], [232, 254], [210, 288],
  ];
  // Every third berry, starting with the first, is a little darker, so neighbours stand apart.
  return `${stroke('M210 80 Q206 100 212 122', STEM, 8)}${leaf(214, 96, 62, 70, 28)}
${berries.map(([x, y], i) => C(x, y, 24, i % 3 ? colour : darken(colour, 0.1), 3) + dot(x - 8, y - 8, 5, '#ffffff', 0.6)).join('')}`;
}

function watermelon(rind: string): string {
  const seeds = [[150, 236], [186, 262], [222, 264], [258, 238], [204, 232], [170, 214], [238, 210]]
    .map(([x, y]) => flatE(x, y, 4, 7, '#1f2937'))
    .join('');
  // The whole melon stands behind. The slice is three nested half ovals with the flat side up,
  // each 12 to 14 narrower per side than the last, leaving a green and then a white border around
  // the flesh.
  return `${E(250, 170, 110, 80, rind, -10)}${stroke('M160 130 Q250 110 340 160 M150 180 Q250 150 350 200 M170 226 Q260 210 340 230', darken(rind, 0.25), 8)}
${P('M70 200 A130 120 0 0 0 330 200 Z', '#3f9b3a')}
${flat('M84 204 A116 104 0 0 0 316 204 Z', '#f0fdf4')}
${flat('M96 206 A104 92 0 0 0 304 206 Z', '#f43f5e')}${seeds}`;
}

function custardApple(colour: string): string {
  // Scales are laid row by row, from the top down, over a darker body.
  const scales: string[] = [];
  for (let row = 0; row < 6; row++) {
    // Six rows, at 136, 168 and so on to 296.
    const y = 136 + row * 32;
    // Half the width of an oval centred at 214, 100 high and 82 wide either way, so rows shorten
    // towards both ends: at 136 it is about 51. The guard keeps the root real for a row outside
    // 114 to 314, should rows be added.
    const half = Math.sqrt(Math.max(0, 1 - ((y - 214) / 100) ** 2)) * 82;
    // Odd rows start 16 further right, half a step, which gives a brick pattern. The first row
    // runs from about 149 to 251 and so holds four scales. With radius 17 and a step of 32 they
    // just overlap.
    for (let x = 200 - half + ((row % 2) * 16); x <= 200 + half; x += 32) {
      scales.push(C(x, y, 17, row % 2 ? colour : lighten(colour, 0.12), 3) + dot(x - 4, y - 5, 4, lighten(colour, 0.45)));
    }
  }
  return `${P('M200 100 C270 100 300 160 296 220 C292 290 250 318 200 318 C150 318 108 290 104 220 C100 160 130 100 200 100 Z', darken(colour, 0.1))}
${scales.join('')}${stroke('M200 104 l4 -24', STEM, 8)}`;
}

function strawberry(x: number, y: number, s: number, colour: string, rot = 0): string {
  // Scattered in the fruit's own coordinates, so the seeds scale and turn along with it. The fixed
  // seed gives all strawberries the same pattern.
  const seeds = scatter(14, 0, 20, 46, 44, 13).map(([a, b]) => flatE(a, b, 2.5, 4, '#fde68a')).join('');
  return at(x, y, s, `${P('M0 -60 C60 -70 80 -30 70 10 C60 60 20 90 0 100 C-20 90 -60 60 -70 10 C-80 -30 -60 -70 0 -60 Z', colour)}${seeds}
<polygon points="0,-56 -36,-70 -14,-50 -34,-34 0,-46 34,-34 14,-50 36,-70" ${paint('#3f9b3a', 3)}/>
${stroke('M0 -60 v-18', '#3f9b3a', 6)}`, rot);
}

// ---------------------------------------------------------------- vegetables

function spinach(colour: string): string {
  // Five leaves fan out from 200,300 in steps of 18 degrees. Tones alternate, because neighbours
  // overlap and would otherwise merge.
  const leaves = [-36, -18, 0, 18, 36]
    .map((a, i) => at(200, 300, 1, `${stroke('M0 0 V-60', lighten(colour, 0.4), 6)}${g('translate(0 -50)', P('M0 0 C-64 -30 -64 -150 0 -190 C64 -150 64 -30 0 0 Z', i % 2 ? colour : darken(colour, 0.12), 3) + stroke('M0 -10 V-170 M0 -60 l-24 -20 M0 -100 l22 -22 M0 -130 l-18 -16', lighten(colour, 0.4), 3))}`, a))
    .join('');
  // The band goes on last, hiding the point where the stalks cross.
  return `${leaves}${R(176, 270, 48, 20, 6, '#d97706', 3)}`;
}

function methi(colour: string): string {
  // A straight stalk drawn upwards from the tie point, so length and angle are enough to vary a
  // sprig.
  const sprig = (rot: number, len: number) => {
    const clusters = [0.35, 0.6, 0.85].map((f) => {
      // Up is negative. A sprig of 220 carries its clusters at -77, -132 and -187.
      const y = -len * f;
      // Three circles side by side, with the middle one raised by 14 and brighter, stand for a
      // three-part leaf.
      return [-1, 0, 1].map((k) => C(k * 16, y - (k === 0 ? 14 : 0), 11, k === 0 ? colour : darken(colour, 0.1), 2.5)).join('');
    });
    return at(200, 310, 1, stroke(`M0 0 V${-len}`, '#6b8e23', 5) + clusters.join(''), rot);
  };
  return `${sprig(-34, 190)}${sprig(-12, 220)}${sprig(10, 210)}${sprig(32, 180)}${R(180, 286, 40, 18, 6, '#d97706', 3)}`;
}

function coriander(colour: string): string {
  const lobed = (x: number, y: number, s: number) =>
    at(x, y, s, [[-10, 0], [10, 0], [0, -12], [-14, -14], [14, -14]].map(([a, b]) => C(a, b, 10, colour, 2.5)).join(''));
  // The two side leaves are placed to match the ends of the twigs drawn in the same line. For a
  // length of 180 the left twig ends at -24,-120 and its leaf sits at -24,-122, so the offsets of
  // twig and leaf have to change together.
  const sprig = (rot: number, len: number) =>
    at(200, 270, 1, stroke(`M0 0 V${-len} M0 ${-len * 0.5} l-24 -30 M0 ${-len * 0.7} l24 -26`, '#5f9d3a', 4) + lobed(0, -len, 1.3) + lobed(-24, -len * 0.5 - 32, 1) + lobed(24, -len * 0.7 - 28, 1), rot);
  const roots = stroke('M186 284 q-6 20 -16 30 M200 284 q0 20 2 34 M214 284 q8 18 16 26', '#e7d7b8', 5);
  return `${sprig(-30, 150)}${sprig(-8, 180)}${sprig(14, 170)}${sprig(34, 140)}${R(178, 262, 44, 22, 6, '#d97706', 3)}${roots}`;
}

function mint(colour: string): string {
  // Two leaves at opposite angles from one point on the stem, the right one darker. The width is
  // tied to the length, so the smaller pairs higher up keep the same form.
  const pair = (y: number, l: number) => leaf(200, y, -62, l, l * 0.38, colour) + leaf(200, y, 62, l, l * 0.38, darken(colour, 0.12));
  return `${stroke('M200 320 V110', '#5f9d3a', 7)}${pair(290, 92)}${pair(236, 84)}${pair(182, 72)}${pair(136, 58)}
${leaf(200, 116, 0, 56, 20, colour)}`;
}

function amaranth(colour: string): string {
  // The green outer leaf is fixed; the product's colour fills the inner part and the stalk. Outer
  // leaves are drawn first and smaller, so the two inner ones stand in front.
  const one = (a: number, s: number) =>
    at(200, 310, s, `${stroke('M0 0 V-70', colour, 6)}${g('translate(0 -60)', P('M0 0 C-56 -30 -56 -130 0 -170 C56 -130 56 -30 0 0 Z', '#4d9a2a', 3) + flat('M0 -14 C-34 -36 -34 -110 0 -146 C34 -110 34 -36 0 -14 Z', colour) + stroke('M0 -10 V-150', lighten(colour, 0.4), 3))}`, a);
  return `${one(-38, 0.9)}${one(38, 0.9)}${one(-14, 1)}${one(14, 1)}${R(180, 284, 40, 18, 6, '#d97706', 3)}`;
}

function lettuce(colour: string): string {
  // Eight leaves in a ring. The remainder is 0 at 0, 90, 180 and 270 degrees, so those four are
  // darker and the diagonal ones keep the plain colour.
  const outer = [0, 45, 90, 135, 180, 225, 270, 315].map((a) => {
    const r = (a * Math.PI) / 180;
    return C(180 + Math.cos(r) * 58, 210 + Math.sin(r) * 52, 50, a % 90 ? colour : darken(colour, 0.1), 3);
  });
  // Side leaves alternate left and right up the stem. They go without a vein, since they are just
  // 14 wide.
  const rocket = at(300, 310, 1, `${stroke('M0 0 V-150', '#3f7d2c', 5)}${[40, 80, 120].map((y, i) => leaf(0, -y, i % 2 ? 55 : -55, 46, 14, '#2f6b2a', false)).join('')}${leaf(0, -150, 0, 40, 14, '#2f6b2a', false)}`, 10);
  return `${rocket}${outer.join('')}${C(180, 210, 56, lighten(colour, 0.25), 3)}${C(180, 206, 32, lighten(colour, 0.45), 3)}
${stroke('M180 240 V178 M150 214 Q170 200 180 190 M210 214 Q192 200 180 190', lighten(colour, 0.6), 3)}`;
}

function carrot(x: number, y: number, s: number, colour: string, rot: number): string {
  // The greens are drawn first so that the root covers where they begin. The origin is near the
  // middle of the root, so turning a carrot keeps it roughly in place.
  return at(x, y, s, `${stroke('M0 -110 q-26 -40 -44 -46 M0 -110 q0 -50 6 -66 M0 -110 q28 -38 46 -42', '#3f9b3a', 10)}
${P('M-34 -116 Q0 -130 34 -116 L8 100 Q0 116 -8 100 Z', colour)}
${stroke('M-18 -70 h20 M-10 -20 h22 M-8 30 h14', darken(colour, 0.25), 4)}`, rot);
}

function potato(x: number, y: number, s: number, colour: string, rot = 0, cut = false): string {
  // Dark marks for the whole potato's skin; they are left out of a cut one.
  const eyes = [[-30, -10], [20, -20], [10, 20], [-10, 26]].map(([a, b]) => flatE(a, b, 4, 2.5, darken(colour, 0.3))).join('');
  // A cut potato has a fixed pale yellow face, so the colour passed in doesn't show in it.
  return at(x, y, s, P('M-70 -10 C-70 -50 -20 -56 20 -50 C66 -44 76 -10 70 16 C62 50 20 56 -20 50 C-60 44 -70 20 -70 -10 Z', cut ? '#fde68a' : colour) + (cut ? flatE(0, 0, 48, 30, '#fef3c7') : eyes), rot);
}

function onion(x: number, y: number, s: number, colour: string): string {
  return at(x, y, s, `${P('M0 -120 C14 -80 100 -60 100 10 C100 70 50 90 0 90 C-50 90 -100 70 -100 10 C-100 -60 -14 -80 0 -120 Z', colour)}
${stroke('M0 -110 C-40 -60 -56 20 -30 86 M0 -110 C40 -60 56 20 30 86 M0 -110 V88', darken(colour, 0.2), 3)}
${stroke('M0 -118 q-4 -16 6 -26', '#caa472', 5)}
${stroke('M-12 90 q-6 12 -14 16 M0 90 v16 M12 90 q6 12 14 16', '#caa472', 3)}
${shine(-50, -10, 12, 24)}`);
}

function cutOnion(x: number, y: number, r: number, colour: string): string {
  // Written out by hand because these rings need an empty middle, and both circle helpers fill
  // theirs. A radius of 52 gives rings of 42.6, 32.2, 21.8 and 11.4.
  const rings = [0.82, 0.62, 0.42, 0.22].map((k) => `<circle cx="${x}" cy="${y}" r="${n(r * k)}" fill="none" stroke="${lighten(colour, 0.3)}" stroke-width="3"/>`).join('');
  return C(x, y, r, colour, 4) + dot(x, y, r * 0.9, '#f9e8f0') + rings;
}

function beetroot(colour: string): string {
  // The leaves start 2 below the ends of the three stalks, so moving a stalk means moving its
  // leaf. The root follows the greens and covers their lower ends.
  return `${stroke('M196 150 Q170 100 140 70 M204 150 Q206 96 214 60 M210 150 Q250 110 278 88', '#be185d', 7)}
${leaf(140, 72, -40, 62, 26, '#3f9b3a')}${leaf(214, 62, 0, 62, 26, '#4d9a2a')}${leaf(278, 90, 40, 62, 26, '#3f9b3a')}
${P('M200 150 C270 150 296 200 290 240 C282 290 230 310 210 320 Q204 340 196 352 Q190 334 186 320 C160 310 112 290 108 240 C102 200 130 150 200 150 Z', colour)}
${stroke('M150 230 q20 8 38 0 M220 270 q18 6 30 -4', darken(colour, 0.25), 4)}${shine(150, 200, 12, 22)}`;
}

function radish(colour: string): string {
  // As with the beetroot, each leaf starts within a few units of a stalk's end and the two have to
  // be moved together. The paler patch copies the curve of the root's shoulder.
  return `${stroke('M186 150 Q150 100 120 80 M200 150 V60 M214 150 Q250 100 282 80', '#3f9b3a', 7)}
${leaf(124, 84, -48, 70, 26)}${leaf(200, 64, 0, 66, 26, '#5bb450')}${leaf(280, 84, 48, 70, 26)}
${P('M168 150 Q200 138 232 150 Q246 220 214 300 Q204 330 200 350 Q196 330 186 300 Q154 220 168 150 Z', colour)}
${flat('M170 150 Q200 140 230 150 Q228 170 200 170 Q172 170 170 150 Z', '#f9a8d4', 0.8)}
${stroke('M186 210 h14 M204 250 h12 M190 280 h10', darken(colour, 0.2), 3)}`;
}

function sweetPotato(colour: string): string {
  // The skin is fixed; the product's colour appears just on the cut face of the smaller piece.
  const skin = '#9f3a5a';
  return `${at(190, 200, 1, P('M-110 10 C-120 -40 -60 -64 0 -60 C70 -56 124 -30 114 10 C104 50 50 60 0 56 C-60 52 -104 44 -110 10 Z', skin) + stroke('M-60 -20 q12 6 24 0 M30 20 q10 6 22 0', darken(skin, 0.25), 4), -12)}
${at(258, 282, 1, P('M-70 0 C-70 -34 -30 -44 10 -40 C50 -36 74 -16 70 6 C66 30 30 40 -10 38 C-50 36 -70 24 -70 0 Z', skin) + flatE(0, 0, 56, 28, colour), 8)}`;
}

function ginger(colour: string): string {
  // Overlapping ovals, given as centre, two radii and angle, build one knobbly root. A later knob
  // hides part of an earlier one's outline, so the order decides which joints show.
  const knobs = [[150, 230, 54, 36, -10], [220, 212, 58, 38, 12], [268, 256, 40, 28, 40], [176, 178, 30, 44, -30], [246, 160, 26, 40, 24], [130, 270, 34, 24, 20]];
  return knobs.map(([x, y, rx, ry, r]) => E(x, y, rx, ry, colour, r, 4)).join('') +
    stroke('M130 226 q10 -12 20 0 M206 206 q12 -12 24 0 M170 170 q8 -8 14 0 M236 150 q8 -6 14 2', darken(colour, 0.3), 3) +
    knobs.map(([x, y]) => flatE(x, y - 4, 6, 4, lighten(colour, 0.45))).join('');
}

function tomato(x: number, y: number, s: number, colour: string): string {
  return at(x, y, s, `${P('M0 -80 C60 -90 100 -50 100 0 C100 60 56 90 0 90 C-56 90 -100 60 -100 0 C-100 -50 -60 -90 0 -80 Z', colour)}
<polygon points="0,-84 -34,-98 -16,-76 -40,-62 0,-70 40,-62 16,-76 34,-98" ${paint('#3f9b3a', 3)}/>
${stroke('M0 -82 v-20', '#3f9b3a', 6)}${shine(-44, -34, 14, 22)}`);
}

function chillies(colour: string): string {
  // The three copies turn about 200,300, near their tips, so the stalks spread apart at the top.
  const one = (rot: number, tone: string) =>
    at(200, 300, 1, `${P('M-10 -200 Q30 -196 24 -150 Q12 -60 -40 10 Q-46 16 -44 6 Q-10 -80 -18 -160 Q-26 -196 -10 -200 Z', tone)}
${stroke('M-4 -200 q0 -20 16 -30', '#6b8e23', 7)}<path d="M-16 -196 Q2 -206 22 -190 Q2 -186 -16 -196 Z" fill="#6b8e23"/>`, rot);
  return `${one(-34, darken(colour, 0.05))}${one(-4, colour)}${one(26, lighten(colour, 0.15))}`;
}

function okra(colour: string): string {
  const pod = (x: number, rot: number) =>
    at(x, 200, 1, `${P('M-20 -110 Q-30 0 0 130 Q30 0 20 -110 Z', colour)}${stroke('M-8 -100 Q-12 0 0 120 M8 -100 Q12 0 0 120', darken(colour, 0.25), 3)}${R(-18, -136, 36, 28, 10, '#8a9a3a', 3)}`, rot);
  return `${pod(140, -18)}${pod(200, -4)}${pod(258, 12)}`;
}

function bottleGourd(colour: string): string {
  const spots = scatter(22, 196, 210, 120, 50, 17).map(([x, y]) => dot(x, y, 3, lighten(colour, 0.5))).join('');
  return `${at(200, 200, 1, P('M-160 -4 C-160 -34 -130 -40 -100 -30 C-70 -20 -40 -30 0 -50 C70 -84 160 -54 160 8 C160 68 80 86 20 64 C-20 50 -60 26 -100 30 C-134 34 -160 24 -160 -4 Z', colour) + stroke('M-160 -6 l-20 -6', STEM, 8), -22)}${spots}${shine(250, 150, 14, 30, 40)}`;
}

function cauliflower(): string {
  // Sorted from top to bottom so that lower florets, which look nearer, overlap those behind.
  // Scatter returns a new array for each call, so sorting it in place affects nothing else.
  const florets = scatter(34, 200, 180, 92, 60, 191).sort((p, q) => p[1] - q[1]);
  // Two wide leaves go behind the head and two narrower ones in front, which makes it sit among
  // them.
  return `${leaf(200, 310, -62, 160, 56, '#4d9a2a')}${leaf(200, 310, 62, 160, 56, '#3f8a2a')}
${E(200, 184, 110, 74, '#f5e6bf')}
${florets.map(([x, y], i) => C(x, y, 22, i % 3 ? '#fff8e6' : '#fbeecb', 2.5)).join('')}
${leaf(200, 316, -24, 130, 50, '#5bb450')}${leaf(200, 316, 24, 130, 50, '#4d9a2a')}`;
}

function brinjal(x: number, y: number, s: number, colour: string, rot: number): string {
  return at(x, y, s, `${P('M-20 -90 C40 -110 80 -40 70 30 C60 100 10 120 -30 100 C-74 80 -70 20 -56 -20 C-46 -54 -50 -80 -20 -90 Z', colour)}
${P('M-44 -80 Q-20 -110 14 -96 Q20 -70 -4 -62 Q-30 -58 -44 -80 Z', '#4d9a2a', 3)}${stroke('M-14 -98 q-4 -26 10 -40', '#4d9a2a', 9)}
${shine(-36, -10, 10, 30, 10)}`, rot);
}

function cucumber(colour: string): string {
  // The seeds' positions advance by one radian, about 57 degrees, while their own turn advances by
  // 60, so the two stay nearly in line around the slice.
  const slice = (x: number, y: number) =>
    `${C(x, y, 36, darken(colour, 0.1), 3)}${dot(x, y, 30, '#e8f7d4')}${[0, 1, 2, 3, 4, 5].map((i) => flatE(x + Math.cos(i) * 12, y + Math.sin(i) * 12, 3, 5, '#c6e39a', i * 60)).join('')}`;
  // The corner radius of 34 is half the height, which makes the ends fully round.
  return `${at(200, 190, 1, R(-150, -34, 300, 68, 34, colour) + stroke('M-110 -10 h30 M-30 12 h24 M50 -14 h30 M100 8 h20', lighten(colour, 0.35), 5), -20)}
${slice(150, 290)}${slice(236, 296)}`;
}

// ---------------------------------------------------------------- staples

const riceGrain = (colour: string) => (x: number, y: number, r: number) => flatE(x, y, 6, 3, colour, r * 180);
/**
 * Returns a function in the form heap expects. Half a turn covers the range of angles, because an
 * ellipse looks the same after 180 degrees.
 */
const longGrain = (colour: string) => (x: number, y: number, r: number) => flatE(x, y, 10, 2.5, colour, r * 180);
/**
 * Ignores the third number heap passes, as a round grain has no direction.
 */
const roundGrain = (colour: string, size = 4) => (x: number, y: number) => dot(x, y, size, colour);

function riceSack(rice: string): string {
  // The rolled cloth edge comes after the heap to cover its flat base. The rice colour tints the
  // grains; the mound beneath them is a fixed near-white.
  return `${P('M110 150 Q96 240 118 312 Q200 332 282 312 Q304 240 290 150 Z', JUTE)}
${stroke('M120 190 Q200 200 280 190 M116 250 Q200 262 284 250', darken(JUTE, 0.15), 4)}
${heap(200, 156, 200, 70, '#f8fafc', riceGrain(darken(rice, 0.12)), 21, 50)}
${P('M100 150 Q200 176 300 150 Q300 136 290 130 Q200 150 110 130 Q100 136 100 150 Z', darken(JUTE, 0.1), 3)}
${at(300, 128, 1, `${P('M-30 -12 H30 V20 Q30 34 16 34 H-16 Q-30 34 -30 20 Z', WOOD, 3)}${R(-6, -76, 12, 66, 5, WOOD, 3)}`, 24)}`;
}

function basmati(): string {
  // The heap's base is 2 below the rim, so the bowl overlaps it and no gap shows. The loose grains
  // on the right use the same size and tone as those in the heap.
  return `${bowl(200, 204, 240, WOOD, heap(200, 206, 220, 86, '#fbfaf3', longGrain('#e7dfc3'), 31, 70))}
${scatter(10, 300, 310, 40, 10, 4).map(([x, y, r]) => flatE(x, y, 10, 2.5, '#e7dfc3', r * 180)).join('')}`;
}

function milletEar(x: number, y: number, rot: number, colour: string): string {
  // Four fingers spread from the top of the stalk at 0,-110. If the stalk's length changes, this
  // point has to change as well.
  const fingers = [-40, -15, 10, 35].map((a) => at(0, -110, 1, `${P('M0 0 Q-10 -40 0 -80 Q10 -40 0 0 Z', colour, 3)}${[20, 40, 60].map((k) => dot(0, -k, 3, darken(colour, 0.3))).join('')}`, a));
  return at(x, y, 1, stroke('M0 0 V-110', '#a3a34a', 5) + fingers.join(''), rot);
}

function ragiGrains(colour: string): string {
  return `${milletEar(310, 300, 14, colour)}
${bowl(190, 214, 230, CLAY, heap(190, 216, 210, 80, darken(colour, 0.05), roundGrain(darken(colour, 0.3), 3.5), 41, 80))}`;
}

function foxtail(colour: string): string {
  const headBody = (x: number, y: number, rot: number) =>
    at(x, y, 1, stroke('M0 0 Q10 -100 50 -160', '#8a9a3a', 5) + at(50, -160, 1, P('M0 0 C30 10 60 50 66 100 C50 90 20 60 0 0 Z', colour, 3) + stroke('M6 10 l10 -6 M20 30 l12 -6 M34 54 l12 -6 M46 78 l12 -6', darken(colour, 0.3), 3)), rot);
  return `${headBody(100, 320, -4)}${headBody(150, 320, 8)}
${bowl(250, 240, 170, '#e5e7eb', heap(250, 242, 150, 56, colour, roundGrain(darken(colour, 0.25), 2.6), 51, 60))}`;
}

function poha(colour: string): string {
  // The spare number picks the tone: above 0.5 the plain colour, otherwise 0.15 darker. The thin
  // outline is set by hand, as the usual width of 4 would swamp a flake 20 wide.
  const flakes = scatter(40, 200, 210, 110, 44, 61)
    .map(([x, y, r]) => `<path d="M${n(x - 10)} ${n(y)} Q${n(x)} ${n(y - 8)} ${n(x + 10)} ${n(y - 1)} Q${n(x + 2)} ${n(y + 6)} ${n(x - 10)} ${n(y)} Z" fill="${r > 0.5 ? colour : darken(colour, 0.15)}" stroke="${darken(colour, 0.35)}" stroke-width="1.5"/>`)
    .join('');
  return `${E(200, 262, 170, 46, '#93c5fd')}${flatE(200, 256, 144, 34, '#dbeafe')}
${P('M80 256 Q200 120 320 256 Z', lighten(colour, 0.3), 3)}${flakes}`;
}

/**
 * The crop pictured on a flour bag's label. The value 'plain' is what byKind uses for a sack whose
 * contents aren't known.
 */
type Emblem = 'wheat' | 'gram' | 'millet' | 'sorghum' | 'rice' | 'plain';

/**
 * The drawings use canvas coordinates around 200,230, the centre of the label that flourBag paints
 * with radius 50. If the label moves, these must follow.
 */
function emblem(kind: Emblem, colour: string): string {
  switch (kind) {
    case 'wheat':
      // Four pairs of grains, at 180, 196, 212 and 228, lean outwards along the stalk, with one
      // upright grain at the top.
      return stroke('M200 270 V190', '#a16207', 5) + [200, 216, 232, 248].map((y) => flatE(190, y - 20, 7, 13, '#d4a03a', -30) + flatE(210, y - 20, 7, 13, '#d4a03a', 30)).join('') + flatE(200, 182, 6, 12, '#d4a03a');
    case 'gram':
      return [[184, 222], [214, 216], [200, 244], [226, 244], [176, 250]].map(([x, y]) => C(x, y, 13, '#e8b84a', 2.5) + dot(x + 5, y - 6, 3, '#fff3c4')).join('');
    case 'millet':
      return stroke('M200 274 V226', '#8a6a2a', 4) + [-40, -14, 14, 40].map((a) => at(200, 226, 1, P('M0 0 Q-7 -24 0 -48 Q7 -24 0 0 Z', darken(colour, 0.2), 2), a)).join('');
    case 'sorghum':
      return stroke('M200 276 V240', '#8a6a2a', 4) + scatter(26, 200, 214, 22, 34, 77).map(([x, y]) => dot(x, y, 5, '#c97a3a')).join('');
    case 'rice':
      // Triples are offsets from the label's centre and an angle.
      return [[-18, 0, -30], [0, -14, 10], [18, 4, 40], [-4, 16, -70], [14, 24, 0]].map(([x, y, r]) => E(200 + x, 230 + y, 6, 13, '#fffdf5', r, 2)).join('');
    default:
      // Reached by 'plain': a dot in the bag's own colour.
      return dot(200, 230, 18, colour);
  }
}

function flourBag(colour: string, kind: Emblem): string {
  // A little over half sack cloth, so even a strong product colour gives a muted paper: #e2e8f0
  // becomes #ddcbb0.
  const paper = mix(colour, JUTE, 0.55);
  // The label has to come before the emblem, which would otherwise be hidden. The small mound in
  // front shows the product's colour unmixed.
  return `${P('M118 132 L140 104 H260 L282 132 V300 Q282 318 264 318 H136 Q118 318 118 300 Z', paper)}
${P('M118 132 L140 104 H260 L282 132 L262 122 L242 132 L222 122 L200 132 L178 122 L158 132 L138 122 Z', darken(paper, 0.08), 3)}
${C(200, 230, 50, '#fffdf7', 3)}${emblem(kind, colour)}
<rect x="130" y="150" width="10" height="140" rx="5" fill="#ffffff" opacity="0.35"/>
${P('M240 322 Q276 262 312 322 Z', colour, 3)}`;
}

function dal(bowlColour: string, colour: string, shape: 'split' | 'small' | 'disc', seed: number): string {
  // One grain function serves both the heap and the spill. A split grain has a lighter oval
  // shifted up and left, for a raised face; discs need no angle and ignore the third number.
  const grain =
    shape === 'split'
      ? (x: number, y: number, r: number) => `${flatE(x, y, 7, 5.5, darken(colour, 0.15), r * 180)}${flatE(x - 1, y - 1, 4, 3, lighten(colour, 0.3), r * 180)}`
      : shape === 'small'
        ? (x: number, y: number, r: number) => flatE(x, y, 5, 3.5, darken(colour, 0.18), r * 180)
        : (x: number, y: number) => dot(x, y, 4.5, darken(colour, 0.2));
  // The spill uses the next seed, so it doesn't repeat the arrangement in the bowl.
  return `${bowl(200, 210, 240, bowlColour, heap(200, 212, 222, 84, colour, grain, seed, 70))}
${scatter(8, 300, 314, 40, 8, seed + 1).map(([x, y, r]) => grain(x, y, r)).join('')}`;
}

function chickpea(x: number, y: number, colour: string): string {
  // The coordinates come from scatter as long fractions, so the path rounds them itself; the
  // circle helpers already do.
  return C(x, y, 15, colour, 2.5) + stroke(`M${n(x + 6)} ${n(y - 12)} q6 -4 8 2`, darken(colour, 0.3), 2.5) + dot(x - 5, y - 5, 4, '#ffffff', 0.5);
}

function chana(colour: string): string {
  const spill = scatter(16, 280, 300, 60, 14, 91).map(([x, y]) => chickpea(x, y, darken(colour, 0.1))).join('');
  const top = scatter(30, 190, 150, 70, 16, 93).map(([x, y]) => chickpea(x, y, darken(colour, 0.08))).join('');
  // Sack first, then its dark mouth, then the chickpeas, so the topmost ones can lie over the
  // edge. The spill comes last, in front of the cloth.
  return `${P('M110 150 Q92 240 116 312 Q190 330 264 312 Q288 240 270 150 Z', JUTE)}
${stroke('M118 200 Q190 212 262 200 M114 256 Q190 268 266 256', darken(JUTE, 0.15), 4)}
${E(190, 152, 82, 22, darken(JUTE, 0.1))}${top}${spill}`;
}

function rajma(colour: string): string {
  // Turned through a full circle, unlike the oval grains, because a bean has a notch on one side
  // and looks different upside down.
  const bean = (x: number, y: number, r: number) =>
    at(x, y, 1, `<path d="M-12 -6 C-10 -14 10 -14 12 -6 C14 4 4 8 0 4 C-4 8 -14 4 -12 -6 Z" fill="${colour}" stroke="${darken(colour, 0.4)}" stroke-width="2"/>${dot(-4, -7, 2.5, '#ffffff', 0.5)}`, r * 360);
  return `${bowl(200, 210, 240, '#f1f5f9', heap(200, 212, 222, 84, darken(colour, 0.1), bean, 101, 46))}
${scatter(7, 300, 314, 40, 8, 103).map(([x, y, r]) => bean(x, y, r)).join('')}`;
}

function jaggery(colour: string): string {
  const lump = (x: number, y: number, s: number, rot: number) =>
    at(x, y, s, P('M-50 -30 Q-46 -46 -20 -48 L30 -46 Q54 -42 54 -20 L52 30 Q48 46 24 46 L-28 44 Q-52 40 -52 20 Z', colour) + flatE(-20, -26, 14, 6, lighten(colour, 0.3), -10) + dot(16, 10, 4, darken(colour, 0.25)) + dot(-10, 20, 3, darken(colour, 0.25)), rot);
  // The upper lump is drawn last so that it rests on the other two, and the leaves go underneath.
  return `${leaf(200, 320, -70, 170, 60, '#4d9a2a')}${leaf(200, 320, 70, 170, 60, '#3f8a2a')}
${lump(146, 270, 1, -6)}${lump(254, 272, 1, 8)}${lump(200, 200, 1.05, 2)}`;
}

function jaggeryPowder(colour: string): string {
  const specks = scatter(40, 200, 250, 70, 50, 111).map(([x, y]) => dot(x, y, 2.5, darken(colour, 0.25))).join('');
  return `${P('M134 146 Q134 130 150 130 H250 Q266 130 266 146 V298 Q266 320 244 320 H156 Q134 320 134 298 Z', '#f6fbff')}
${flat('M142 190 Q200 172 258 190 V296 Q258 312 242 312 H158 Q142 312 142 296 Z', colour)}${specks}
${R(142, 100, 116, 36, 10, '#dc2626')}${stroke('M152 118 H248', '#fca5a5', 5)}
<rect x="150" y="200" width="10" height="96" rx="5" fill="#ffffff" opacity="0.5"/>
${at(300, 300, 1, `${E(0, 0, 26, 16, WOOD, 0, 3)}${flatE(0, -4, 20, 9, colour)}${R(-5, 10, 10, 60, 5, WOOD, 3)}`, -40)}`;
}

function caneSugar(colour: string): string {
  // A quarter turn is enough, as a square looks the same after 90 degrees. The same number picks
  // the tone, so the crystals turned by more than 45 degrees are the light ones.
  const crystal = (x: number, y: number, r: number) => `<rect x="${n(x - 4)}" y="${n(y - 4)}" width="8" height="8" fill="${r > 0.5 ? lighten(colour, 0.3) : darken(colour, 0.1)}" transform="rotate(${n(r * 90)} ${n(x)} ${n(y)})"/>`;
  const cane = (x: number, rot: number) =>
    at(x, 300, 1, R(-13, -250, 26, 250, 10, '#9bb34a', 3) + stroke('M-13 -190 h26 M-13 -120 h26 M-13 -50 h26', '#6b7f2a', 5), rot);
  // The canes come first and stand behind the bowl.
  return `${cane(130, -14)}${cane(156, -4)}
${bowl(230, 220, 200, '#f1f5f9', heap(230, 222, 180, 70, colour, crystal, 121, 70))}`;
}

function palmJaggery(colour: string): string {
  // The path prints x and y without rounding, which works because the callers pass whole numbers.
  const cup = (x: number, y: number) =>
    `${P(`M${x - 40} ${y - 50} L${x + 40} ${y - 50} L${x + 32} ${y + 10} Q${x} ${y + 20} ${x - 32} ${y + 10} Z`, colour, 3)}${E(x, y - 50, 40, 12, lighten(colour, 0.2), 0, 3)}`;
  // The leaves sit at 0.45 of their height to the right, which roughly follows the bend of the
  // stalk. The cup on top comes last.
  return `${at(120, 320, 1, stroke('M0 0 Q20 -120 100 -200', '#8a9a3a', 6) + [40, 80, 120, 160].map((k, i) => leaf(k * 0.45, -k, 60 + i * 5, 80, 10, '#5a8f2a', false) + leaf(k * 0.45, -k, -30 + i * 5, 70, 10, '#4d7f2a', false)).join(''))}
${cup(170, 300)}${cup(254, 300)}${cup(212, 238)}`;
}

function honey(colour: string): string {
  return `${P('M130 150 Q120 150 120 170 V290 Q120 320 150 320 H250 Q280 320 280 290 V170 Q280 150 270 150 Z', lighten(colour, 0.15))}
${flat('M128 180 H272 V288 Q272 312 248 312 H152 Q128 312 128 288 Z', colour)}
${R(136, 118, 128, 36, 10, '#b45309')}${P('M124 150 Q140 128 200 126 Q260 128 276 150 Q260 166 240 158 Q220 170 200 160 Q180 170 160 158 Q140 166 124 150 Z', '#fde68a', 3)}
<polygon points="200,214 222,226 222,252 200,264 178,252 178,226" fill="${lighten(colour, 0.35)}" opacity="0.8"/>
<rect x="136" y="186" width="10" height="110" rx="5" fill="#ffffff" opacity="0.45"/>
${at(300, 200, 1, `${R(-6, -120, 12, 120, 6, WOOD, 3)}${[0, 14, 28].map((y) => E(0, y, 22, 7, WOOD, 0, 3)).join('')}${P('M-6 36 Q0 70 6 36 Z', colour, 2)}`, 18)}`;
}

// ---------------------------------------------------------------- bakery

function sandwichLoaf(colour: string): string {
  // The loaf is drawn first and the cut slice in front of it, with a paler area inset so that the
  // crust remains as a border. The crumb marks are centred on that slice.
  return `${P('M150 130 Q150 96 190 96 H290 Q326 96 326 130 Q326 150 310 156 V300 H166 V156 Q150 150 150 130 Z', colour)}
${P('M70 150 Q70 116 106 116 H146 Q182 116 182 150 Q182 166 170 172 V304 H82 V172 Q70 166 70 150 Z', darken(colour, 0.05))}
${flat('M84 152 Q86 132 108 132 H144 Q166 132 166 152 Q166 162 156 168 V292 H96 V168 Q84 162 84 152 Z', '#f6deb0')}
${scatter(14, 126, 220, 26, 60, 131).map(([x, y]) => dot(x, y, 2.5, '#d9b27a')).join('')}
${stroke('M196 96 V300 M242 96 V300', darken(colour, 0.2), 3)}`;
}

function sourdough(colour: string): string {
  // One spare number sets both colour and angle, so pale seeds are those turned by more than a
  // quarter circle.
  const seeds = scatter(20, 200, 200, 90, 56, 141).map(([x, y, r]) => flatE(x, y, 5, 2.6, r > 0.5 ? '#fef3c7' : '#3f3f46', r * 180)).join('');
  return `${P('M70 250 C70 150 130 110 200 110 C270 110 330 150 330 250 Q330 300 290 304 H110 Q70 300 70 250 Z', colour)}
${stroke('M140 170 Q200 150 260 180 M150 230 Q200 200 250 236', lighten(colour, 0.45), 12)}${seeds}
${shine(130, 160, 16, 30, -40)}`;
}

function milkBread(colour: string): string {
  return `${P('M100 170 C100 120 140 110 160 130 C170 100 230 100 240 130 C260 110 300 120 300 170 V300 Q300 312 288 312 H112 Q100 312 100 300 Z', colour)}
${flat('M112 176 C112 140 140 132 156 146 C166 120 234 120 244 146 C260 132 288 140 288 176 V204 H112 Z', lighten(colour, 0.25))}
${R(100, 220, 200, 92, 10, lighten(colour, 0.55), 3)}
${stroke('M160 220 V312 M240 220 V312', darken(colour, 0.1), 3)}
${shine(140, 150, 12, 20)}`;
}

function ladiPav(colour: string): string {
  // Two rows of three buns in a tray.
  const buns: string[] = [];
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 3; col++) {
      // Columns are 74 apart and the buns 80 wide, rows 64 apart and 72 high, so neighbours
      // overlap a little, like buns baked together.
      const x = 126 + col * 74;
      const y = 200 + row * 64;
      buns.push(R(x - 40, y - 36, 80, 72, 32, row ? darken(colour, 0.06) : colour, 3) + shine(x - 12, y - 16, 14, 8, -10));
    }
  }
  return `${R(72, 158, 256, 150, 24, darken(colour, 0.2))}${buns.join('')}`;
}

function focaccia(colour: string): string {
  // The dimples are darker ovals without an outline, so they read as hollows and not as toppings.
  const dimples = scatter(18, 200, 226, 120, 50, 151).map(([x, y]) => flatE(x, y, 7, 4.5, darken(colour, 0.18))).join('');
  const rosemary = (x: number, y: number, rot: number) => at(x, y, 1, stroke('M0 0 V-44', '#3f6b2a', 3) + [-36, -24, -12].map((k) => stroke(`M0 ${k} l-10 -8 M0 ${k} l10 -8`, '#3f6b2a', 3)).join(''), rot);
  return `${P('M70 200 Q70 170 100 170 H300 Q330 170 330 200 V262 Q330 290 300 290 H100 Q70 290 70 262 Z', colour)}
${flat('M84 204 Q84 184 104 184 H296 Q316 184 316 204 V220 H84 Z', lighten(colour, 0.25))}${dimples}
${rosemary(130, 240, -30)}${rosemary(260, 226, 40)}${rosemary(200, 270, 80)}
${E(160, 206, 9, 7, '#fffbeb', 20, 2)}${E(250, 262, 9, 7, '#fffbeb', -20, 2)}${E(296, 210, 9, 7, '#fffbeb', 0, 2)}
${at(310, 142, 1, P('M-22 20 C-26 -6 -10 -26 0 -30 C10 -26 26 -6 22 20 Q0 30 -22 20 Z', '#fdf7ec', 3) + stroke('M0 -28 V16 M-12 -14 Q-8 8 -10 20 M12 -14 Q8 8 10 20', '#e7d7b8', 2.5))}`;
}

function cookieStack(colour: string, speck: string, specks: number, seed: number): string {
  // The stack is built upwards from 290 in steps of 30 with sides 32 high, so each cookie slightly
  // overlaps the one below. The top face at 200 closes it.
  const side = (y: number) => `${R(110, y - 16, 180, 32, 16, darken(colour, 0.08), 3)}`;
  // Specks stay within 70 by 18 of the face's 90 by 28, clear of the edge.
  const top = `${E(200, 200, 90, 28, colour, 0, 3)}${scatter(specks, 200, 200, 70, 18, seed).map(([x, y, r]) => flatE(x, y, 4, 1.8, speck, r * 180)).join('')}`;
  // The loose cookie lies in its own group, so its specks scatter around 0,0, with the next seed
  // to differ from the top one.
  return `${side(290)}${side(260)}${side(230)}${top}
${at(292, 300, 1, E(0, 0, 56, 18, colour, -4, 3) + scatter(8, 0, 0, 40, 10, seed + 1).map(([x, y, r]) => flatE(x, y, 4, 1.8, speck, r * 180)).join(''))}`;
}

function nankhatai(colour: string): string {
  const dome = (x: number, y: number, s: number) =>
    at(x, y, s, P('M-60 0 C-60 -50 60 -50 60 0 Q60 12 48 14 H-48 Q-60 12 -60 0 Z', colour) + stroke('M-30 -20 l12 -10 l10 8 l12 -12 M8 -14 l14 4 l10 -10', darken(colour, 0.25), 3) + shine(-26, -24, 10, 5, -10));
  return `${E(200, 300, 160, 30, '#e2e8f0')}${dome(130, 290, 1)}${dome(270, 290, 1)}${dome(200, 300, 1.1)}${dome(170, 230, 0.9)}${dome(240, 232, 0.9)}
${E(106, 176, 14, 8, '#8aa04a', 20, 2)}${E(296, 172, 14, 8, '#8aa04a', -20, 2)}`;
}

function chocoChip(colour: string): string {
  // Chips fall within 0.6 of the radius and turn about their own middle by up to 90 degrees.
  // Separate seeds keep the two cookies from looking like copies.
  const cookie = (x: number, y: number, r: number, seed: number) =>
    C(x, y, r, colour) + scatter(7, x, y, r * 0.6, r * 0.6, seed).map(([a, b, k]) => `<path d="M${n(a - 7)} ${n(b + 5)} L${n(a)} ${n(b - 7)} L${n(a + 7)} ${n(b + 5)} Z" fill="#1c1007" transform="rotate(${n(k * 90)} ${n(a)} ${n(b)})"/>`).join('');
  return `${cookie(150, 210, 80, 161)}${cookie(260, 250, 72, 163)}
${R(240, 130, 60, 40, 6, '#3b1d0b')}${stroke('M260 130 V170 M280 130 V170 M240 150 H300', '#5a2d12', 3)}`;
}

function rusk(colour: string): string {
  // The fixed seed gives the three slices the same crumbs; their different tilt makes that hard to
  // see.
  const slice = (x: number, y: number, rot: number) =>
    at(x, y, 1, R(-90, -26, 180, 52, 12, colour, 3) + flat('M-78 -14 H78 V14 H-78 Z', lighten(colour, 0.3)) + scatter(10, 0, 0, 70, 10, 171).map(([a, b]) => dot(a, b, 2.5, darken(colour, 0.1))).join(''), rot);
  return `${slice(180, 300, -4)}${slice(180, 246, 4)}${slice(170, 192, -8)}
${at(300, 320, 1, P('M-40 -80 H40 L34 -6 Q32 0 26 0 H-26 Q-32 0 -34 -6 Z', '#ffffff', 3) + flatE(0, -80, 38, 8, '#b7793f') + stroke('M40 -64 q26 4 22 28 q-4 18 -24 16', '#cbd5e1', 6))}`;
}

function oatBars(colour: string): string {
  // The crumbs are scattered in the bar's own coordinates and tilt with it, and a seed for each
  // bar varies them.
  const bar = (x: number, y: number, rot: number, seed: number) =>
    at(x, y, 1, R(-100, -30, 200, 60, 10, colour, 3) + scatter(16, 0, 0, 86, 22, seed).map(([a, b, r]) => flatE(a, b, 6, 3, lighten(colour, 0.45), r * 180)).join(''), rot);
  return `${bar(200, 290, 0, 181)}${bar(196, 226, -3, 183)}${bar(204, 162, 3, 185)}`;
}

function butterCookies(colour: string): string {
  // Nine circles 40 degrees apart, with the centre drawn over their inner edges. Since nine is
  // odd, the first and last petals are neighbours in the same darker tone.
  const rosette = (x: number, y: number, s: number) =>
    at(x, y, s, Array.from({ length: 9 }, (_, i) => {
      const a = (i * Math.PI * 2) / 9;
      return C(Math.cos(a) * 28, Math.sin(a) * 28, 17, i % 2 ? colour : darken(colour, 0.06), 3);
    }).join('') + C(0, 0, 24, lighten(colour, 0.2), 3) + dot(0, 0, 9, darken(colour, 0.25)));
  return `${E(200, 150, 120, 34, '#1d4ed8')}${R(80, 150, 240, 110, 12, '#2563eb')}${E(200, 150, 108, 26, '#fef9c3', 0, 3)}
${stroke('M80 200 H320', '#93c5fd', 6)}
${rosette(140, 290, 1)}${rosette(230, 296, 1.05)}${rosette(300, 262, 0.8)}`;
}

function eggs(): string {
  // The origin is the middle of the egg, so tilting one leaves it in place.
  const egg = (x: number, y: number, rot: number, tone: string) =>
    at(x, y, 1, P('M0 -62 C34 -62 50 -10 50 18 C50 46 28 62 0 62 C-28 62 -50 46 -50 18 C-50 -10 -34 -62 0 -62 Z', tone) + shine(-18, -20, 9, 16, -15), rot);
  // The nest follows the eggs and covers their lower parts.
  return `${egg(150, 230, -12, '#f6e3c8')}${egg(250, 232, 10, '#fdf5e8')}${egg(200, 200, 0, '#efd2ad')}
${P('M80 240 Q200 350 320 240 Q300 300 200 318 Q100 300 80 240 Z', '#c8964a')}${stroke('M96 262 Q200 330 304 262 M110 284 Q200 334 290 284', '#a3742e', 4)}`;
}

// ---------------------------------------------------------------- choosing a drawing

export interface ProductArt {
  /**
   * Compared in lower case with the drawing rules; when none matches, its hash arranges the
   * fallback. It also becomes the picture's title, and escaping happens there, so it should arrive
   * unescaped.
   */
  name: string;
  /**
   * The kind of picture, consulted just when no rule knows the name. An unknown kind is allowed
   * and gives a plain disc.
   */
  art: string;
  /**
   * May hold any string, since productDrawing passes it through safeColour before it reaches the
   * markup.
   */
  colour: string;
}

type Backdrop = 'sky' | 'cream' | 'peach' | 'mint' | 'wheat' | 'rose' | 'lilac' | 'sand';
/**
 * Each pair is the top and bottom colour of the gradient. The order of entries matters: fallback
 * products pick theirs by position, so adding or moving one changes the backdrop of products
 * already shown.
 */
const BACKDROPS: Record<Backdrop, [string, string]> = {
  sky: ['#eaf4fb', '#d6e9f6'],
  cream: ['#fdf8ec', '#f6ecd2'],
  peach: ['#fff1e8', '#fde0cc'],
  mint: ['#ecf8ef', '#d6efdc'],
  wheat: ['#fbf4e4', '#f1e2bf'],
  rose: ['#fdeef1', '#f9d9e0'],
  lilac: ['#f3effb', '#e4dbf5'],
  sand: ['#f8f1ea', '#ecdccd'],
};

interface Drawing {
  /** Names this drawing; distinct products get distinct drawings. */
  key: string;
  /**
   * A name and not a colour, because productSvg needs the pair's first colour again for the table
   * in its second variant.
   */
  backdrop: Backdrop;
  /**
   * Bare shapes for a 400 by 400 canvas, without an svg element, so that productSvg can scale them
   * over its own background.
   */
  body: string;
}

/**
 * Pattern, key, backdrop and drawing function, which receives the checked colour. Patterns are
 * tested against a lower-cased name, so a capital letter in one could not match. They must not
 * carry the g flag, as test would then remember its position between products.
 */
type Rule = [RegExp, string, Backdrop, (c: string) => string];

// The first rule whose pattern matches the product's name draws it; the more
// specific names come first ("Milk Bread" is bread, "Ghee Mysore Pak" a sweet).
const RULES: Rule[] = [
  [/mysore pak|barfi|burfi/, 'sweet-squares', 'cream', (c) => mysorePak(c)],
  [/milk bread|shokupan/, 'milk-bread', 'wheat', (c) => milkBread(c)],
  [/rusk|toast/, 'rusk', 'wheat', (c) => rusk(c)],
  [/sourdough|boule/, 'sourdough', 'wheat', (c) => sourdough(lighten(c, 0.1))],
  [/pav|buns?\b/, 'pav', 'wheat', (c) => ladiPav(c)],
  [/focaccia/, 'focaccia', 'wheat', (c) => focaccia(lighten(c, 0.1))],
  [/bread|loaf/, 'sandwich-loaf', 'wheat', (c) => sandwichLoaf(c)],
  [/nankhatai/, 'nankhatai', 'cream', (c) => nankhatai(c)],
  [/choco/, 'choco-chip', 'sand', (c) => chocoChip(lighten(c, 0.15))],
  [/\bbars?\b|granola/, 'oat-bars', 'wheat', (c) => oatBars(c)],
  [/jeera|cumin/, 'jeera-cookies', 'cream', (c) => cookieStack(c, '#5b3a1a', 26, 231)],
  [/buffalo ghee/, 'ghee-lota', 'cream', () => gheeLota()],
  [/ghee/, 'ghee-jar', 'cream', (c) => gheeJar(c, '#a16207')],
  [/\ba2\b|gir|glass bottle/, 'glass-bottles', 'sky', () => glassBottle(150, 322, 1, '#d4a017') + glassBottle(256, 322, 1.12, '#d4a017')],
  [/buffalo milk|milk can/, 'milk-can', 'sky', () => milkCan()],
  [/chaas|buttermilk|lassi/, 'chaas', 'mint', (c) => chaas(c)],
  [/milk/, 'milk-bottle', 'sky', () => milkBottle('#2563eb', '#93c5fd')],
  [/mishti doi/, 'kulhad', 'peach', (c) => kulhad(146, 316, 0.95, darken(c, 0.2)) + kulhad(262, 320, 1.1, darken(c, 0.2))],
  [/hung curd|\bgreek\b|yogh?urt/, 'curd-bowl', 'sky', () => hungCurd('#3b82f6')],
  [/curd|dahi/, 'curd-pot', 'peach', () => claypot(200, 322, 1.2, CLAY, '#fffdf5')],
  [/low-fat paneer|paneer cubes|tofu/, 'paneer-cubes', 'cream', () => paneerCubes()],
  [/paneer/, 'paneer-block', 'cream', () => paneerBlock()],
  [/cheddar|gouda|cheese wedge/, 'cheese-wedge', 'cream', (c) => cheddar(c === '#fde68a' ? '#f8b73a' : c)],
  [/mozzarella|bocconcini/, 'mozzarella', 'sky', () => bocconcini()],
  [/spread|cream cheese/, 'spread-tub', 'mint', (c) => herbSpread(darken(c, 0.08))],
  [/white butter|makkhan/, 'makkhan', 'cream', () => makkhan()],
  [/butter cookie/, 'butter-cookies', 'sky', (c) => butterCookies(darken(c, 0.08))],
  [/butter/, 'butter-block', 'cream', (c) => tableButter(c)],
  [/\beggs?\b/, 'eggs', 'wheat', () => eggs()],

  [/custard apple|sitaphal/, 'custard-apple', 'mint', (c) => custardApple(darken(c, 0.15))],
  [/apple/, 'apples', 'rose', (c) => apple(266, 220, 0.7, darken(c, 0.1)) + apple(170, 214, 0.95, c)],
  [/banana/, 'bananas', 'cream', (c) => bananas(c)],
  [/sweet lime|mosambi/, 'sweet-lime', 'mint', (c) => sweetLime(darken(c, 0.05))],
  [/orange|kinnow/, 'oranges', 'peach', (c) => oranges(c)],
  [/pomegranate|anar/, 'pomegranate', 'rose', (c) => pomegranate(c)],
  [/papaya/, 'papaya', 'peach', () => papaya()],
  [/guava|amrood/, 'guava', 'mint', (c) => guava(c)],
  [/mango/, 'mangoes', 'peach', (c) => mango(250, 236, 0.85, c, 20) + mango(160, 210, 1, c, -10)],
  [/grape/, 'grapes', 'mint', (c) => grapes(c)],
  [/watermelon/, 'watermelon', 'rose', (c) => watermelon(c)],
  [/strawberr/, 'strawberries', 'rose', (c) => strawberry(262, 236, 0.8, darken(c, 0.08), 18) + strawberry(160, 214, 1, c, -10)],

  [/spinach|palak/, 'spinach', 'mint', (c) => spinach(c)],
  [/fenugreek|methi/, 'methi', 'mint', (c) => methi(c)],
  [/coriander|cilantro/, 'coriander', 'mint', (c) => coriander(c)],
  [/mint|pudina/, 'mint', 'mint', (c) => mint(darken(c, 0.15))],
  [/amaranth|chaulai/, 'amaranth', 'rose', (c) => amaranth(c)],
  [/lettuce|rocket|salad/, 'lettuce', 'mint', (c) => lettuce(c)],
  [/sweet potato/, 'sweet-potato', 'peach', (c) => sweetPotato(lighten(c, 0.2))],
  [/carrot/, 'carrots', 'peach', (c) => carrot(150, 200, 0.95, darken(c, 0.05), -18) + carrot(252, 200, 0.9, lighten(c, 0.08), 22) + carrot(200, 210, 1.05, c, 2)],
  [/potato|aloo/, 'potatoes', 'sand', () => potato(150, 200, 1, '#c08a4a', -10) + potato(250, 220, 1.05, '#b07a3c', 14) + potato(190, 286, 0.95, '#c08a4a', 0, true)],
  [/onion/, 'onions', 'lilac', (c) => onion(170, 210, 0.95, darken(c, -0.05)) + cutOnion(276, 280, 52, c)],
  [/beet/, 'beetroot', 'rose', (c) => beetroot(c)],
  [/radish|mooli/, 'radish', 'mint', (c) => radish(c === '#e2e8f0' ? '#f8fafc' : c)],
  [/ginger|adrak/, 'ginger', 'sand', (c) => ginger(c)],
  [/tomato/, 'tomatoes', 'rose', (c) => tomato(262, 236, 0.8, darken(c, 0.08)) + tomato(160, 216, 1, c)],
  [/chill?i/, 'chillies', 'mint', (c) => chillies(lighten(c, 0.1))],
  [/lady finger|okra|bhindi/, 'okra', 'mint', (c) => okra(lighten(c, 0.15))],
  [/gourd|lauki/, 'bottle-gourd', 'mint', (c) => bottleGourd(lighten(c, 0.05))],
  [/cauliflower|gobi/, 'cauliflower', 'mint', () => cauliflower()],
  [/brinjal|baingan|eggplant|aubergine/, 'brinjal', 'lilac', (c) => brinjal(256, 236, 0.8, lighten(c, 0.1), 24) + brinjal(170, 212, 1, c, -14)],
  [/cucumber/, 'cucumber', 'mint', (c) => cucumber(c)],

  [/basmati/, 'basmati-bowl', 'wheat', () => basmati()],
  [/poha/, 'poha', 'peach', (c) => poha(c)],
  [/ragi flour|finger millet flour/, 'flour-ragi', 'sand', (c) => flourBag(c, 'millet')],
  [/rice flour/, 'flour-rice', 'sky', () => flourBag('#e2e8f0', 'rice')],
  [/ragi|finger millet/, 'ragi-grains', 'sand', (c) => ragiGrains(lighten(c, 0.1))],
  [/foxtail|millet/, 'foxtail', 'wheat', (c) => foxtail(c)],
  [/rice/, 'rice-sack', 'wheat', (c) => riceSack(c)],
  [/besan|gram flour/, 'flour-gram', 'cream', (c) => flourBag(c, 'gram')],
  [/jowar|sorghum/, 'flour-jowar', 'wheat', (c) => flourBag(c, 'sorghum')],
  [/atta|wheat flour/, 'flour-wheat', 'wheat', (c) => flourBag(c, 'wheat')],
  [/toor|arhar/, 'dal-toor', 'cream', (c) => dal(BRASS, c, 'split', 201)],
  [/moong/, 'dal-moong', 'mint', (c) => dal('#f1f5f9', lighten(c, 0.1), 'small', 211)],
  [/masoor/, 'dal-masoor', 'peach', (c) => dal(CLAY, c, 'disc', 221)],
  [/chana|chickpea/, 'chana', 'wheat', (c) => chana(darken(c, 0.1))],
  [/rajma|kidney bean/, 'rajma', 'rose', (c) => rajma(c)],
  [/palm jaggery|karupatti/, 'palm-jaggery', 'sand', (c) => palmJaggery(c)],
  [/jaggery powder/, 'jaggery-powder', 'sand', (c) => jaggeryPowder(c)],
  [/jaggery|\bgu[dr]\b/, 'jaggery', 'sand', (c) => jaggery(c)],
  [/sugar/, 'cane-sugar', 'wheat', (c) => caneSugar(c)],
  [/honey/, 'honey', 'cream', (c) => honey(c)],

];

/** Drawings by the product's kind when no rule knows its name; the name still varies the arrangement. */
function byKind(art: string, c: string, variation: number): string {
  // One of five tilts from -12 to 12 degrees in steps of 6; variation 7, for example, gives 0.
  const turn = (variation % 5) * 6 - 12;
  switch (art) {
    case 'bottle':
      // Cap and band are derived from the one product colour, darker and lighter, so they stay
      // distinct on the white bottle.
      return milkBottle(darken(c, 0.3), lighten(c, 0.2));
    case 'jar':
      return gheeJar(c, darken(c, 0.45));
    case 'block':
      return cube(200, 240, 1.8, c);
    case 'round':
      // The parity decides between two round fruits, so unknown round products don't all look
      // alike.
      return variation % 2 ? tomato(200, 216, 1.1, c) : apple(200, 210, 1, c);
    case 'banana':
      return bananas(c);
    case 'bunch':
      return grapes(c);
    case 'leaf':
      return spinach(c);
    case 'carrot':
      return carrot(200, 210, 1.05, c, turn);
    case 'sack':
      return flourBag(c, 'plain');
    case 'loaf':
      return sandwichLoaf(c);
    case 'cookie':
      // Between 8 and 19 specks, with the variation also serving as the seed. Zero is acceptable
      // there, as scatter replaces it by 1.
      return cookieStack(c, darken(c, 0.5), 8 + (variation % 12), variation);
    default:
      // A plain disc with a highlight, for any kind not listed above.
      return `${C(200, 214, 96, c)}${shine(160, 170, 18, 30)}`;
  }
}

/**
 * Rules by name come first, then the kind of art as a fallback. There is a drawing for any input:
 * an unknown kind has a default and a bad colour turns grey.
 */
export function productDrawing(p: ProductArt): Drawing {
  const name = p.name.toLowerCase();
  const colour = safeColour(p.colour);
  // Order decides when several patterns match. "Buttermilk" contains both "milk" and "butter", and
  // gets its glass because that rule stands before the two general ones.
  const rule = RULES.find(([pattern]) => pattern.test(name));
  // The rule supplies the key and backdrop, so two products caught by the same rule share both and
  // can differ just in the colour handed to the drawing.
  if (rule) return { key: rule[1], backdrop: rule[2], body: rule[3](colour) };
  // A product no rule knows: the drawing of its kind, turned, mirrored and set
  // on a backdrop chosen by its name, so two such products rarely look alike.
  const h = hash(p.name);
  // Keys come back in the order they are written above. The cast is needed because Object.keys is
  // typed as plain strings.
  const backdrops = Object.keys(BACKDROPS) as Backdrop[];
  // Different parts of the hash are used for each choice, so they vary separately. A hash of 1000
  // gives backdrop 0, then 125 % 7 = 6 and so a turn of 9 degrees, mirrored since 15 is odd, and
  // variation 7. The turn lies between -9 and 9.
  const turn = ((h >>> 3) % 7) * 3 - 9;
  // Flipping alone would throw the drawing to negative x, so it is moved back by the canvas width:
  // x becomes 400 - x. The leading space separates it from the rotation it is appended to.
  const mirror = (h >>> 6) & 1 ? ' translate(400 0) scale(-1 1)' : '';
  return {
    key: `${p.art}:${p.name}`,
    backdrop: backdrops[h % backdrops.length],
    body: g(`rotate(${turn} 200 220)${mirror}`, byKind(p.art, colour, h >>> 7)),
  };
}

// ---------------------------------------------------------------- documents

function svg(width: number, height: number, title: string, body: string): string {
  // The XML declaration has to be the very first characters of the document, so the template
  // starts right after the backtick. The title is escaped here and should be passed raw, whereas
  // the body goes in as it is, so whoever builds it must escape its text, as bannerText does.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">
<title>${escapeXml(title)}</title>
${body}
</svg>
`;
}

/**
 * The id links the gradient to the rectangle that uses it. Ids are shared across a whole document,
 * so two backdrops in one picture would need different ones.
 */
function backdrop(width: number, height: number, b: Backdrop, id: string): string {
  const [from, to] = BACKDROPS[b];
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#${id})"/>`;
}

/** variant 1: the list thumbnail; variant 2: the detail page's second slide, a closer look on a table. */
export function productSvg(p: ProductArt, variant: 1 | 2 = 1): string {
  // Both variants use the same drawing and differ in what surrounds it and how large it is.
  const d = productDrawing(p);
  const [from] = BACKDROPS[d.backdrop];
  // The scale keeps x = 200 in place, since 200 * 1.05 - 10 = 200, and takes a base at 320 down to
  // 332, onto the soft shadow at 330. The shadow comes before the drawing so that it lies
  // underneath.
  if (variant === 1) {
    return svg(
      400,
      400,
      p.name,
      `${backdrop(400, 400, d.backdrop, 'bg')}
<circle cx="200" cy="200" r="180" fill="#ffffff" opacity="0.55"/>
<ellipse cx="200" cy="330" rx="150" ry="17" fill="#000000" opacity="0.07"/>
${g('translate(-10 -4) scale(1.05)', d.body)}`,
    );
  }
  // The table takes its tones from the backdrop's upper colour, 12 percent darker with an edge 20
  // percent darker, so it suits each backdrop. The larger scale is again balanced so that x = 200
  // stays in the middle.
  return svg(
    400,
    400,
    p.name,
    `${backdrop(400, 400, d.backdrop, 'bg')}
${[0, 1, 2, 3, 4].map((i) => `<circle cx="${40 + i * 80}" cy="${60 + (i % 2) * 30}" r="22" fill="#ffffff" opacity="0.5"/>`).join('')}
<rect y="300" width="400" height="100" fill="${darken(from, 0.12)}"/>
<rect y="300" width="400" height="10" fill="${darken(from, 0.2)}"/>
<ellipse cx="200" cy="330" rx="160" ry="18" fill="#000000" opacity="0.08"/>
${g('translate(-40 -30) scale(1.2)', d.body)}`,
  );
}

// ---------------------------------------------------------------- banners

/** A scene for an offer or slide: the produce it speaks of, no words. */
export type Scene = 'basket' | 'delivery' | 'ghee' | 'farm' | 'milk' | 'mango' | 'staples' | 'market';
/** The smaller compositions that stand beside a scene. */
type Side = Scene | 'greens' | 'roots' | 'dairy' | 'fruits' | 'pulses';

/**
 * The produce is drawn first and the basket's front, from 190 down, hides its lower parts; the
 * handle comes last. The bananas have fixed coordinates and so are placed with g, while the other
 * fruit take a position and scale directly.
 */
function basketOfProduce(): string {
  return `${apple(150, 150, 0.6, '#dc2626')}${tomato(250, 170, 0.55, '#ef4444')}${carrot(300, 130, 0.6, '#ea580c', 30)}${leaf(100, 200, -30, 110, 36, '#3f9b3a')}${g('translate(120 -20) scale(0.5)', bananas('#facc15'))}
${P('M40 190 H360 L330 330 Q326 344 310 344 H90 Q74 344 70 330 Z', WOOD)}
${stroke('M56 230 H344 M64 270 H336 M72 306 H328', darken(WOOD, 0.25), 5)}
${stroke('M120 190 Q200 60 280 190', darken(WOOD, 0.3), 10)}`;
}

/**
 * The wheels follow the body so that they cover its lower edge at 280. The produce is drawn after
 * the side panels it appears on, and the short lines on the left suggest speed.
 */
function van(): string {
  return `${R(40, 140, 210, 140, 16, '#16a34a')}${P('M250 180 H320 Q340 180 350 204 L370 250 V280 H250 Z', '#22c55e')}
${flat('M262 192 H316 Q328 192 334 206 L346 236 H262 Z', '#e0f2fe')}
${C(110, 290, 30, '#374151')}${dot(110, 290, 12, '#d1d5db')}${C(310, 290, 30, '#374151')}${dot(310, 290, 12, '#d1d5db')}
${R(66, 164, 70, 56, 8, '#fde68a', 3)}${R(150, 164, 70, 56, 8, '#fed7aa', 3)}
${leaf(96, 166, -20, 40, 14)}${leaf(110, 166, 20, 40, 14)}${dot(170, 170, 12, '#ef4444')}${dot(196, 170, 12, '#f97316')}
${stroke('M0 330 H400', '#94a3b8', 6)}${stroke('M-10 214 H30 M0 240 H30 M-10 266 H30', '#ffffff', 6, 0.8)}`;
}

/**
 * Builds a scene on a canvas of about 400 by 400, which bannerSvg then scales to the banner's
 * height. The colours are fixed here, so a banner's own colour affects its background and words
 * but not its produce.
 */
function bannerScene(scene: Side): string {
  switch (scene) {
    case 'greens':
      return g('translate(-70 0)', coriander('#15803d')) + g('translate(90 20) scale(0.9)', mint('#22c55e'));
    case 'roots':
      return g('translate(-60 0) scale(0.9)', carrot(200, 210, 1, '#ea580c', -12) + carrot(260, 220, 0.9, '#f97316', 16)) + g('translate(110 90) scale(0.7)', onion(170, 210, 0.95, '#9f1239') + potato(300, 290, 0.8, '#c08a4a', 10));
    case 'dairy':
      // A drawing with fixed coordinates lands where the transform puts its middle: the block,
      // centred on 200, goes to 200 * 0.75 + 140 = 290, to the right of the pot.
      return g('translate(-40 0)', claypot(150, 322, 1, CLAY, '#fffdf5')) + g('translate(140 60) scale(0.75)', paneerBlock());
    case 'fruits':
      return apple(120, 220, 0.75, '#dc2626') + g('translate(90 30) scale(0.75)', pomegranate('#be123c')) + g('translate(160 110) scale(0.6)', bananas('#facc15'));
    case 'pulses':
      return g('translate(-70 30) scale(0.9)', dal(BRASS, '#facc15', 'split', 201)) + g('translate(130 60) scale(0.8)', rajma('#991b1b'));
    case 'delivery':
      return van();
    case 'ghee':
      return g('translate(-60 0)', gheeJar('#facc15', '#a16207')) + g('translate(140 40) scale(0.8)', gheeLota());
    case 'farm':
      return g('translate(-40 10)', spinach('#16a34a')) + g('translate(130 60) scale(0.7)', cauliflower()) + g('translate(220 90) scale(0.6)', tomato(200, 216, 1, '#ef4444'));
    case 'milk':
      // None of the three is shifted vertically and their bases are all at 322, so they stand on
      // one line.
      return g('translate(-40 0)', milkBottle('#2563eb', '#93c5fd')) + g('translate(90 0)', glassBottle(150, 322, 0.95, '#d4a017') + glassBottle(240, 322, 1.05, '#d4a017'));
    case 'mango':
      // The nearest mangoes come last and overlap the first.
      return mango(170, 200, 1, '#f59e0b', -10) + mango(290, 240, 0.85, '#fbbf24', 20) + mango(100, 270, 0.7, '#f59e0b', 40);
    case 'staples':
      return g('translate(-70 0) scale(1)', riceSack('#fef3c7')) + g('translate(150 40) scale(0.8)', flourBag('#f5deb3', 'wheat'));
    case 'market':
      return g('translate(-70 20) scale(0.9)', grapes('#65a30d')) + g('translate(110 30) scale(0.85)', oranges('#f97316'));
    default:
      // Among the permitted names this is reached by 'basket' alone. A newly added scene without a
      // case would also end up here, without a compile error.
      return basketOfProduce();
  }
}

/** What a banner says: its title large, and a line under it. */
export interface BannerWords {
  /**
   * Drawn on at most two lines; what doesn't fit at the smallest size is cut with an ellipsis.
   */
  title: string;
  /**
   * May be blank, in which case no second block is drawn and the title is centred by itself.
   */
  subtitle: string;
}

/**
 * The families the banner words are set in: the shop's type first, which the
 * picture drawer has (./raster.ts); then common ones, for the SVG looked at
 * by itself.
 */
const BANNER_FONT = "'Noto Sans', 'DejaVu Sans', Arial, sans-serif";

/**
 * Breaks a text into at most `maxLines` lines of about `perLine` characters,
 * at spaces; a word longer than a line stands alone on its own. What does not
 * fit in the lines ends with an ellipsis.
 */
export function wrapWords(text: string, perLine: number, maxLines: number): string[] {
  // Any run of white space counts as one break. The filter is for blank text, where split still
  // returns one empty string; without it the result would be one empty line and not an empty list.
  const words = text.trim().split(/\s+/).filter((w) => w !== '');
  const lines: string[] = [];
  for (const word of words) {
    // Undefined before the first word, which therefore starts a line whatever its length.
    const last = lines[lines.length - 1];
    // The extra 1 is the space. "Fresh mangoes this week" at 13 per line gives "Fresh mangoes",
    // exactly 13, and then "this week".
    if (last !== undefined && last.length + 1 + word.length <= perLine) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  if (lines.length <= maxLines) return lines;
  // maxLines has to be 1 or more, as the ellipsis goes onto the last line kept. With 1, the
  // example above becomes "Fresh mangoes…".
  const kept = lines.slice(0, maxLines);
  // The ellipsis is added without removing a letter, so this line can be one character longer than
  // perLine.
  kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
  return kept;
}

/**
 * The banner's words, left of its scene: the largest size at which the title
 * takes at most two lines of the room, the line under it at a little over
 * half that size. Widths are reckoned from an average glyph width, generous
 * for the bold face.
 */
function bannerText(words: BannerWords, x: number, room: number, height: number, colour: string): string {
  const ink = darken(colour, 0.45);
  // How many average glyphs of a given width fit in the room: 600 wide at size 64 with 0.58 gives
  // 16. The lower limit of 1 keeps the count usable when the room is very small.
  const perLine = (size: number, glyph: number) => Math.max(1, Math.floor(room / (size * glyph)));
  // Shrinks the title until it takes two lines at most, each within the room.
  let size = height * 0.16;
  // The wrapping is tried with a limit of 99 lines, because a limit of two would cut the text and
  // hide that it doesn't fit. The length test is needed as well, since wrapWords lets an overlong
  // word run past the line.
  const fits = (sz: number) => {
    const lines = wrapWords(words.title, perLine(sz, 0.58), 99);
    return lines.length <= 2 && lines.every((l) => l.length * sz * 0.58 <= room);
  };
  // Starts at 16 percent of the height and shrinks by 6 percent a step. The floor of 8 percent
  // ends the loop even if one word can never fit: at most twelve steps, from 64 down to about 30
  // for a height of 400.
  while (size > height * 0.08 && !fits(size)) size *= 0.94;
  // Wrapped again with the real limit of two lines, so a title that is still too long at the
  // smallest size ends in an ellipsis.
  const title = wrapWords(words.title, perLine(size, 0.58), 2);
  // The lower limit keeps the subtitle readable under a shrunken title. At a height of 400 it is
  // 35.2 beside a title of 64, and doesn't go below 28.
  const small = Math.max(size * 0.55, height * 0.07);
  // The regular weight is narrower than the bold title, hence 0.52 here against 0.58.
  const sub = words.subtitle.trim() === '' ? [] : wrapWords(words.subtitle, perLine(small, 0.52), 2);
  // The height of the whole text, needed to centre it. The factors repeat the steps taken below:
  // 1.12 per title line, a gap of 0.35, and 1.25 per subtitle line, which is 0.1 plus 1.15. A
  // change to one side needs the other.
  const block = title.length * size * 1.12 + (sub.length ? size * 0.35 + sub.length * small * 1.25 : 0);
  // Centred in the upper 86 percent, which leaves the lower edge to the hill. Text is placed by
  // its baseline, so 0.9 of the size is added to reach it from the top of the line. One title line
  // of 64 in a height of 400, with no subtitle, lands at about 193.8.
  let y = (height * 0.86 - block) / 2 + size * 0.9;
  const out: string[] = [];
  for (const l of title) {
    // Escaping happens after the wrapping, line by line. Done earlier, an escaped ampersand would
    // count as five characters and could push words onto another line.
    out.push(`<text x="${n(x)}" y="${n(y)}" font-family="${BANNER_FONT}" font-size="${n(size)}" font-weight="700" fill="${ink}">${escapeXml(l)}</text>`);
    y += size * 1.12;
  }
  // The last title line has already moved y on by 1.12 sizes. Taking back 0.12 and adding the gap
  // puts the subtitle 1.35 title sizes, plus its own small lead of 0.1, below the last title
  // baseline.
  y += size * 0.35 - size * 0.12;
  for (const l of sub) {
    y += small * 0.1;
    out.push(`<text x="${n(x)}" y="${n(y)}" font-family="${BANNER_FONT}" font-size="${n(small)}" font-weight="400" fill="${darken(colour, 0.3)}">${escapeXml(l)}</text>`);
    y += small * 1.15;
  }
  // Empty when title and subtitle are both blank, so the banner then shows just its background and
  // scene.
  return out.join('\n');
}

/**
 * The title argument is the accessible name and isn't drawn; the visible text comes from words.
 * The colour may be any string, as it is checked first.
 */
export function bannerSvg(width: number, height: number, title: string, colour: string, scene: Scene, words?: BannerWords): string {
  const c = safeColour(colour);
  // The side of the square kept for the scene at the right. For 1200 by 400 it is 368, so the
  // scene starts at 784; the words start at 72 with 676 of room and end at 748, which leaves a gap
  // of 3 percent of the width between them.
  const art = height * 0.92;
  // With words the left side is theirs; without, a second scene stands there.
  const left = words
    ? bannerText(words, width * 0.06, width - art - width * 0.04 - width * 0.09, height, c)
    : g(`translate(${n(width * 0.06)} ${n(height * 0.04)}) scale(${n(art / 400 * 0.8)})`, bannerScene(sceneMirror(scene)));
  // Pale, slightly warm tints of the banner's colour: fresh rather than grey.
  const bg1 = mix(lighten(c, 0.8), '#fff7e0', 0.3);
  // Lightened less than the first tint, so the gradient deepens from the upper left to the lower
  // right.
  const bg2 = mix(lighten(c, 0.62), '#fff1d6', 0.2);
  // Painted from back to front: gradient, two pale circles, hill, scene, and finally the words or
  // the second scene, so that nothing covers the text.
  return svg(
    width,
    height,
    title,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<circle cx="${n(width * 0.12)}" cy="${n(height * 0.15)}" r="${n(height * 0.35)}" fill="#ffffff" opacity="0.35"/>
<circle cx="${n(width * 0.5)}" cy="${n(height * 1.1)}" r="${n(height * 0.55)}" fill="#ffffff" opacity="0.25"/>
<path d="M0 ${n(height * 0.82)} Q${n(width * 0.3)} ${n(height * 0.7)} ${n(width * 0.6)} ${n(height * 0.8)} T${width} ${n(height * 0.76)} V${height} H0 Z" fill="${lighten(c, 0.45)}" opacity="0.6"/>
${g(`translate(${n(width - art - width * 0.04)} ${n(height * 0.04)}) scale(${n(art / 400)})`, bannerScene(scene))}
${left}`,
  );
}

/** What stands beside the main scene on the other side of a banner. */
function sceneMirror(scene: Scene): Side {
  // Each scene has a partner of its own, so no two banners look alike.
  const partner: Record<Scene, Side> = {
    basket: 'fruits', market: 'basket', delivery: 'greens', ghee: 'milk', farm: 'roots', milk: 'dairy', mango: 'fruits', staples: 'pulses',
  };
  // The table is typed by scene, so the compiler asks for a partner whenever a new scene is added.
  // It is consulted just for banners without words.
  return partner[scene];
}

/** An offer's scene from what it is about; unknown offers take turns by id. */
export function offerScene(title: string, subtitle: string, id: number): Scene {
  // The space between the parts keeps the end of the title and the start of the subtitle from
  // forming a word that is in neither.
  const t = `${title} ${subtitle}`.toLowerCase();
  // The tests run in order and the first match wins, so "Free delivery on milk" shows the van and
  // not the bottles.
  if (/deliver|shipping/.test(t)) return 'delivery';
  if (/ghee|butter/.test(t)) return 'ghee';
  if (/milk|dairy/.test(t)) return 'milk';
  if (/mango/.test(t)) return 'mango';
  const turns: Scene[] = ['basket', 'market', 'farm', 'staples'];
  // The remainder takes the sign of the id, so a negative one would give no scene without
  // Math.abs. Ids have to be whole numbers; 6 gives 6 % 4 = 2, the farm.
  return turns[Math.abs(id) % turns.length];
}

/** A slide's scene: its kind of art, or its title when that says more. */
export function slideScene(art: string, title: string, id: number): Scene {
  // Lower-cased for the word tests; art is compared exactly as it comes.
  const t = title.toLowerCase();
  // Comes before the tests that look at art, so a title naming mangoes wins over whatever kind the
  // slide has.
  if (/mango/.test(t)) return 'mango';
  // A bottle counts as milk before ghee is considered, so a slide with art 'bottle' and a title
  // about ghee still shows milk.
  if (/milk|dairy/.test(t) || art === 'bottle') return 'milk';
  if (/ghee/.test(t) || art === 'jar') return 'ghee';
  if (/staple|grain|atta|flour/.test(t) || art === 'sack') return 'staples';
  if (art === 'leaf' || /farm|vegetable/.test(t)) return 'farm';
  if (art === 'round' || art === 'bunch') return 'market';
  // Nothing matched so far, so the offer rules get the title, which adds deliveries and butter,
  // and after those the turn by id.
  return offerScene(title, '', id);
}

// ---------------------------------------------------------------- shop, logo, menu

function farmScene(width: number, height: number): string {
  // Every measure is a share of width or height, so the scene fits any size. The three hills go
  // from the farthest and palest to the nearest and darkest, and the barn is drawn after them so
  // that it stands in front.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bae6fd"/><stop offset="1" stop-color="#fef9c3"/></linearGradient></defs>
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

/** The shop's picture; the basket stands in the middle, which a square thumbnail keeps. */
export function shopSvg(name: string): string {
  // The basket, 40 to 360 in its own units, comes to lie between 248 and 424. A centred square cut
  // from the 600 by 400 picture keeps 100 to 500, so the basket stays whole.
  return svg(
    600,
    400,
    name,
    `${farmScene(600, 400)}
${g('translate(226 176) scale(0.55)', basketOfProduce())}`,
  );
}

export function logoSvg(): string {
  // Takes no input and so gives the same picture each time. The ring is a circle with a stroke of
  // 22 and no fill, which lets the green gradient show through its middle.
  return svg(
    256,
    256,
    'Logo',
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#22c55e"/><stop offset="1" stop-color="#15803d"/></linearGradient></defs>
<circle cx="128" cy="128" r="120" fill="url(#bg)"/>
<circle cx="128" cy="138" r="62" fill="none" stroke="#ffffff" stroke-width="22"/>
<path d="M128 76 q10 -40 50 -46 q-4 42 -50 46 z" fill="#fde047"/>`,
  );
}

// Building blocks the package pictures share, so they match the products.
export const parts = { milkBottle, glassBottle, claypot, paneerBlock, gheeJar, leaf, svg, g };
