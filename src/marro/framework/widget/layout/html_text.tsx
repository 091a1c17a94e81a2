// "HtmlText": a fragment of HTML with a style per tag; a tap on a link sends "onLinkTap" with
// the link's target. The element base puts the common props and callbacks around it.
//
// The fragment on the page:
// - the script's HTML is sanitised first: only text-level and simple block tags stay, the one
//   attribute kept is a link's "href" (no scripts, styles, event handlers, images, forms or
//   frames; "javascript:" and other unsafe targets are dropped). Links never navigate: their
//   target moves to `data-marro-link` and the "href" goes, and a tap on one goes through the
//   gesture arena to the element's link callback;
// - the styles per tag: "*" applies to every element (and the fragment's block), a tag's style
//   to its elements over that, "html" and "body" to the fragment's block. The default "*" style
//   makes every element inline and gives the block the text alignment, the overflow mode and
//   the line limit; a "*" entry of the script replaces it;
// - text-size adjustments of the page are off: the system font scale does not change it.

import { createElement, Fragment, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import DOMPurify from 'dompurify';
import { colorToCss, fontFamilyToCss, textOverflowToCss } from '../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../basic/event_callbacks';
import { isRawMap } from '../../../basic/convert/convert_core';
import { UtilConvert } from '../../../basic/util_convert';
import type { Color } from '../../../basic/convert/colors';
import type { FontWeight, TextOverflow } from '../../../basic/convert/text_styles';
import { TapPriorityGestureRecognizer } from '../../../platform/gestures/tap_priority_recognizer';
import { attachRecognizers } from '../../../platform/gestures/use_recognizers';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ProxyBase } from '../../core/register_widget';
import { ownBoxPointerEvents, usePointerIgnored } from '../../element/element_contexts';
import { QWBasicWidget } from '../../element/basic_widget';
import { type EventCallback, type QWBasicWidgetOptions } from '../../element/common_props';

// ---------------------------------------------------------------------------------------------
// Styles per tag
// ---------------------------------------------------------------------------------------------

export type HtmlAlign = 'left' | 'right' | 'center';

/** The style of one tag. */
export interface HtmlStyle {
  /** Set by the default "*" style only. */
  readonly display?: 'inline';
  readonly textOverflow?: TextOverflow;
  readonly textAlign?: HtmlAlign;
  /** A line limit above 0. */
  readonly maxLines?: number;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly color?: Color;
  readonly fontFamily?: string;
}

export type HtmlStyles = ReadonlyMap<string, HtmlStyle>;

const OVERFLOWS: ReadonlyMap<string, TextOverflow> = new Map([
  ['clip', 'clip'],
  ['fade', 'fade'],
  ['ellipsis', 'ellipsis'],
  ['visible', 'visible'],
] as const);

const ALIGNS: ReadonlySet<string> = new Set(['left', 'right', 'center']);

function entriesOf(v: unknown): Array<[string, unknown]> {
  if (v instanceof Map) return [...v.entries()].filter((e): e is [string, unknown] => typeof e[0] === 'string');
  if (isRawMap(v)) return Object.entries(v);
  return [];
}

function fieldOf(m: unknown, key: string): unknown {
  if (m instanceof Map) return m.get(key);
  return isRawMap(m) && Object.hasOwn(m, key) ? (m as Record<string, unknown>)[key] : undefined;
}

/** The tag style of one "style" entry. */
export function tagStyleOf(m: unknown): HtmlStyle {
  const fontWeight = UtilConvert.getTextWeight(fieldOf(m, 'weight'));
  const fontSize = UtilConvert.getDouble(fieldOf(m, 'size'));
  if (fontSize === undefined) return fontWeight === undefined ? {} : { fontWeight };
  const color = UtilConvert.getColor(fieldOf(m, 'color'));
  const family = UtilConvert.getString(fieldOf(m, 'fontFamily'));
  const s: { -readonly [K in keyof HtmlStyle]: HtmlStyle[K] } = { fontSize };
  if (fontWeight !== undefined) s.fontWeight = fontWeight;
  if (color !== undefined) s.color = color;
  if (family) s.fontFamily = 'packages/marro/' + family;
  return s;
}

/** The style map of an element's props: the default "*" style, then one style per "style" entry that is a map. */
export function buildHtmlStyles(props: ReadonlyMap<string, unknown>): Map<string, HtmlStyle> {
  const star: { -readonly [K in keyof HtmlStyle]: HtmlStyle[K] } = { display: 'inline' };
  const overflow = props.get('textOverflow');
  if (typeof overflow === 'string' && OVERFLOWS.has(overflow)) star.textOverflow = OVERFLOWS.get(overflow);
  const align = props.get('align');
  star.textAlign = typeof align === 'string' && ALIGNS.has(align) ? (align as HtmlAlign) : 'left';
  const lines = UtilConvert.getInt(props.get('maxLines'));
  if (lines !== undefined && lines > 0) star.maxLines = lines;
  const styles = new Map<string, HtmlStyle>([['*', star]]);
  for (const [tag, value] of entriesOf(props.get('style'))) {
    if (!isRawMap(value)) continue;
    styles.set(tag === '*' ? '*' : tag.toLowerCase(), tagStyleOf(value));
  }
  return styles;
}

// ---------------------------------------------------------------------------------------------
// Sanitising
// ---------------------------------------------------------------------------------------------

const ALLOWED_TAGS: readonly string[] = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'center', 'cite', 'code', 'dd', 'del', 'dfn', 'div', 'dl', 'dt', 'em',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'samp',
  'small', 'span', 'strike', 'strong', 'sub', 'sup', 'tt', 'u', 'ul', 'var',
];

type Purifier = ReturnType<typeof DOMPurify>;
const purifiers = new WeakMap<Window, Purifier>();

function purifierOf(win: Window): Purifier {
  let p = purifiers.get(win);
  if (!p) {
    p = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
    purifiers.set(win, p);
  }
  return p;
}

/** The attribute that carries a link's target once its "href" is gone. */
export const LINK_ATTR = 'data-marro-link';

/**
 * The sanitised fragment of `html` in `doc`: allowed tags only, no attribute but a link's
 * target, which moves to `data-marro-link` so that nothing navigates.
 */
export function sanitizeHtml(html: string, doc: Document): DocumentFragment {
  const win = doc.defaultView;
  if (!win) return doc.createDocumentFragment();
  const purifier = purifierOf(win);
  if (!purifier.isSupported) {
    const frag = doc.createDocumentFragment();
    frag.append(doc.createTextNode(html.replace(/<[^>]*>/g, '')));
    return frag;
  }
  const clean = purifier.sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  });
  const frag = clean ?? doc.createDocumentFragment();
  for (const el of frag.querySelectorAll('[href]')) {
    const href = el.getAttribute('href');
    el.removeAttribute('href');
    if (el.localName === 'a' && href !== null) el.setAttribute(LINK_ATTR, href);
  }
  return frag;
}

function setFont(st: CSSStyleDeclaration, s: HtmlStyle): void {
  if (s.fontSize !== undefined) st.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) st.fontWeight = String(s.fontWeight);
  if (s.color !== undefined) st.color = colorToCss(s.color);
  if (s.fontFamily !== undefined) st.fontFamily = fontFamilyToCss(s.fontFamily);
}

/** Gives every element of the fragment its style: "*" first, its tag's over it. */
export function applyHtmlStyles(frag: DocumentFragment, styles: HtmlStyles): void {
  const star = styles.get('*');
  for (const el of frag.querySelectorAll('*')) {
    const st = (el as Partial<HTMLElement>).style;
    if (!st) continue;
    if (star) {
      if (star.display === 'inline') st.display = 'inline';
      setFont(st, star);
    }
    const own = styles.get(el.localName);
    if (own) setFont(st, own);
  }
}

/** The sanitised and styled fragment of an HTML text. */
export function htmlFragment(html: string, styles: HtmlStyles, doc: Document): DocumentFragment {
  const frag = sanitizeHtml(html, doc);
  applyHtmlStyles(frag, styles);
  return frag;
}

// ---------------------------------------------------------------------------------------------
// The block
// ---------------------------------------------------------------------------------------------

const LINK_CSS = `[data-marro-html] a[${LINK_ATTR}]{color:LinkText;text-decoration:underline;cursor:pointer}`;

function fontCss(s: HtmlStyle | undefined): CSSProperties {
  const css: CSSProperties = {};
  if (!s) return css;
  if (s.fontSize !== undefined) css.fontSize = s.fontSize;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.color !== undefined) css.color = colorToCss(s.color);
  if (s.fontFamily !== undefined) css.fontFamily = fontFamilyToCss(s.fontFamily);
  return css;
}

/** Whether the block cuts its lines by measuring them (a line limit without an ellipsis). */
function measuredLimit(star: HtmlStyle | undefined): number | null {
  if (!star || star.maxLines === undefined || star.textOverflow === 'ellipsis') return null;
  return star.maxLines;
}

/** The CSS of the fragment's block. */
export function htmlBlockCss(styles: HtmlStyles): CSSProperties {
  const star = styles.get('*');
  const css = {
    display: 'block',
    minWidth: 0,
    boxSizing: 'border-box',
    overflowWrap: 'break-word',
    textSizeAdjust: 'none',
    WebkitTextSizeAdjust: 'none',
    ...fontCss(styles.get('html')),
    ...fontCss(styles.get('body')),
    ...fontCss(star),
  } as CSSProperties;
  if (!star) return css;
  if (star.textAlign !== undefined) css.textAlign = star.textAlign;
  const overflow = star.textOverflow;
  if (overflow === 'ellipsis') return { ...css, ...textOverflowToCss('ellipsis', star.maxLines ?? null) };
  if (overflow === 'fade') Object.assign(css, textOverflowToCss('fade'));
  else if (overflow === 'visible') {
    if (star.maxLines !== undefined) Object.assign(css, { overflowX: 'visible', overflowY: 'clip' });
  } else if (overflow === 'clip' || star.maxLines !== undefined) css.overflow = 'hidden';
  return css;
}

/**
 * The height of the first `lines` lines of a block of inline content, from its top edge; null
 * when it has no more lines than that (or cannot be measured).
 */
export function lineLimitHeight(block: HTMLElement, lines: number): number | null {
  const range = block.ownerDocument.createRange();
  range.selectNodeContents(block);
  const list = typeof range.getClientRects === 'function' ? [...range.getClientRects()] : [];
  range.detach?.();
  const rects = list.filter((r) => r.height > 0).sort((a, b) => a.top - b.top);
  const bands: Array<{ top: number; bottom: number }> = [];
  for (const r of rects) {
    const last = bands[bands.length - 1];
    // Rectangles that overlap the band vertically by more than half their height share its line.
    if (last && r.top < last.bottom - Math.min(r.height, last.bottom - last.top) / 2) last.bottom = Math.max(last.bottom, r.bottom);
    else bands.push({ top: r.top, bottom: r.bottom });
  }
  if (bands.length <= lines) return null;
  const top = block.getBoundingClientRect().top + block.clientTop;
  const cut = (bands[lines - 1]!.bottom + bands[lines]!.top) / 2;
  return Math.max(0, Math.ceil(cut - top));
}

export interface HtmlTextProps {
  readonly data: string;
  readonly style: HtmlStyles;
  readonly onLinkTap: EventCallback | null;
}

/** The link handler: the target to the element's callback, then a debug line. Without a callback nothing happens. */
export function handleLinkTap(target: string, onLinkTap: EventCallback | null): void {
  if (!onLinkTap) return;
  onLinkTap(target);
  console.log('HtmlonLinkTap', target);
}

/** The stateful view of the HTML text: the sanitised fragment, its link taps and its line limit. */
export function HtmlText({ data, style, onLinkTap }: HtmlTextProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const ignored = usePointerIgnored();
  const live = useRef(onLinkTap);
  useLayoutEffect(() => {
    live.current = onLinkTap;
  });
  const css = useMemo(() => htmlBlockCss(style), [style]);
  const limit = measuredLimit(style.get('*'));

  useLayoutEffect(() => {
    const block = ref.current;
    if (!block) return;
    block.replaceChildren(block.ownerDocument.importNode(htmlFragment(data, style, block.ownerDocument), true));
    const offs: Array<() => void> = [];
    for (const link of block.querySelectorAll<HTMLElement>(`a[${LINK_ATTR}]`)) {
      const target = link.getAttribute(LINK_ATTR) ?? '';
      link.style.pointerEvents = ownBoxPointerEvents(ignored) ?? '';
      offs.push(attachRecognizers(link, new TapPriorityGestureRecognizer({ callbacks: { onTap: () => handleLinkTap(target, live.current) } })));
    }
    // A click that reaches a link by other means (keyboard, assistive tools) does nothing either.
    const stop = (e: Event) => {
      if (e.target instanceof Element && e.target.closest(`a[${LINK_ATTR}]`)) e.preventDefault();
    };
    block.addEventListener('click', stop);
    return () => {
      block.removeEventListener('click', stop);
      for (const off of offs) off();
    };
  }, [data, style, ignored]);

  useLayoutEffect(() => {
    const block = ref.current;
    if (!block || limit === null) return;
    let width = -1;
    const cut = () => {
      const w = block.clientWidth;
      if (w === width) return;
      width = w;
      block.style.maxHeight = '';
      const h = lineLimitHeight(block, limit);
      block.style.maxHeight = h === null ? '' : `${h}px`;
    };
    cut();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(cut) : null;
    ro?.observe(block);
    return () => {
      ro?.disconnect();
      block.style.maxHeight = '';
    };
  }, [data, style, limit]);

  // The fragment is put in by the layout effect: React owns no child of the block.
  return createElement(
    Fragment,
    null,
    createElement('style', { href: 'marro-html-text', precedence: 'marro' }, LINK_CSS),
    createElement('div', { ref, style: css, 'data-marro-html': '' }),
  );
}

// ---------------------------------------------------------------------------------------------
// The element
// ---------------------------------------------------------------------------------------------

export class ZKHtmlText extends QWBasicWidget {
  /** The HTML text. */
  readonly data: string;
  /** The style per tag name. */
  readonly style: HtmlStyles;
  readonly onLinkTap: EventCallback | null;

  constructor(model: DynamicModel, data: string, style: HtmlStyles, onLinkTap: EventCallback | null, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.data = data;
    this.style = style;
    this.onLinkTap = onLinkTap;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(HtmlText, { data: this.data, style: this.style, onLinkTap: this.onLinkTap });
  }
}

export class ProxyKESTOHtmlText extends ProxyBase {
  static override readonly typeName = 'HtmlText';
  build(model: DynamicModel, context: BuildEnv | null): View {
    const p = model.props;
    const onLinkTap = eventGlobalHandlerWithParam(readEventId(p, 'onLinkTap'), 'onLinkTap', model.pageName, model.widgetId);
    const html = UtilConvert.getString(p.get('htmlString')) ?? '';
    return new ZKHtmlText(model, html, buildHtmlStyles(p), onLinkTap, { key: null, context }).view();
  }
}
