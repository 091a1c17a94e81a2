// "FlipCounter": a number with exactly two decimals whose digit positions cross-fade through
// every intermediate digit on their way to a new value (1.23 → 1.30 runs the last position
// through 4, 5, ... 9, 0). It shows "initialValue" first and, 500 ms later, "value"; an update
// with another "initialValue" jumps back to it and rolls to "value" 500 ms after that, while an
// update of "value" alone changes nothing shown. A minus sign fades and widens in with a
// negative number; "prefix" and "suffix" stand before and after it.
//
// Layers: `QWFlipCounter` (the element) puts the stateful `_AnimatedFlipCounterWidget` (which
// value is shown, the 500 ms switch) into a box of "height"; `AnimatedFlipCounter` lays the
// number out; `_SingleDigitFlipCounter` animates one digit position, keeping its run across
// rebuilds through its key. Every run goes through the runtime's clock and frames and pauses
// in covered overlay entries.

import { createElement, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { colorToCss, textStyleToCss } from '../../../../basic/css_style';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import type { EdgeInsets } from '../../../../basic/convert/insets_alignments';
import type { TextStyle } from '../../../../basic/convert/text_styles';
import { Curves, useAnimationController, useAnimationValue } from '../../../../platform/animation';
import { clock } from '../../../../platform/frames/clock';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { ProxyBase } from '../../../core/register_widget';
import type { View } from '../../../core/dynamic_widget';

/** ms between the first showing (or a new start value) and the roll to the value. */
export const FLIP_SWITCH_DELAY_MS = 500;
export const FLIP_DEFAULT_DURATION_MS = 300;
export const FLIP_SIGN_DURATION_MS = 150;
/** The digit colour when the style gives none. */
export const FLIP_FALLBACK_COLOR: Color = 0xffff0000;
const FRACTION_DIGITS = 2;
/** One whole digit and the fraction digits at least. */
const MIN_CELLS = 1 + FRACTION_DIGITS;

const NO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

// ---------------------------------------------------------------------------------------------
// The number's cells
// ---------------------------------------------------------------------------------------------

export interface FlipCell {
  /** The identity of the position: its distance from the end for whole positions, "decimal<j>" for fraction ones. */
  readonly key: string;
  /** The whole number formed by the digits up to this position (its last digit is the one shown). */
  readonly number: number;
  readonly visible: boolean;
  readonly fraction: boolean;
}

export interface FlipLayout {
  readonly negative: boolean;
  /** Most significant first; the last two are the fraction positions. */
  readonly cells: readonly FlipCell[];
}

/** value × 100 rounded to an integer, halves away from zero; 0 for what is not a finite number. */
export function hundredths(value: number): number {
  const scaled = value * 10 ** FRACTION_DIGITS;
  if (!Number.isFinite(scaled)) return 0;
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) + 0;
}

/** The digit positions of value (two decimals, one whole digit at least, leading zeroes hidden). */
export function flipLayout(value: number): FlipLayout {
  const n = hundredths(value);
  const m = Math.abs(n);
  const entries: number[] = [];
  if (m === 0) entries.push(0);
  for (let k = m; k > 0; k = Math.floor(k / 10)) entries.push(k);
  while (entries.length < MIN_CELLS) entries.push(0);
  entries.reverse();
  const d = entries.length;
  const cells = entries.map((number, j): FlipCell => {
    const fraction = j >= d - FRACTION_DIGITS;
    return {
      key: fraction ? `decimal${j}` : String(d - j),
      number,
      visible: fraction || number !== 0 || j === d - FRACTION_DIGITS - 1,
      fraction,
    };
  });
  return { negative: n < 0, cells };
}

/** The two digits and the progress between them of a position showing the running value v. */
export function digitsAt(v: number): { lower: number; upper: number; progress: number } {
  const whole = Math.trunc(v);
  const mod10 = (k: number) => ((k % 10) + 10) % 10;
  return { lower: mod10(whole), upper: mod10(whole + 1), progress: v - whole };
}

const isOpaque = (c: Color): boolean => c >>> 24 === 0xff;
const clamp01 = (o: number): number => Math.min(1, Math.max(0, o));

/** The colour with its alpha multiplied by opacity. */
function withOpacity(c: Color, opacity: number): Color {
  const alpha = Math.round(((c >>> 24) & 0xff) * clamp01(opacity));
  return ((alpha << 24) | (c & 0xffffff)) >>> 0;
}

// ---------------------------------------------------------------------------------------------
// The element
// ---------------------------------------------------------------------------------------------

export class QWFlipCounter extends QWBasicWidget {
  readonly value: number;
  readonly initialValue: number;
  /** The counter box's height ("height", 20 when none); the element base keeps its own `height`. */
  readonly counterHeight: number;
  readonly duration: number;
  readonly textStyle: TextStyle;
  readonly prefix: string | undefined;
  readonly suffix: string | undefined;
  readonly decimalSeparator: string;
  readonly textPadding: EdgeInsets;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const props = model.props;
    this.value = UtilConvert.getDouble(props.get('value')) ?? 0;
    this.initialValue = UtilConvert.getDouble(props.get('initialValue')) ?? 0;
    this.counterHeight = UtilConvert.getDouble(props.get('height')) ?? 20;
    this.duration = UtilConvert.getInt(props.get('duration')) ?? FLIP_DEFAULT_DURATION_MS;
    this.textStyle = UtilConvert.getTextStyle(props.get('textStyle'));
    this.prefix = UtilConvert.getString(props.get('prefix'));
    this.suffix = UtilConvert.getString(props.get('suffix'));
    this.decimalSeparator = UtilConvert.getString(props.get('decimalSeparator')) ?? '.';
    this.textPadding = UtilConvert.getEdgeInsets(props.get('textPadding')) ?? NO_INSETS;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    const counter = createElement(_AnimatedFlipCounterWidget, {
      initialValue: this.initialValue,
      value: this.value,
      duration: this.duration,
      textStyle: this.textStyle,
      prefix: this.prefix,
      suffix: this.suffix,
      decimalSeparator: this.decimalSeparator,
      insets: this.textPadding,
    });
    const box = createElement('div', { style: { height: this.counterHeight, display: 'flex', alignItems: 'stretch', minWidth: 0 }, 'data-marro-flip-box': '' }, counter);
    return createElement('div', { style: { display: 'flex', width: 'fit-content', alignItems: 'center' } }, box);
  }
}

export class ProxyQWFlipCounter extends ProxyBase {
  static override readonly typeName = 'FlipCounter';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWFlipCounter(model, { context }).view();
  }
}

// ---------------------------------------------------------------------------------------------
// Which value is shown
// ---------------------------------------------------------------------------------------------

/** The number the counter views show and how they write it. */
export interface FlipCounterNumber {
  readonly value: number;
  readonly duration: number;
  readonly textStyle: TextStyle;
  readonly prefix: string | undefined;
  readonly suffix: string | undefined;
  readonly decimalSeparator: string;
}

export interface AnimatedFlipCounterWidgetProps extends FlipCounterNumber {
  readonly initialValue: number;
  readonly insets: EdgeInsets;
}

interface ShownValue {
  readonly current: number;
  /** The start value `current` last jumped to. */
  readonly initialValue: number;
  /** Counts the jumps: each one starts its own switch timer. */
  readonly run: number;
}

export function _AnimatedFlipCounterWidget(props: AnimatedFlipCounterWidgetProps): ReactNode {
  const [shown, setShown] = useState<ShownValue>(() => ({ current: props.initialValue, initialValue: props.initialValue, run: 0 }));
  let state = shown;
  if (state.initialValue !== props.initialValue) {
    // A new start value shows at once; the switch to the value starts over.
    state = { current: props.initialValue, initialValue: props.initialValue, run: shown.run + 1 };
    setShown(state);
  }
  const latestValue = useRef(props.value);
  latestValue.current = props.value;

  useLayoutEffect(() => {
    let live = true;
    const timer = clock.setTimeout(() => {
      if (!live) return;
      const value = latestValue.current;
      setShown((s) => (s.current === value ? s : { ...s, current: value }));
    }, FLIP_SWITCH_DELAY_MS);
    // A newer jump or the end of the view cancels the pending switch.
    return () => {
      live = false;
      clock.clearTimeout(timer);
    };
  }, [state.run]);

  return createElement(AnimatedFlipCounter, {
    value: state.current,
    duration: state.current !== props.initialValue ? props.duration : 0,
    textStyle: props.textStyle,
    prefix: props.prefix,
    suffix: props.suffix,
    decimalSeparator: props.decimalSeparator,
    padding: props.insets,
  });
}

// ---------------------------------------------------------------------------------------------
// The number
// ---------------------------------------------------------------------------------------------

export interface AnimatedFlipCounterProps extends FlipCounterNumber {
  readonly padding: EdgeInsets;
}

export function AnimatedFlipCounter(props: AnimatedFlipCounterProps): ReactNode {
  const style = props.textStyle;
  const color = style.color ?? FLIP_FALLBACK_COLOR;
  const { negative, cells } = flipLayout(props.value);
  const rowCss: CSSProperties = {
    ...textStyleToCss(style),
    fontFeatureSettings: '"tnum" 1',
    display: 'flex',
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    justifyContent: 'center',
    width: 'fit-content',
    whiteSpace: 'pre',
  };
  const cell = (c: FlipCell) =>
    createElement(_SingleDigitFlipCounter, { key: c.key, value: c.number, duration: props.duration, color, padding: props.padding, visible: c.visible, letterSpacing: style.letterSpacing ?? 0 });
  const separatorCss: CSSProperties = {
    flex: 'none',
    width: 5,
    overflow: 'visible',
    fontSize: style.fontSize ?? 14,
    fontWeight: 700,
    letterSpacing: -2,
    wordSpacing: -2,
    lineHeight: 1,
    textAlign: 'start',
  };
  return createElement(
    'div',
    { style: rowCss, 'data-marro-flip-counter': '' },
    props.prefix !== undefined ? createElement('span', { key: 'prefix', 'data-marro-flip-prefix': '' }, props.prefix) : null,
    createElement(FlipSign, { key: 'sign', negative }),
    ...cells.filter((c) => !c.fraction).map(cell),
    createElement('div', { key: 'separator', style: separatorCss, 'data-marro-flip-separator': '' }, props.decimalSeparator),
    ...cells.filter((c) => c.fraction).map(cell),
    props.suffix !== undefined ? createElement('span', { key: 'suffix', 'data-marro-flip-suffix': '' }, props.suffix) : null,
  );
}

/** "-" whose opacity and share of its own width run to 1 for a negative number and to 0 otherwise. */
function FlipSign({ negative }: { negative: boolean }): ReactNode {
  const target = negative ? 1 : 0;
  const controller = useAnimationController({ value: target });
  const t = useAnimationValue(controller);
  useLayoutEffect(() => {
    controller.animateTo(target, { duration: FLIP_SIGN_DURATION_MS, curve: Curves.linear });
  }, [controller, target]);
  const signRef = useRef<HTMLSpanElement | null>(null);
  const [naturalWidth, setNaturalWidth] = useState<number | null>(null);
  const partial = t > 0 && t < 1;
  useLayoutEffect(() => {
    if (!partial || !signRef.current) return;
    const w = signRef.current.getBoundingClientRect().width;
    if (w !== naturalWidth) setNaturalWidth(w);
  });
  let width: CSSProperties['width'];
  if (t <= 0) width = 0;
  else if (t >= 1 || naturalWidth === null) width = undefined;
  else width = naturalWidth * t;
  const css: CSSProperties = { flex: 'none', display: 'flex', justifyContent: 'center', overflow: 'clip', width, opacity: t };
  return createElement(
    'div',
    { style: css, 'data-marro-flip-sign': negative ? 'negative' : 'positive' },
    createElement('span', { ref: signRef, style: { flex: 'none' } }, '-'),
  );
}

// ---------------------------------------------------------------------------------------------
// One digit position
// ---------------------------------------------------------------------------------------------

export interface SingleDigitFlipCounterProps {
  /** The number whose last digit the position shows. */
  readonly value: number;
  readonly duration: number;
  readonly color: Color;
  readonly padding: EdgeInsets;
  readonly visible: boolean;
  /** Added to the width of one digit, as the style lays "0" out. */
  readonly letterSpacing: number;
}

export function _SingleDigitFlipCounter(props: SingleDigitFlipCounterProps): ReactNode {
  // The first showing starts at the number itself; each new number runs from where it stands.
  const controller = useAnimationController({ value: props.value, lowerBound: -Infinity, upperBound: Infinity });
  const v = useAnimationValue(controller);
  const duration = props.duration;
  useLayoutEffect(() => {
    controller.animateTo(props.value, { duration: Math.max(0, duration), curve: Curves.linear });
    // Only a new number starts a run; the duration counts for the next one.
  }, [controller, props.value]);

  const { lower, upper, progress } = digitsAt(v);
  const p = props.padding;
  const css: CSSProperties = {
    flex: 'none',
    position: 'relative',
    boxSizing: 'border-box',
    width: props.visible ? `calc((1ch + ${props.letterSpacing}px + ${p.left}px + ${p.right}px) * 0.95)` : 0,
    paddingTop: p.top,
    paddingBottom: p.bottom,
    overflow: 'clip',
  };
  return createElement(
    'div',
    { style: css, 'data-marro-flip-digit': `${lower}`, 'data-progress': progress.toFixed(3), 'data-visible': props.visible ? 'true' : 'false' },
    // The height of one digit as the style lays it out.
    createElement('span', { 'aria-hidden': true, style: { display: 'block', width: 0, visibility: 'hidden' } }, '0'),
    createElement(Digit, { key: 'lower', digit: lower, opacity: 1 - progress, color: props.color }),
    createElement(Digit, { key: 'upper', digit: upper, opacity: progress, color: props.color }),
  );
}

function Digit({ digit, opacity, color }: { digit: number; opacity: number; color: Color }): ReactNode {
  const o = clamp01(opacity);
  const css: CSSProperties = { position: 'absolute', top: 0, insetInlineStart: 0, lineHeight: 1, textAlign: 'center' };
  // An opaque colour fades through the text colour; one with transparency through an opacity layer.
  if (isOpaque(color)) css.color = colorToCss(withOpacity(color, o));
  else css.opacity = o;
  return createElement('span', { style: css, 'data-digit': digit }, String(digit));
}
