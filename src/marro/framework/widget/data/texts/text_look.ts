// What a "Text" shows besides its text: its text style and paragraph settings, read once per
// set of values. The texts of a page mostly look alike, and those that do share one look (and
// through it one style object on the page), so that a page of many texts reads each look once.

import type { CSSProperties } from 'react';
import { getFontSizeFactor } from '../../../../basic/font_scale';
import { UtilConvert } from '../../../../basic/util_convert';
import type { TextStyle } from '../../../../basic/convert/text_styles';
import { SharedByProps } from '../../../element/shared_values';
import type { QWTextOptions, TextAlign, TextRun } from './text_view';

// The props that the text style reads, and the styles read so far: texts with the same values
// there share one style.
const STYLE_PROPS: ReadonlySet<string> = new Set([
  'size', 'dynamicSize', 'color', 'fontFamily', 'isForeground', 'strokeColor', 'strokeWith', 'paintingStyle',
  'backgroundColor', 'weight', 'letterSpacing', 'wordSpacing', 'lineHeight', 'shadow', 'decoration',
]);
const sharedStyles = new SharedByProps<TextStyle>(STYLE_PROPS, Object.freeze);

export function textStyleOf(props: ReadonlyMap<string, unknown>): TextStyle {
  // "dynamicSize" follows the host's font factor of the moment.
  const scaled = props.get('dynamicSize') != null ? String(getFontSizeFactor()) : '';
  return sharedStyles.get(props, scaled, () => UtilConvert.getTextStyle(props));
}

/**
 * What a text shows besides its text, read once per set of values: the texts of a page that
 * look alike share one (a text with runs has its own).
 */
export interface TextLook {
  readonly style: TextStyle;
  readonly align: TextAlign;
  readonly wrap: boolean;
  readonly maxLines: number | undefined;
  readonly lineLeading: number | undefined;
  readonly overflowStr: string | undefined;
  readonly children: readonly TextRun[] | null;
  /** The paragraph style on the element's own box, made on first use: for an element that cannot cut its text, and for one that can. */
  readonly ownBox: [CSSProperties | null, CSSProperties | null];
}

const looks = new WeakMap<TextStyle, Map<string, TextLook>>();
/** The look made or found last: a run of alike texts takes it without a key. */
let lastLook: TextLook | null = null;

export function lookOf(style: TextStyle, maxLines: number | undefined, named: QWTextOptions): TextLook {
  const children = named.children ?? null;
  const overflowStr = named.overflowStr ?? undefined;
  const align = named.align ?? 'left';
  const wrap = named.wrap ?? true;
  const lineLeading = named.lineLeading ?? undefined;
  const runs = children !== null && children.length > 0;
  const last = lastLook;
  if (
    !runs && last !== null && last.style === style && last.children === children && last.align === align && last.wrap === wrap &&
    last.maxLines === maxLines && last.lineLeading === lineLeading && last.overflowStr === overflowStr
  ) return last;
  const look: TextLook = { style, align, wrap, maxLines, lineLeading, overflowStr, children, ownBox: [null, null] };
  if (runs) return look;
  lastLook = look;
  const key = `${align}|${wrap ? 1 : 0}|${maxLines}|${lineLeading}|${overflowStr === undefined ? '' : `${overflowStr.length}:${overflowStr}`}|${children === null ? 0 : 1}`;
  let byKey = looks.get(style);
  if (byKey === undefined) looks.set(style, (byKey = new Map()));
  const known = byKey.get(key);
  if (known !== undefined) return (lastLook = known);
  // The settings of one style are few: a page that has many does not keep them all.
  if (byKey.size >= 64) byKey.clear();
  byKey.set(key, look);
  return look;
}
