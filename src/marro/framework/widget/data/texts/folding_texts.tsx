// The folding texts: a long text folded to a number of lines with a way to unfold it.
//
// "ExpandText" (`KestoExpandText` > `ExpandText`) cuts the folded text itself: the first
// characters of the text, "...", and an inline, tappable expand link right behind them; while
// unfolded the whole text is followed by the collapse link. It tells the page script once,
// after the first frame, whether the text exceeds its line limit ("onChangeTextExceed"), and
// after every tap on a link the new fold state ("onChangeFoldStatus", true: folded).
//
// "ExpandableText" (`KestoExpandableText` > `CustomExpandableText`) shows the text cut to its
// line limit with an ending ellipsis and a full-width button line below it; it reports nothing.
//
// Both decide at every layout, for the width they are given, whether the text exceeds the line
// limit; a text that fits is shown plainly, without link or button.
//
// How a paragraph is measured: each view holds a hidden, zero-high copy of its paragraph (the
// probe) in the normal flow, in the same style as the shown text. Its width follows the whole
// text up to what the parent allows, so it also gives the view its width. The probe is clamped
// to the line limit (`-webkit-line-clamp`); the text exceeds the limit when the laid-out probe's
// content is taller than its clamped box (`scrollHeight` over `clientHeight`). The trial texts
// of the fold search go into a second probe, absolutely placed in the same wrapper so that it
// has the view's width without adding to it. Measurement runs before paint, again whenever the
// view's width changes and when web fonts finish loading.
//
// The fold search: the shown text is the longest prefix p such that p + "..." in the text's
// style, followed by the expand link in its own style (as it is shown), stays within the line
// limit. Longer prefixes never take fewer lines, so the first prefix that exceeds is found by
// bisection (a logarithmic number of layouts) rather than by trying every length. Prefixes are
// whole characters (code points).

import { createElement, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefCallback } from 'react';
import { colorToCss, textSpanToCss } from '../../../../basic/css_style';
import { UtilConvert } from '../../../../basic/util_convert';
import type { TextStyle } from '../../../../basic/convert/text_styles';
import { TapPriorityGestureRecognizer } from '../../../../platform/gestures/tap_priority_recognizer';
import { attachRecognizers } from '../../../../platform/gestures/use_recognizers';
import { frames } from '../../../../platform/frames/frame_scheduler';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { ownBoxPointerEvents, usePointerIgnored } from '../../../element/element_contexts';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type EventCallback } from '../../../element/common_props';
import { eventOf } from '../../model_props';
import { paragraphCss, QWText, type TextAlign } from './text_view';

const ELLIPSIS = '...';
const ZWSP = '\u200B';

// ---------------------------------------------------------------------------------------------
// Measuring
// ---------------------------------------------------------------------------------------------

/**
 * Whether the text now in `probe` (a paragraph clamped to `maxLines` lines) takes more lines
 * than that at the probe's width.
 */
export type LineLimitTest = (probe: HTMLElement, maxLines: number) => boolean;

// A line more adds a whole line height to the content. A run in a larger font than the
// paragraph's reaches a few pixels past its line box (its glyphs are taller than the line
// height), which is no line more.
const layoutLineLimitTest: LineLimitTest = (probe) =>
  probe.scrollHeight - probe.clientHeight > Math.max(0.5, (parseFloat(getComputedStyle(probe).lineHeight) || 0) / 2);

let lineLimitTest: LineLimitTest = layoutLineLimitTest;

/** Replaces the line-limit test (tests, where there is no layout); null puts the layout one back. */
export function setLineLimitTest(test: LineLimitTest | null): void {
  lineLimitTest = test ?? layoutLineLimitTest;
}

/**
 * Whether `text` exceeds `maxLines` lines when laid out in `probe`; the text goes into `slot`,
 * the probe itself or a node of it that is laid out before the rest of the probe's content.
 */
function exceedsIn(probe: HTMLElement, text: string, maxLines: number, slot: HTMLElement = probe): boolean {
  if (slot.textContent !== text) slot.textContent = text;
  return lineLimitTest(probe, maxLines);
}

/**
 * The folded text of "ExpandText": the longest prefix that, followed by "..." and the expand
 * link, stays within the limit, followed by "...". When even "..." and the link exceed, the
 * prefix is empty. `exceeds` lays out one trial: the given text followed by the link.
 */
export function foldedText(text: string, exceeds: (trial: string) => boolean): string {
  const chars = Array.from(text);
  const n = chars.length;
  const head = (k: number): string => chars.slice(0, k).join('');
  const trial = (k: number): string => head(k) + ELLIPSIS;
  if (n === 0 || exceeds(trial(0))) return ELLIPSIS;
  // Every shortened trial fits (the whole text exceeds only by its last character): the longest one.
  if (!exceeds(trial(n - 1))) return head(n - 1) + ELLIPSIS;
  // trial(lo) fits, trial(hi) exceeds.
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    if (exceeds(trial(mid))) hi = mid;
    else lo = mid;
  }
  return head(hi - 1) + ELLIPSIS;
}

/** The CSS of a probe: the paragraph in its style, clamped to `maxLines` lines. */
function probeCss(paragraph: CSSProperties, maxLines: number): CSSProperties {
  const css: CSSProperties = {
    ...paragraph,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    maxHeight: 'none',
    textOverflow: 'clip',
  };
  (css as Record<string, unknown>)['textBox'] = 'normal';
  return css;
}

const PROBE_WRAPPER: CSSProperties = {
  position: 'relative',
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
};

const TRIAL_PROBE: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', boxSizing: 'border-box' };

/**
 * Runs `measure` before paint whenever it changes, and again when the host's width changes or
 * web fonts finish loading; everything is released with the view.
 */
function useMeasure(hostRef: { readonly current: HTMLElement | null }, measure: () => void): void {
  const live = useRef(measure);
  live.current = measure;
  useLayoutEffect(() => {
    measure();
  }, [measure]);
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let width = host.clientWidth;
    const ro =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const w = host.clientWidth;
            if (w === width) return;
            width = w;
            live.current();
          })
        : null;
    ro?.observe(host);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const onFonts = (): void => live.current();
    fonts?.addEventListener?.('loadingdone', onFonts);
    return () => {
      ro?.disconnect();
      fonts?.removeEventListener?.('loadingdone', onFonts);
    };
  }, [hostRef]);
}

// ---------------------------------------------------------------------------------------------
// Taps
// ---------------------------------------------------------------------------------------------

/** A ref that makes its node a tap target of the gesture arena while it is mounted. */
function useTapTarget(onTap: () => void): RefCallback<HTMLElement> {
  const live = useRef(onTap);
  live.current = onTap;
  return useCallback((el: HTMLElement | null) => {
    if (!el) return;
    return attachRecognizers(el, new TapPriorityGestureRecognizer({ callbacks: { onTap: () => live.current() } }));
  }, []);
}

// ---------------------------------------------------------------------------------------------
// Styles
// ---------------------------------------------------------------------------------------------

/** The CSS of the paragraph block of a text in `style`, without a line limit. */
function plainParagraphCss(style: TextStyle, maxLines?: number, align: TextAlign = 'left'): CSSProperties {
  return paragraphCss(new QWText(null, maxLines, style, '', { align, overflowStr: maxLines === undefined ? null : 'ellipsis' }));
}

/** A run's own style: the paragraph sets the line height. */
function runCss(style: TextStyle, onTap?: () => void): CSSProperties {
  const { height: _height, ...rest } = style;
  const css = textSpanToCss({ kind: 'text', text: '', style: rest, onTap });
  if (style.backgroundColor !== undefined) css.backgroundColor = colorToCss(style.backgroundColor);
  return css;
}

/** The paragraph's own text as a run when its style paints a background behind the glyphs. */
function mainRun(text: string, style: TextStyle): ReactNode {
  if (style.backgroundColor === undefined) return text;
  return createElement('span', { style: { backgroundColor: colorToCss(style.backgroundColor) } }, text);
}

// ---------------------------------------------------------------------------------------------
// Reading props
// ---------------------------------------------------------------------------------------------

function requiredText(kind: string, props: ReadonlyMap<string, unknown>, key: string): string {
  const v = props.get(key);
  if (typeof v !== 'string') throw new TypeError(`"${kind}": "${key}" must be a text, got ${v == null ? 'none' : typeof v}`);
  return v;
}

function optionalText(kind: string, props: ReadonlyMap<string, unknown>, key: string): string {
  const v = props.get(key);
  if (v == null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${kind}": "${key}" must be a text, got ${typeof v}`);
  return v;
}

/** A line limit: an integer when given; below 1 it counts as 1. */
function lineLimit(kind: string, props: ReadonlyMap<string, unknown>, fallback: number): number {
  const v = props.get('maxLines');
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${kind}": "maxLines" must be an integer, got ${typeof v === 'number' ? v : typeof v}`);
  return Math.max(1, v);
}

function optionalFlag(kind: string, props: ReadonlyMap<string, unknown>, key: string, fallback: boolean): boolean {
  const v = props.get(key);
  if (v == null) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`"${kind}": "${key}" must be true or false, got ${typeof v}`);
  return v;
}

// ---------------------------------------------------------------------------------------------
// "ExpandText"
// ---------------------------------------------------------------------------------------------

export interface ExpandTextOptions {
  readonly maxLines?: number;
  readonly expandText?: string;
  readonly collapseText?: string;
  readonly expandOrCollapseStyle?: TextStyle;
  readonly isFold?: boolean;
  readonly onChangeFoldStatus?: EventCallback | null;
  readonly onChangeTextExceed?: EventCallback | null;
}

export class KestoExpandText extends QWBasicWidget {
  readonly text: string;
  readonly maxLines: number;
  readonly style: TextStyle;
  readonly expandText: string;
  readonly collapseText: string;
  readonly expandOrCollapseStyle: TextStyle;
  readonly isFold: boolean;
  readonly onChangeFoldStatus: EventCallback | null;
  readonly onChangeTextExceed: EventCallback | null;
  /** The CSS of the paragraph (no line limit of its own). */
  readonly paragraph: CSSProperties;

  constructor(model: DynamicModel | null, text: string, style: TextStyle, named: ExpandTextOptions = {}, context: BuildEnv | null = null) {
    super(model, { context });
    this.text = text;
    this.style = style;
    this.maxLines = named.maxLines ?? 2;
    this.expandText = named.expandText ?? '';
    this.collapseText = named.collapseText ?? '';
    this.expandOrCollapseStyle = named.expandOrCollapseStyle ?? UtilConvert.getTextStyle(undefined);
    this.isFold = named.isFold ?? true;
    this.onChangeFoldStatus = named.onChangeFoldStatus ?? null;
    this.onChangeTextExceed = named.onChangeTextExceed ?? null;
    this.paragraph = plainParagraphCss(style);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(ExpandText, { widget: this });
  }
}

interface ExpandFit {
  readonly exceeded: boolean;
  /** The folded text with its "...", when exceeded. */
  readonly folded: string;
}

const NOT_MEASURED: ExpandFit = { exceeded: false, folded: '' };

/** The stateful view of "ExpandText"; its state is `_ExpandTextState`. */
export function ExpandText({ widget: w }: { widget: KestoExpandText }): ReactNode {
  const ignored = usePointerIgnored();
  const hostRef = useRef<HTMLDivElement | null>(null);
  const probeRef = useRef<HTMLDivElement | null>(null);
  const trialRef = useRef<HTMLDivElement | null>(null);
  const trialTextRef = useRef<HTMLSpanElement | null>(null);

  // _ExpandTextState: folded follows the host's isFold only when that changes.
  const [folded, setFolded] = useState(w.isFold);
  const [isFold, setIsFold] = useState(w.isFold);
  if (w.isFold !== isFold) {
    setIsFold(w.isFold);
    setFolded(w.isFold);
  }
  const [fit, setFit] = useState<ExpandFit>(NOT_MEASURED);
  const firstLayout = useRef<boolean | null>(null);

  const { text, style, maxLines, expandText } = w;
  const measure = useCallback(() => {
    const probe = probeRef.current;
    const trialProbe = trialRef.current;
    const trialText = trialTextRef.current;
    if (!probe || !trialProbe || !trialText) return;
    const exceeded = exceedsIn(probe, text, maxLines);
    const next: ExpandFit = exceeded ? { exceeded, folded: foldedText(text, (t) => exceedsIn(trialProbe, t, maxLines, trialText)) } : NOT_MEASURED;
    firstLayout.current ??= exceeded;
    setFit((prev) => (prev.exceeded === next.exceeded && prev.folded === next.folded ? prev : next));
  }, [text, style, maxLines, expandText, w.expandOrCollapseStyle]);
  useMeasure(hostRef, measure);

  // After the first frame: whether the first layout found the text too long.
  const exceedEvent = useRef(w.onChangeTextExceed);
  exceedEvent.current = w.onChangeTextExceed;
  useLayoutEffect(() => {
    let live = true;
    frames.postFrame(() => {
      if (live) exceedEvent.current?.(firstLayout.current ?? false);
    });
    return () => {
      live = false;
    };
  }, []);

  // A tap on either link flips the fold and tells the script the new state.
  const foldEvent = useRef(w.onChangeFoldStatus);
  foldEvent.current = w.onChangeFoldStatus;
  const foldedNow = useRef(folded);
  foldedNow.current = folded;
  const toggle = useCallback(() => {
    const next = !foldedNow.current;
    foldedNow.current = next;
    setFolded(next);
    foldEvent.current?.(next);
  }, []);
  const linkRef = useTapTarget(toggle);

  const paragraph = w.paragraph;
  const probes = createElement(
    'div',
    { style: PROBE_WRAPPER, 'aria-hidden': true },
    createElement('div', { ref: probeRef, style: probeCss(paragraph, maxLines), 'data-marro-probe': '' }),
    createElement(
      'div',
      { ref: trialRef, style: { ...probeCss(paragraph, maxLines), ...TRIAL_PROBE }, 'data-marro-probe': 'trial' },
      createElement('span', { ref: trialTextRef }),
      createElement('span', { style: runCss(w.expandOrCollapseStyle) }, expandText),
    ),
  );

  let body: ReactNode[];
  if (!fit.exceeded) {
    body = [mainRun(text === '' ? ZWSP : text, style)];
  } else {
    const linkText = folded ? w.expandText : w.collapseText;
    const link = createElement(
      'span',
      {
        key: folded ? 'expand' : 'collapse',
        ref: linkRef,
        style: { ...runCss(w.expandOrCollapseStyle, toggle), pointerEvents: ownBoxPointerEvents(ignored) },
        'data-marro-fold-link': folded ? 'expand' : 'collapse',
      },
      linkText,
    );
    body = [mainRun(folded ? fit.folded : text, style), link];
  }
  return createElement(
    'div',
    { ref: hostRef, style: { display: 'block', minWidth: 0 }, 'data-marro-expand-text': folded ? 'folded' : 'unfolded' },
    probes,
    createElement('div', { style: paragraph, 'data-marro-text': '' }, ...body),
  );
}

export class ProxyKestoExpandText extends ProxyBase {
  static override readonly typeName = 'ExpandText';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const kind = 'ExpandText';
    const text = requiredText(kind, props, 'text');
    return new KestoExpandText(
      model,
      text,
      UtilConvert.getTextStyle(props.get('textStyle')),
      {
        maxLines: lineLimit(kind, props, 2),
        expandText: optionalText(kind, props, 'expandText'),
        collapseText: optionalText(kind, props, 'collapseText'),
        expandOrCollapseStyle: UtilConvert.getTextStyle(props.get('expandOrCollapseStyle')),
        isFold: optionalFlag(kind, props, 'isFold', true),
        onChangeFoldStatus: eventOf(model, 'onChangeFoldStatus'),
        onChangeTextExceed: eventOf(model, 'onChangeTextExceed'),
      },
      context,
    ).view();
  }
}

// ---------------------------------------------------------------------------------------------
// "ExpandableText"
// ---------------------------------------------------------------------------------------------

export type ButtonAlign = 'left' | 'right' | 'center';

const BUTTON_ALIGNS = new Map<string, ButtonAlign>([
  ['left', 'left'],
  ['right', 'right'],
  ['center', 'center'],
]);

/** "left", "right" or "center"; anything else is left. */
export function buttonAlignOf(v: unknown): ButtonAlign {
  return (typeof v === 'string' ? BUTTON_ALIGNS.get(v) : undefined) ?? 'left';
}

export interface ExpandableTextOptions {
  readonly maxLines?: number;
  readonly expandText?: string;
  readonly collapseText?: string;
  readonly expandTextStyle?: TextStyle;
  readonly collapseTextStyle?: TextStyle;
  readonly buttonAlign?: ButtonAlign;
  readonly buttonSpacing?: number;
}

export class KestoExpandableText extends QWBasicWidget {
  readonly text: string;
  readonly maxLines: number;
  readonly style: TextStyle;
  readonly expandText: string;
  readonly collapseText: string;
  readonly expandTextStyle: TextStyle;
  readonly collapseTextStyle: TextStyle;
  readonly buttonAlign: ButtonAlign;
  readonly buttonSpacing: number;
  /** The CSS of the paragraph: without a line limit, and cut to maxLines with an ellipsis. */
  readonly paragraph: CSSProperties;
  readonly clampedParagraph: CSSProperties;
  readonly expandButtonCss: CSSProperties;
  readonly collapseButtonCss: CSSProperties;

  constructor(model: DynamicModel | null, text: string, style: TextStyle, named: ExpandableTextOptions = {}, context: BuildEnv | null = null) {
    // Made without a key.
    super(model, { key: null, context });
    this.text = text;
    this.style = style;
    this.maxLines = named.maxLines ?? 3;
    this.expandText = named.expandText ?? '';
    this.collapseText = named.collapseText ?? '';
    this.expandTextStyle = named.expandTextStyle ?? UtilConvert.getTextStyle(undefined);
    this.collapseTextStyle = named.collapseTextStyle ?? UtilConvert.getTextStyle(undefined);
    this.buttonAlign = named.buttonAlign ?? 'left';
    this.buttonSpacing = named.buttonSpacing ?? 4;
    this.paragraph = plainParagraphCss(style);
    this.clampedParagraph = plainParagraphCss(style, this.maxLines);
    this.expandButtonCss = plainParagraphCss(this.expandTextStyle, undefined, this.buttonAlign);
    this.collapseButtonCss = plainParagraphCss(this.collapseTextStyle, undefined, this.buttonAlign);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(CustomExpandableText, { widget: this });
  }
}

const JUSTIFY = new Map<ButtonAlign, CSSProperties['justifyContent']>([
  ['left', 'flex-start'],
  ['right', 'flex-end'],
  ['center', 'center'],
]);

/** The stateful view of "ExpandableText"; its state is `_ExpandableTextState`. */
export function CustomExpandableText({ widget: w }: { widget: KestoExpandableText }): ReactNode {
  if (w.text === '') return null;
  return createElement(ExpandableBody, { widget: w });
}

function ExpandableBody({ widget: w }: { widget: KestoExpandableText }): ReactNode {
  const ignored = usePointerIgnored();
  const hostRef = useRef<HTMLDivElement | null>(null);
  const probeRef = useRef<HTMLDivElement | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [exceeded, setExceeded] = useState(false);

  const { text, style, maxLines } = w;
  const measure = useCallback(() => {
    const probe = probeRef.current;
    if (probe) setExceeded(exceedsIn(probe, text, maxLines));
  }, [text, style, maxLines]);
  useMeasure(hostRef, measure);

  const live = useRef(expanded);
  live.current = expanded;
  const buttonRef = useTapTarget(() => setExpanded(!live.current));

  const plain = w.paragraph;
  const probes = createElement(
    'div',
    { style: PROBE_WRAPPER, 'aria-hidden': true },
    createElement('div', { ref: probeRef, style: probeCss(plain, maxLines), 'data-marro-probe': '' }),
  );
  const children: ReactNode[] = [probes];
  if (!exceeded) {
    children.push(createElement('div', { key: 'text', style: plain, 'data-marro-text': '' }, mainRun(text, style)));
  } else {
    const paragraph = expanded ? plain : w.clampedParagraph;
    children.push(createElement('div', { key: 'text', style: paragraph, 'data-marro-text': '' }, mainRun(text, style)));
    const buttonStyle = expanded ? w.collapseTextStyle : w.expandTextStyle;
    children.push(
      createElement(
        'div',
        {
          key: 'button',
          ref: buttonRef,
          style: {
            display: 'flex',
            boxSizing: 'border-box',
            width: '100%',
            paddingTop: Math.max(0, w.buttonSpacing),
            justifyContent: JUSTIFY.get(w.buttonAlign),
            alignItems: 'center',
            cursor: 'pointer',
            pointerEvents: ownBoxPointerEvents(ignored),
          },
          'data-marro-fold-button': expanded ? 'collapse' : 'expand',
        },
        createElement(
          'div',
          { style: expanded ? w.collapseButtonCss : w.expandButtonCss },
          mainRun(expanded ? w.collapseText : w.expandText, buttonStyle),
        ),
      ),
    );
  }
  return createElement('div', { ref: hostRef, style: { display: 'block', minWidth: 0 }, 'data-marro-expandable-text': expanded ? 'expanded' : 'collapsed' }, ...children);
}

export class ProxyKestoExpandableText extends ProxyBase {
  static override readonly typeName = 'ExpandableText';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const kind = 'ExpandableText';
    const text = requiredText(kind, props, 'text');
    return new KestoExpandableText(
      model,
      text,
      UtilConvert.getTextStyle(props.get('style')),
      {
        maxLines: lineLimit(kind, props, 3),
        expandText: optionalText(kind, props, 'expandText'),
        collapseText: optionalText(kind, props, 'collapseText'),
        expandTextStyle: UtilConvert.getTextStyle(props.get('expandTextStyle')),
        collapseTextStyle: UtilConvert.getTextStyle(props.get('collapseTextStyle')),
        buttonAlign: buttonAlignOf(props.get('buttonAlign')),
        buttonSpacing: UtilConvert.getDouble(props.get('buttonSpacing')) ?? 4,
      },
      context,
    ).view();
  }
}
