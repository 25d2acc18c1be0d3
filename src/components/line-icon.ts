import { html, noChange, nothing, type TemplateResult } from 'lit';
import { Directive, directive, PartType, type PartInfo } from 'lit/directive.js';

/**
 * Icons drawn straight into the page as SVG, for lists that show one per
 * row or tile. The toolkit's icon element is a component of its own (a shadow
 * root, a visibility watcher, a parse and a check of its markup each time);
 * at a phone's speed a screenful of them holds up the frame that shows the
 * list. These icons are this app's own constants (the icon set's and
 * category-list's), never outside input: each is parsed once and cloned.
 */
const SVG_DATA = /^data:image\/svg\+xml;utf8,/;
const parsed = new Map<string, Element>();

/**
 * Parsed by the page's own HTML parser, which puts an `<svg>` in the SVG
 * namespace: a DOMParser would build a whole XML document per icon, a few
 * milliseconds each at a phone's speed, paid in the frame that shows a list.
 */
function parse(icon: string): Element {
  let svg = parsed.get(icon);
  if (!svg) {
    const holder = document.createElement('template');
    holder.innerHTML = icon.replace(SVG_DATA, '');
    svg = holder.content.firstElementChild!;
    parsed.set(icon, svg);
  }
  return svg;
}

class SvgOf extends Directive {
  private shown: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('an icon goes where a child does');
  }

  render(icon: string): Node | typeof noChange {
    // A list drawn again keeps its icons: only a changed one is replaced.
    if (icon === this.shown) return noChange;
    this.shown = icon;
    return document.importNode(parse(icon), true);
  }
}
const svgOf = directive(SvgOf);

/**
 * An icon (a `data:image/svg+xml;utf8,` address) in a box of 1em, hidden from
 * screen readers: the text beside it says it all. `slot` places it in a
 * toolkit element that has slots (an item's start).
 */
export function lineIcon(icon: string, cls = '', slot?: string): TemplateResult {
  return html`<span class="line-icon ${cls}" slot=${slot ?? nothing} aria-hidden="true">${svgOf(icon)}</span>`;
}
