// The converters of text styles, text shadows and the inline spans of rich texts.

import { getFontSizeFactor } from '../font_scale';
import { Colors, getColor, getPaintingStyle, isShadowMap, readShadow, type Color, type PaintingStyle, type Shadow } from './colors';
import { field, isRawMap, lookup, type RawMap } from './convert_core';
import { getEdgeInsets, type EdgeInsets } from './insets_alignments';
import { getBoolean, getDouble, getSafeString, getString } from './scalars';

export type TextShadow = Shadow;

export type TextOverflow = 'ellipsis' | 'visible' | 'clip' | 'fade';

export type FontWeight = 300 | 400 | 500 | 600 | 700;

export type TextDecoration = 'none' | 'lineThrough' | 'overline' | 'underline';

/** The paint that draws the glyphs of a foreground text style instead of its colour. */
export interface TextPaint {
  readonly color: Color;
  readonly strokeWidth: number;
  readonly style: PaintingStyle;
}

export interface TextStyle {
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly textBaseline?: 'alphabetic';
  readonly foreground?: TextPaint;
  readonly shadows?: readonly TextShadow[];
  readonly decoration?: TextDecoration;
  readonly decorationColor?: Color;
  /** A font of the framework package: "packages/marro/" followed by the family name. */
  readonly fontFamily?: string;
}

/** An image asset of a framework package. */
export interface AssetImage {
  readonly assetName: string;
  readonly package: string;
}

/** A run of text of a rich text. `onTap` fires on release and the run shows the click cursor. */
export interface TextSpanData {
  readonly kind: 'text';
  readonly text: string;
  readonly style: TextStyle;
  readonly onTap: (() => void) | undefined;
}

/**
 * An inline mark: a box (margin around an image) whose bottom edge sits on the ideographic baseline
 * of its line. Without a tap callback the box has a width and no fixed height; with one it has both
 * and answers taps with a touch ripple.
 */
export interface MarkSpanData {
  readonly kind: 'mark';
  readonly image: AssetImage | undefined;
  readonly margin: EdgeInsets | undefined;
  readonly width: number;
  readonly height: number | undefined;
  readonly onTap: (() => void) | undefined;
}

export type InlineSpan = TextSpanData | MarkSpanData;

const TEXT_OVERFLOW = new Map<string, TextOverflow>([
  ['ellipsis', 'ellipsis'],
  ['visible', 'visible'],
  ['clip', 'clip'],
  ['fade', 'fade'],
  ['ellipsisMiddle', 'ellipsis'],
]);

const TEXT_WEIGHT = new Map<string, FontWeight>([
  ['normal', 400],
  ['light', 300],
  ['medium', 500],
  ['bold', 600],
  ['bolder', 700],
]);

const TEXT_DECORATION = new Map<string, TextDecoration>([
  ['none', 'none'],
  ['lineThrough', 'lineThrough'],
  ['overline', 'overline'],
  ['underline', 'underline'],
]);

const SPAN_IMAGES = new Map<string, AssetImage>(
  (
    [
      ['black', 'assets/images/address_suffix.png'],
      ['yellow', 'assets/images/text_yellow_suffix.png'],
      ['question', 'assets/images/text_question_suffix.png'],
      ['white', 'assets/images/text_white_suffix.png'],
    ] as const
  ).map(([name, assetName]) => [name, Object.freeze({ assetName, package: 'marro' })]),
);

const DEFAULT_TEXT_STYLE: TextStyle = Object.freeze({ color: Colors.white, fontSize: 18.0 });

/** "ellipsisMiddle" gives "ellipsis"; a kind that supports a middle ellipsis reads that text itself. */
export function getTextOverflow(v: unknown): TextOverflow | undefined {
  return lookup(TEXT_OVERFLOW, v);
}

/** "bold" is 600 and "bolder" 700. */
export function getTextWeight(v: unknown): FontWeight | undefined {
  return lookup(TEXT_WEIGHT, v);
}

/** A shadow map {color, offsetX, offsetY, blur}: a list of exactly one text shadow. */
export function getTextShadow(v: unknown): TextShadow[] | undefined {
  if (!isShadowMap(v)) return undefined;
  return [readShadow(v as RawMap)];
}

/** The text style of a style map; anything but a map gives white text of size 18. */
export function getTextStyle(v: unknown): TextStyle {
  if (!isRawMap(v)) return DEFAULT_TEXT_STYLE;
  let fontSize = getDouble(field(v, 'size'));
  const dynamicSize = getDouble(field(v, 'dynamicSize'));
  if (dynamicSize !== undefined) fontSize = dynamicSize * getFontSizeFactor();
  const color = getColor(field(v, 'color'));
  const family = getString(field(v, 'fontFamily'));
  let foreground: TextPaint | undefined;
  if (getBoolean(field(v, 'isForeground'))) {
    foreground = {
      color: getColor(field(v, 'strokeColor')) ?? Colors.white,
      strokeWidth: getDouble(field(v, 'strokeWith')) ?? 4,
      style: getPaintingStyle(field(v, 'paintingStyle')),
    };
  }
  return {
    color: foreground ? undefined : color,
    backgroundColor: getColor(field(v, 'backgroundColor')),
    fontSize,
    fontWeight: getTextWeight(field(v, 'weight')),
    letterSpacing: getDouble(field(v, 'letterSpacing')) ?? 0,
    wordSpacing: getDouble(field(v, 'wordSpacing')),
    height: getDouble(field(v, 'lineHeight')),
    textBaseline: 'alphabetic',
    foreground,
    shadows: getTextShadow(field(v, 'shadow')),
    decoration: lookup(TEXT_DECORATION, field(v, 'decoration')),
    decorationColor: color,
    fontFamily: family ? 'packages/marro/' + family : undefined,
  };
}

/** The inline span of one rich-text item (its content keys and its style keys); `onTap` gets the index. */
export function getTextSpan(item: unknown, index: number, onTap?: ((index: number) => void) | null): InlineSpan | undefined {
  if (!isRawMap(item)) return undefined;
  const tap = onTap ? () => onTap(index) : undefined;
  const text = field(item, 'text');
  if (text != null) {
    return { kind: 'text', text: getSafeString(text) ?? '', style: getTextStyle(item), onTap: tap };
  }
  const mark = field(item, 'mark');
  if (mark != null) {
    return {
      kind: 'mark',
      image: getSpanImage(mark),
      margin: getEdgeInsets(field(item, 'margin')),
      width: getDouble(field(item, 'width')) ?? 0,
      height: tap ? (getDouble(field(item, 'height')) ?? 0) : undefined,
      onTap: tap,
    };
  }
  return undefined;
}

/** "black", "yellow", "question" or "white": the framework's mark image; none otherwise. */
export function getSpanImage(v: unknown): AssetImage | undefined {
  return lookup(SPAN_IMAGES, v);
}
