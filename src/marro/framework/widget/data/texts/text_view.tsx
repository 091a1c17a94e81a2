// "Text": one paragraph of a main text, optionally followed by inline runs: the address suffix
// mark, then one run per "richText" item (a styled text or a small mark image, either of them
// tappable, which sends "onClicked" with the item's index). The element base puts the common
// props and callbacks around it.
//
// The paragraph on the page:
// - one block whose text is the main text, followed by the runs as inline spans; the element's
//   text style is the block's style, each run's style applies over it;
// - a forced line height of 1.1 times the font size plus the leading ("lineLeading" font sizes)
//   on every line; runs do not change it ("lineHeight" has no effect here). The outer edges are
//   trimmed to the font's ascent and descent, so the first line gets no extra space above and
//   the last none below;
// - alignment, soft wrapping ("wrap"), at most "maxLines" lines and the overflow mode. An
//   ending ellipsis on one line cuts between any two characters; on several lines it ends the
//   last line shown;
// - the page's text-size adjustments are off: only "dynamicSize" follows the host's font factor.
//
// Middle ellipsis ("ellipsisMiddle"): a text that does not fit its width on one line is shown
// as its head, "..." and its tail (`finalString`), with a zero-width space around every
// character so that the line may break or be cut anywhere; it is worked out again whenever the
// width changes. The width is that of a host node whose width follows the whole text (a hidden,
// zero-high copy of it) up to what the parent allows.

import { createElement, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { colorToCss, markSpanToCss, textOverflowToCss, textSpanToCss, textStyleToCss } from '../../../../basic/css_style';
import { isRawMap } from '../../../../basic/convert/convert_core';
import { UtilConvert } from '../../../../basic/util_convert';
import type { AssetImage, InlineSpan, MarkSpanData, TextOverflow, TextSpanData, TextStyle } from '../../../../basic/convert/text_styles';
import type { EdgeInsets } from '../../../../basic/convert/insets_alignments';
import { TapPriorityGestureRecognizer } from '../../../../platform/gestures/tap_priority_recognizer';
import { attachRecognizers } from '../../../../platform/gestures/use_recognizers';
import { measureTextWidth, PLATFORM_FONT_FAMILY, type MeasureFont } from '../../../../platform/measure/text_measure';
import { styleRule, withoutRule, type StyleRule } from '../../../../platform/ui/style_rules';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import { ownBoxPointerEvents, usePointerIgnored } from '../../../element/element_contexts';
import { QWBasicWidget, type MainBox } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { eventOf } from '../../model_props';
import { lookOf, textStyleOf, type TextLook } from './text_look';

// ---------------------------------------------------------------------------------------------
// Runs and marks
// ---------------------------------------------------------------------------------------------

export type TextAlign = 'left' | 'right' | 'center';

/** The address suffix mark right behind the main text. */
export interface SuffixSpanData {
  readonly kind: 'suffix';
  readonly image: AssetImage;
  readonly width: number;
  readonly height: number;
  readonly margin: EdgeInsets;
  /** "middle": centred on the line; "aboveBaseline": bottom edge on the text's bottom. */
  readonly placement: 'middle' | 'aboveBaseline';
}

export type TextRun = InlineSpan | SuffixSpanData;

const MARRO = 'marro';
const SUFFIX = Object.freeze({ assetName: 'assets/images/address_suffix.png', package: MARRO });
const SUFFIX_NEW = Object.freeze({ assetName: 'assets/images/address_suffix_new.png', package: MARRO });

const svg = (body: string, w: number, h: number): string =>
  'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);

// The text marks of the framework package, drawn as small vector images.
const MARK_IMAGES = new Map<string, string>([
  ['assets/images/address_suffix.png', svg('<path d="M0 12 L12 12 L12 0 Z" fill="#1C1F21"/>', 12, 12)],
  ['assets/images/address_suffix_new.png', svg('<path d="M2 1 L8 7 L2 13" fill="none" stroke="#1C1F21" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>', 10, 14)],
  ['assets/images/text_yellow_suffix.png', svg('<circle cx="8" cy="8" r="8" fill="#FFB300"/><path d="M8 3.5 V9.5" stroke="#fff" stroke-width="2" stroke-linecap="round"/><circle cx="8" cy="12.3" r="1.2" fill="#fff"/>', 16, 16)],
  ['assets/images/text_question_suffix.png', svg('<circle cx="8" cy="8" r="7" fill="none" stroke="#8A9096" stroke-width="1.5"/><path d="M5.8 6.2 A2.3 2.3 0 1 1 8.8 8.3 C8.2 8.6 8 9 8 9.8" fill="none" stroke="#8A9096" stroke-width="1.5" stroke-linecap="round"/><circle cx="8" cy="12.2" r="1" fill="#8A9096"/>', 16, 16)],
  ['assets/images/text_white_suffix.png', svg('<circle cx="8" cy="8" r="7" fill="none" stroke="#fff" stroke-width="1.5"/><path d="M6.5 4.5 L10 8 L6.5 11.5" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>', 16, 16)],
]);

/** The URL of a framework text mark, or null for an image the framework does not hold. */
export function markImageUrl(image: AssetImage | undefined): string | null {
  if (!image || image.package !== MARRO) return null;
  return MARK_IMAGES.get(image.assetName) ?? null;
}

// ---------------------------------------------------------------------------------------------
// The middle ellipsis
// ---------------------------------------------------------------------------------------------

const ELLIPSIS = '...';
const DEFAULT_INHERITED = { fontSize: 14, fontFamily: PLATFORM_FONT_FAMILY };
const ZWSP = '\u200B';

/** The measuring font of a style: its size and weight only; the family is the page's own. */
export function measureFontOf(style: TextStyle, inherited: { fontSize: number; fontFamily: string }): MeasureFont {
  return { fontSize: style.fontSize ?? inherited.fontSize, fontWeight: style.fontWeight ?? 400, fontFamily: inherited.fontFamily };
}

const isHigh = (c: number): boolean => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number): boolean => c >= 0xdc00 && c <= 0xdfff;
/** Whether position i of t lies between the two halves of a surrogate pair. */
const splitsPair = (t: string, i: number): boolean => i > 0 && i < t.length && isHigh(t.charCodeAt(i - 1)) && isLow(t.charCodeAt(i));

/**
 * `text` shortened in the middle so that it fits `maxWidth` on one line: its head, "...", its
 * tail, each side searched against half of the width left after "...". A text narrower than
 * maxWidth comes back unchanged (one exactly as wide is shortened), as does the empty text.
 * Cuts never split a character outside the basic multilingual plane.
 */
export function finalString(text: string, style: TextStyle, maxWidth: number, inherited = DEFAULT_INHERITED): string {
  const font = measureFontOf(style, inherited);
  const measure = (s: string): number => measureTextWidth(s, font);
  const n = text.length;
  if (n === 0) return text;
  if (!(maxWidth <= measure(text))) return text; // wider (also unbounded) or not a number
  const e = measure(ELLIPSIS);
  const half = (maxWidth - e) / 2;

  let lo = 0;
  let hi = n;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (measure(text.slice(0, mid)) > half) hi = mid;
    else lo = mid;
  }
  const p = lo;

  lo = p;
  hi = n;
  while (hi - lo > 1) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(text.slice(mid)) > half) lo = mid;
    else hi = mid;
  }
  const s = hi;

  const room = maxWidth - measure(text.slice(0, p)) - measure(text.slice(s)) - e;
  const a = measure(text.slice(p, p + 1));
  const b = measure(text.slice(Math.max(0, s - 1), s));
  let start = p;
  let end = s;
  if (room >= a && room >= b) start = a >= b ? p + 1 : p;
  else if (room >= a) start = p + 1;
  else if (room >= b) end = s - 1;

  // Keep surrogate pairs whole: the head gives up half a pair, the tail drops it.
  if (splitsPair(text, start)) start -= 1;
  if (splitsPair(text, end)) end += 1;
  if (end < start) end = start;
  return text.slice(0, start) + ELLIPSIS + text.slice(end);
}

/** A zero-width space before, between and after the characters of `text`. */
export function withBreaks(text: string): string {
  if (text === '') return text;
  return ZWSP + [...text].join(ZWSP) + ZWSP;
}

// ---------------------------------------------------------------------------------------------
// The view class
// ---------------------------------------------------------------------------------------------

export interface QWTextOptions {
  readonly align?: TextAlign;
  readonly children?: readonly TextRun[] | null;
  readonly lineLeading?: number | null;
  readonly overflowStr?: string | null;
  readonly wrap?: boolean;
}

export class QWText extends QWBasicWidget {
  /** The main text; never absent. */
  readonly text: string;
  private readonly look: TextLook;

  constructor(
    model: DynamicModel | null,
    maxLines: number | null | undefined,
    style: TextStyle,
    text: string,
    named: QWTextOptions = {},
    options: QWBasicWidgetOptions = {},
  ) {
    super(model, options);
    this.text = text;
    this.look = lookOf(style, maxLines ?? undefined, named);
  }

  /** The inline runs after the main text. */
  get children(): readonly TextRun[] | null {
    return this.look.children;
  }

  get style(): TextStyle {
    return this.look.style;
  }

  get align(): TextAlign {
    return this.look.align;
  }

  get wrap(): boolean {
    return this.look.wrap;
  }

  get maxLines(): number | undefined {
    return this.look.maxLines;
  }

  /** The strut leading, in font sizes. */
  get lineLeading(): number | undefined {
    return this.look.lineLeading;
  }

  /** The overflow mode by name. */
  get overflowStr(): string | undefined {
    return this.look.overflowStr;
  }

  /** @internal The paragraph style on the element's own box (see `buildMainBox`). */
  get ownBoxStyle(): CSSProperties {
    const cut = mayOverflow(this) ? 1 : 0;
    return (this.look.ownBox[cut] ??= ownBoxParagraphStyle(this));
  }

  /** The paragraph's overflow mode; "ellipsisMiddle" ends with an ellipsis as well. */
  get overflow(): TextOverflow | undefined {
    return UtilConvert.getTextOverflow(this.overflowStr);
  }

  get isMiddleEllipsis(): boolean {
    return this.overflowStr === 'ellipsisMiddle';
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(QWTextView, { widget: this });
  }

  /** A paragraph of the main text alone is drawn on the element's own box. */
  override buildMainBox(_context: BuildEnv | null): MainBox | null {
    if (this.isMiddleEllipsis || (this.children !== null && this.children.length > 0)) return null;
    // The rule's class marks the paragraph as well. An empty paragraph keeps the height of one line.
    return { style: this.ownBoxStyle, className: styleRule(PARAGRAPH_RULE), children: this.text === '' ? ZWSP : this.text };
  }
}

function ownBoxParagraphStyle(w: QWText): CSSProperties {
  // On the element's box the paragraph keeps the box's automatic minimum size (the minimum of
  // zero is for a paragraph inside a box). What most paragraphs share is one rule; the node
  // keeps what differs.
  const { minWidth: _boxMinimum, ...full } = paragraphCss(w, true) as Record<string, unknown>;
  return Object.freeze(withoutRule(full, PARAGRAPH_RULE)) as CSSProperties;
}

// The shared paragraph rule, as the paragraph's CSS writes its declarations.
const PARAGRAPH_RULE: StyleRule = {
  name: 'marro-text',
  css: { lineHeight: '1.1em', textAlign: 'left', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', letterSpacing: 0, textBox: 'trim-both text' },
};

// ---------------------------------------------------------------------------------------------
// The paragraph
// ---------------------------------------------------------------------------------------------

/** A style without the keys the paragraph handles itself (line height) or the box paints (background). */
function runStyle(style: TextStyle, forRoot: boolean): TextStyle {
  const { height: _height, backgroundColor, ...rest } = style;
  return forRoot || backgroundColor === undefined ? rest : { ...rest, backgroundColor };
}

/**
 * Whether the paragraph drawn on the element's own box can be given less room than its text
 * takes: a size or maximum of its own, a flexible or absolute placement, or no soft wrap. An
 * element that always grows with its text has nothing to cut.
 */
function mayOverflow(w: QWText): boolean {
  return (
    !w.wrap ||
    w.width !== undefined ||
    w.height !== undefined ||
    w.maxWidth !== undefined ||
    w.maxHeight !== undefined ||
    w.flex !== undefined ||
    w.absolute !== undefined
  );
}

/**
 * The CSS of the paragraph block. `onOwnBox`: the paragraph is the element's own box (which
 * then clips only where its text can overflow it).
 */
export function paragraphCss(w: QWText, onOwnBox = false): CSSProperties {
  const leading = w.lineLeading ?? 0;
  // The page's text-size adjustments are off at the runtime's root (the property is inherited).
  const css: CSSProperties = {
    minWidth: 0,
    ...textStyleToCss(runStyle(w.style, true)),
    lineHeight: `${Math.max(0, 1.1 + leading)}em`,
    textAlign: w.align,
    whiteSpace: w.wrap ? 'pre-wrap' : 'pre',
    overflowWrap: 'anywhere',
  };
  (css as Record<string, unknown>)['textBox'] = 'trim-both text';
  const overflow = w.overflow;
  const lines = w.maxLines !== undefined && w.maxLines > 0 ? w.maxLines : undefined;
  if (overflow === 'ellipsis') {
    // One line (no limit, a limit of 1, or no soft wrap): cut between any two characters.
    if (lines === undefined || lines === 1 || !w.wrap || w.isMiddleEllipsis) {
      Object.assign(css, {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: w.isMiddleEllipsis ? (lines ?? 1) : 1,
        overflow: 'hidden',
        whiteSpace: 'pre-wrap',
      });
      if (!w.isMiddleEllipsis) css.wordBreak = 'break-all';
    } else {
      Object.assign(css, textOverflowToCss('ellipsis', lines));
    }
    return css;
  }
  const maxHeight = lines !== undefined ? `${lines * Math.max(0, 1.1 + leading)}em` : undefined;
  switch (overflow) {
    case 'fade':
      Object.assign(css, textOverflowToCss('fade'));
      break;
    case 'visible':
      if (maxHeight) Object.assign(css, { overflowX: 'visible', overflowY: 'clip' });
      break;
    default:
      // "clip", and no mode: what lies beyond the line limit or the box is cut (a clip, not a
      // scroll container: nothing scrolls a paragraph).
      if (maxHeight || !onOwnBox || mayOverflow(w)) css.overflow = 'clip';
  }
  if (maxHeight) css.maxHeight = maxHeight;
  return css;
}

function QWTextView({ widget: w }: { widget: QWText }): ReactNode {
  const ignored = usePointerIgnored();
  const runs = (w.children ?? []).map((run, i) => createElement(RunView, { key: i, run, ignored }));
  if (w.isMiddleEllipsis) return createElement(MiddleEllipsisParagraph, { widget: w, runs });
  // An empty paragraph keeps the height of one line.
  const text = w.text === '' && runs.length === 0 ? ZWSP : w.text;
  return createElement('div', { style: paragraphCss(w), 'data-marro-text': '' }, text, ...runs);
}

const HIDDEN_PROBE: CSSProperties = {
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  pointerEvents: 'none',
};

function MiddleEllipsisParagraph({ widget: w, runs }: { widget: QWText; runs: ReactNode[] }): ReactNode {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const probeRef = useRef<HTMLSpanElement | null>(null);
  const text = w.text;
  const style = w.style;
  const [shown, setShown] = useState(text);

  const update = useCallback(() => {
    const host = hostRef.current;
    const probe = probeRef.current;
    if (!host || !probe) return;
    // The whole text on one line of the host: shown unchanged.
    if (probe.getClientRects().length <= 1) {
      setShown(text);
      return;
    }
    const parent = getComputedStyle(host.parentElement ?? host);
    const inherited = { fontSize: parseFloat(parent.fontSize) || DEFAULT_INHERITED.fontSize, fontFamily: parent.fontFamily || DEFAULT_INHERITED.fontFamily };
    setShown(finalString(text, style, host.clientWidth, inherited));
  }, [text, style]);

  useLayoutEffect(() => {
    update();
    const host = hostRef.current;
    if (!host) return;
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => update()) : null;
    ro?.observe(host);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', update);
    return () => {
      ro?.disconnect();
      fonts?.removeEventListener?.('loadingdone', update);
    };
  }, [update]);

  const probeStyle: CSSProperties = { ...HIDDEN_PROBE, ...textStyleToCss(runStyle(style, true)) };
  const body = shown === '' && runs.length === 0 ? ZWSP : withBreaks(shown);
  return createElement(
    'div',
    { ref: hostRef, style: { display: 'block', minWidth: 0 }, 'data-marro-text-host': '' },
    createElement('div', { style: probeStyle, 'aria-hidden': true }, createElement('span', { ref: probeRef }, withBreaks(text))),
    createElement('div', { style: paragraphCss(w), 'data-marro-text': '' }, body, ...runs),
  );
}

// --- runs ---

function RunView({ run, ignored }: { run: TextRun; ignored: boolean }): ReactNode {
  switch (run.kind) {
    case 'text':
      return createElement(TextRunView, { run, ignored });
    case 'mark':
      return createElement(MarkRunView, { run, ignored });
    case 'suffix':
      return createElement(SuffixView, { run });
  }
}

/** Registers a node of a tappable run with the gesture dispatcher; `onPressed` shows the feedback. */
function useRunTap(onTap: (() => void) | undefined, onPressed?: (pressed: boolean) => void): (el: HTMLElement | null) => void {
  const live = useRef({ onTap, onPressed });
  live.current = { onTap, onPressed };
  const node = useRef<HTMLElement | null>(null);
  const tappable = onTap !== undefined;
  useLayoutEffect(() => {
    const el = node.current;
    if (!el || !tappable) return;
    const recognizer = new TapPriorityGestureRecognizer({
      callbacks: {
        onTap: () => live.current.onTap?.(),
        onTapDown: () => live.current.onPressed?.(true),
        onTapUp: () => live.current.onPressed?.(false),
        onTapCancel: () => live.current.onPressed?.(false),
      },
    });
    return attachRecognizers(el, recognizer);
  }, [tappable]);
  return useCallback((el: HTMLElement | null) => {
    node.current = el;
  }, []);
}

function TextRunView({ run, ignored }: { run: TextSpanData; ignored: boolean }): ReactNode {
  const ref = useRunTap(run.onTap);
  const css = textSpanToCss({ ...run, style: runStyle(run.style, false) });
  if (run.onTap) css.pointerEvents = ownBoxPointerEvents(ignored);
  return createElement('span', { ref, style: css, 'data-marro-run': 'text' }, run.text);
}

function MarkRunView({ run, ignored }: { run: MarkSpanData; ignored: boolean }): ReactNode {
  const [pressed, setPressed] = useState(false);
  const ref = useRunTap(run.onTap, setPressed);
  const css = markSpanToCss(run);
  const url = markImageUrl(run.image);
  let image: ReactNode = null;
  if (url !== null) {
    const imgCss: CSSProperties = run.onTap
      ? { display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' }
      : { display: 'block', width: '100%', height: 'auto' };
    image = createElement('img', { src: url, alt: '', draggable: false, style: imgCss });
  }
  if (run.onTap) {
    css.pointerEvents = ownBoxPointerEvents(ignored);
    css.position = 'relative';
    // Touch feedback: a light veil over the mark while it is pressed.
    if (pressed) css.backgroundColor = colorToCss(0x1f000000);
  }
  return createElement('span', { ref, style: css, 'data-marro-run': 'mark' }, image);
}

function SuffixView({ run }: { run: SuffixSpanData }): ReactNode {
  const url = markImageUrl(run.image);
  const css: CSSProperties = {
    display: 'inline-block',
    width: run.width,
    height: run.height,
    marginLeft: run.margin.left,
    marginTop: run.margin.top,
    marginRight: run.margin.right,
    marginBottom: run.margin.bottom,
    verticalAlign: run.placement === 'middle' ? 'middle' : 'text-bottom',
  };
  return createElement(
    'span',
    { style: css, 'data-marro-run': 'suffix' },
    url === null ? null : createElement('img', { src: url, alt: '', draggable: false, style: { display: 'block', width: '100%', height: '100%' } }),
  );
}

// ---------------------------------------------------------------------------------------------
// The factory
// ---------------------------------------------------------------------------------------------

/** A prop that must be true or false when given. */
function strictFlag(props: ReadonlyMap<string, unknown>, key: string): boolean {
  const v = props.get(key);
  if (v == null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"Text": "${key}" must be true or false, got ${typeof v}`);
  return v;
}

const ALIGNS = new Map<string, TextAlign>([
  ['left', 'left'],
  ['right', 'right'],
  ['center', 'center'],
]);

/** Whether the element's "richText" prop is a non-empty list. */
function hasRichText(model: DynamicModel): boolean {
  const richText = model.props.get('richText');
  return Array.isArray(richText) && richText.length > 0;
}

/** The runs of a text that has none. */
const NO_RUNS: readonly TextRun[] = Object.freeze([]);

export class ProxyQWText extends ProxyBase {
  static override readonly typeName = 'Text';
  static override readonly traits: KindTraits = {
    // A rich text is an obstacle to its neighbours' enlarged tap areas; a plain one may be enlarged itself.
    tapObstacle: (model) => hasRichText(model),
    tapExpandable: (model) => !hasRichText(model),
  };

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const style = textStyleOf(props);
    const lineLeading = UtilConvert.getDouble(props.get('lineLeading')) ?? 0;
    const isNoFilter = strictFlag(props, 'isNoFilter');
    const rawText = props.get('text');
    let text: string;
    if (isNoFilter) {
      if (rawText != null && typeof rawText !== 'string') throw new TypeError(`"Text": "text" must be a text with "isNoFilter", got ${typeof rawText}`);
      text = rawText ?? '';
    } else {
      text = UtilConvert.getSafeString(rawText) ?? '';
    }
    const richText = UtilConvert.getList(props.get('richText'));
    const isSufix = strictFlag(props, 'isSufix');
    const suffixBottom = style.fontSize !== undefined ? style.fontSize * lineLeading : 0;
    const sufixStyle = UtilConvert.getInt(props.get('sufixStyle')) ?? 0;
    const runs = ProxyQWText.getTextSpanList(model, richText, isSufix, sufixStyle, suffixBottom);
    const children = runs.length === 0 ? NO_RUNS : runs;
    const rawAlign = props.get('align');
    const align = (typeof rawAlign === 'string' ? ALIGNS.get(rawAlign) : undefined) ?? 'left';
    const wrap = UtilConvert.getBoolean(props.get('wrap'), { nullIsTrue: true });
    const overflow = props.get('overflow');
    if (overflow != null && typeof overflow !== 'string') throw new TypeError(`"Text": "overflow" must be a text, got ${typeof overflow}`);
    const maxLines = UtilConvert.getInt(props.get('maxLines'));
    return new QWText(model, maxLines, style, text, { align, children, lineLeading, overflowStr: overflow ?? null, wrap }, { context }).view();
  }

  /** The inline runs: the suffix mark first when asked for, then one run per usable richText item. */
  static getTextSpanList(
    model: DynamicModel,
    richText: readonly unknown[] | null | undefined,
    isSufix: boolean,
    sufixStyle: number,
    suffixBottom: number,
  ): TextRun[] {
    const runs: TextRun[] = [];
    if (isSufix) {
      runs.push(
        sufixStyle === 1
          ? { kind: 'suffix', image: SUFFIX_NEW, width: 5, height: 7, margin: { left: 3, top: 0, right: 0, bottom: 0 }, placement: 'middle' }
          : { kind: 'suffix', image: SUFFIX, width: 6, height: 6, margin: { left: 2, top: 0, right: 0, bottom: suffixBottom > 0 ? suffixBottom : 1 }, placement: 'aboveBaseline' },
      );
    }
    if (!richText) return runs;
    richText.forEach((item, i) => {
      if (!isRawMap(item)) throw new TypeError(`"Text": richText item ${i} must be a map`);
      const canTap = item instanceof Map ? item.get('canTap') : Object.hasOwn(item, 'canTap') ? (item as Record<string, unknown>)['canTap'] : undefined;
      let onTap: ((index: number) => void) | null = null;
      if (canTap === true) {
        const cb = eventOf(model, 'onClicked');
        if (cb) onTap = (index) => cb(index);
      }
      const run = UtilConvert.getTextSpan(item, i, onTap);
      if (run) runs.push(run);
    });
    return runs;
  }
}
