// The tolerant value converters. Props arrive as decoded JSON (null, truth values, numbers, texts,
// lists, maps); every converter turns such a raw value into the typed value a view needs, or into
// `undefined` (none) when the value is missing or unusable, so that the caller applies its default.
// They keep no state; the text style converter reads the process-wide font-size factor.
//
// Maps are plain objects (as JSON.parse makes them) or `Map`s. The converters only ever read fixed key
// names of their own from them, never a key that a script chose.
//
// The converters live by concern in convert/: scalars (texts, numbers, truth values, lists),
// colors (colours, borders, shadows, gradients), insets_alignments and text_styles; `UtilConvert`
// gathers them under the names the kinds call them by.

import { frameworkErrorHook, setFrameworkErrorHook, type FrameworkErrorDetails } from './convert/convert_core';
import { getString, getSafeString, getInt, getDouble, getBoolean, getList, getWidgetList, getDynamicModelList, getTransform, degreeToRadians } from './convert/scalars';
import { GRADIENT_TYPES, getColor, getPaintingStyle, getBorder, isShadowMap, getBoxShadow, getGradient } from './convert/colors';
import { getAlignment, getStackAlignment, getMainAxisAlignment, getWrapAlignment, getCrossAxisAlignment, getBoxFit, getBubbleDirection, getDirection, getVerticalDirection, getEdgeInsets, getBorderRadius, getAbsolute, getOffset } from './convert/insets_alignments';
import { getTextOverflow, getTextWeight, getTextShadow, getTextStyle, getTextSpan, getSpanImage } from './convert/text_styles';

export class UtilConvert {
  /** The fixed list of gradient types; the first is the default. */
  static readonly _gradientTypes: readonly string[] = GRADIENT_TYPES;

  /** The framework error hook; the error hook of the runtime replaces it. */
  static get frameworkErrorHook(): (details: FrameworkErrorDetails) => void {
    return frameworkErrorHook();
  }

  static set frameworkErrorHook(hook: (details: FrameworkErrorDetails) => void) {
    setFrameworkErrorHook(hook);
  }

  // --- texts, numbers, truth values, lists, transforms ---
  static readonly getString = getString;
  static readonly getSafeString = getSafeString;
  static readonly getInt = getInt;
  static readonly getDouble = getDouble;
  static readonly getBoolean = getBoolean;
  static readonly getList = getList;
  static readonly getWidgetList = getWidgetList;
  static readonly getDynamicModelList = getDynamicModelList;
  static readonly getTransform = getTransform;
  static readonly degreeToRadians = degreeToRadians;
  // --- colours, borders, shadows, gradients ---
  static readonly getColor = getColor;
  static readonly getPaintingStyle = getPaintingStyle;
  static readonly getBorder = getBorder;
  static readonly _isShadowMap = isShadowMap;
  static readonly getBoxShadow = getBoxShadow;
  static readonly getGradient = getGradient;
  // --- insets, alignments, directions ---
  static readonly getAlignment = getAlignment;
  static readonly getStackAlignment = getStackAlignment;
  static readonly getMainAxisAlignment = getMainAxisAlignment;
  static readonly getWrapAlignment = getWrapAlignment;
  static readonly getCrossAxisAlignment = getCrossAxisAlignment;
  static readonly getBoxFit = getBoxFit;
  static readonly getBubbleDirection = getBubbleDirection;
  static readonly getDirection = getDirection;
  static readonly getVerticalDirection = getVerticalDirection;
  static readonly getEdgeInsets = getEdgeInsets;
  static readonly getBorderRadius = getBorderRadius;
  static readonly getAbsolute = getAbsolute;
  static readonly getOffset = getOffset;
  // --- text styles and spans ---
  static readonly getTextOverflow = getTextOverflow;
  static readonly getTextWeight = getTextWeight;
  static readonly getTextShadow = getTextShadow;
  static readonly getTextStyle = getTextStyle;
  static readonly getTextSpan = getTextSpan;
  static readonly getSpanImage = getSpanImage;
}
