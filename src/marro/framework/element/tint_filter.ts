// The tint of an element: an SVG colour filter in the document, one per colour, that the element's
// box names in its CSS filter.

import type { Color } from '../../basic/convert/colors';

const tintFilters = new Set<string>();
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The id of the colour filter that multiplies every pixel by `color` (modulate). */
export function tintFilterId(color: Color): string {
  return 'marro-tint-' + (color >>> 0).toString(16).padStart(8, '0').toUpperCase();
}

/** Puts the tint filter for `color` into the document (once per colour). */
export function ensureTintFilter(doc: Document, color: Color): string {
  const id = tintFilterId(color);
  if (tintFilters.has(id) && doc.getElementById(id)) return id;
  let defs: Element | null = doc.getElementById('marro-tint-filters');
  if (!defs) {
    const svg = doc.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('width', '0');
    svg.setAttribute('height', '0');
    svg.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden;pointer-events:none');
    const made = doc.createElementNS(SVG_NS, 'defs');
    made.id = 'marro-tint-filters';
    svg.appendChild(made);
    defs = made;
    doc.body.appendChild(svg);
  }
  if (!doc.getElementById(id)) {
    const a = ((color >>> 24) & 0xff) / 255;
    const r = ((color >>> 16) & 0xff) / 255;
    const g = ((color >>> 8) & 0xff) / 255;
    const b = (color & 0xff) / 255;
    const filter = doc.createElementNS(SVG_NS, 'filter');
    filter.id = id;
    filter.setAttribute('color-interpolation-filters', 'sRGB');
    filter.setAttribute('x', '0');
    filter.setAttribute('y', '0');
    filter.setAttribute('width', '1');
    filter.setAttribute('height', '1');
    const matrix = doc.createElementNS(SVG_NS, 'feColorMatrix');
    matrix.setAttribute('type', 'matrix');
    const f = (n: number) => String(Math.round(n * 10000) / 10000);
    matrix.setAttribute('values', `${f(r)} 0 0 0 0 0 ${f(g)} 0 0 0 0 0 ${f(b)} 0 0 0 0 0 ${f(a)} 0`);
    filter.appendChild(matrix);
    defs.appendChild(filter);
  }
  tintFilters.add(id);
  return id;
}
