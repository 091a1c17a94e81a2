// The CSS of an element's nodes, built once per element view from its common props: the frame
// (placement, pointers, opacity, blur), the transform node and the style box (size and
// constraints, padding, decoration, clip), with the kind's main box drawn on the box.

import type { CSSProperties } from 'react';
import { decorationToCss, matrixToCss, paddingToCss } from '../../basic/css_style';
import type { QWBasicWidget } from './basic_widget';
import { isSharedCommonProps, type CommonProps } from './common_props';
import { ownBoxPointerEvents, type StretchedAxis } from './element_contexts';

/**
 * The CSS of the style box: size and constraints, padding, decoration and the rounded clip.
 * `grid`: the box holds a node of the kind, which a one-cell grid stretches in both axes.
 * Only what the props set is written.
 */
export function boxStyleOf(w: QWBasicWidget, stretched: StretchedAxis | null = null, grid = true): CSSProperties {
  const css: CSSProperties = {};
  // Width, height and constraints include padding and border, as the toolkit's box does.
  if (w.padding || w.border) css.boxSizing = 'border-box';
  if (grid) css.display = 'grid';
  // A stretching parent fixes the size in its cross axis: the element's own size there gives way.
  if (stretched !== 'width') {
    if (w.width !== undefined) css.width = w.width;
    if (w.minWidth !== undefined) css.minWidth = w.minWidth;
    if (w.maxWidth !== undefined) css.maxWidth = w.maxWidth;
  }
  if (stretched !== 'height') {
    if (w.height !== undefined) css.height = w.height;
    if (w.minHeight !== undefined) css.minHeight = w.minHeight;
    if (w.maxHeight !== undefined) css.maxHeight = w.maxHeight;
  }
  if (w.padding) Object.assign(css, paddingToCss(w.padding));
  const size = w.width !== undefined && w.height !== undefined ? { width: w.width, height: w.height } : null;
  Object.assign(css, decorationToCss(w.getBoxDecoration(), size));
  // A clip, not a scroll container: nothing scrolls the box.
  if (w.borderRadius) css.overflow = 'clip';
  return css;
}

/** Whether the element paints a decoration of its own (which makes its box hit-testable). */
function hasDecoration(w: QWBasicWidget): boolean {
  const d = w.getBoxDecoration();
  return d.color !== undefined || d.gradient !== undefined || d.border !== undefined || d.boxShadow !== undefined || d.borderRadius !== undefined;
}

/** The nodes an element takes: one, a frame around the box, or a frame, a transform node and the box. */
export type LayerShape = 'single' | 'margin' | 'transform';

export function layerShapeOf(w: QWBasicWidget): LayerShape {
  if (w.transform) return 'transform';
  const blur = w.backdropBlurSigma !== undefined && w.backdropBlurSigma > 0;
  if (w.margin || (blur && w.tintColor !== undefined)) return 'margin';
  return 'single';
}

export interface ElementNodeStyles {
  readonly shape: LayerShape | 'sheet';
  readonly frame: CSSProperties;
  readonly transform: CSSProperties | null;
  readonly box: CSSProperties | null;
  /** Whether the kind's main box is drawn on the element's box (no node of its own). */
  readonly merged: boolean;
}

// Properties that the kind's node and the box may both set, where the box's value counts: the
// kind's value there is a default that the element's own props refine.
const SOFT_KEYS: ReadonlySet<string> = new Set(['boxSizing', 'minWidth', 'minHeight']);

/**
 * A box with its own width or height keeps that size in a row or column that runs short of
 * room, as the one-cell grid around a kind's node does: its minimum in that axis is the size
 * itself (kept within its maximum). A flexible element's placement sets its own minimums.
 */
function rigidMinimum(box: CSSProperties): CSSProperties | null {
  if (box.flex !== undefined || (box.width === undefined && box.height === undefined)) return null;
  const out: CSSProperties = {};
  const rigid = (size: unknown, min: unknown, max: unknown): number | undefined => {
    if (typeof size !== 'number') return undefined;
    let v = size;
    if (typeof max === 'number') v = Math.min(v, max);
    if (typeof min === 'number') v = Math.max(v, min);
    return v;
  };
  const w = rigid(box.width, box.minWidth, box.maxWidth);
  const h = rigid(box.height, box.minHeight, box.maxHeight);
  if (w !== undefined) out.minWidth = w;
  if (h !== undefined) out.minHeight = h;
  return out;
}

// The properties that give a node a size: the sizing model applies to these alone.
const SIZE_KEYS = ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'flex', 'flexBasis'] as const;

/** `css` without its sizing model when it gives no size, where the model changes nothing. */
function withoutIdleSizing(css: CSSProperties): CSSProperties {
  if (css.boxSizing === undefined) return css;
  for (let i = 0; i < SIZE_KEYS.length; i++) if (css[SIZE_KEYS[i]!] !== undefined) return css;
  const { boxSizing: _idle, ...rest } = css;
  return rest;
}

/** The box style with the kind's node style drawn on it, or null when the two collide. */
export function mergeMainStyle(box: CSSProperties, main: CSSProperties): CSSProperties | null {
  const b = box as Record<string, unknown>;
  const m = main as Record<string, unknown>;
  const mainKeys = Object.keys(m);
  for (let i = 0; i < mainKeys.length; i++) {
    const key = mainKeys[i]!;
    const mv = m[key];
    const bv = b[key];
    if (mv === undefined || bv === undefined || SOFT_KEYS.has(key)) continue;
    if (bv !== mv) return null;
  }
  const both: Record<string, unknown> = {};
  for (let i = 0; i < mainKeys.length; i++) {
    const key = mainKeys[i]!;
    if (m[key] !== undefined) both[key] = m[key];
  }
  const boxKeys = Object.keys(b);
  for (let i = 0; i < boxKeys.length; i++) {
    const key = boxKeys[i]!;
    if (b[key] !== undefined) both[key] = b[key];
  }
  return both as CSSProperties;
}

/**
 * The CSS of an element's nodes. `ignored`: an element above ignores pointers; `stretched`: the
 * axis in which a stretching parent sizes the element; `main`: the style of the kind's main box,
 * when the kind gives one. The opacity is left out when the element has a touch view, which draws it.
 */
export function elementNodeStyles(
  w: QWBasicWidget,
  ignored: boolean,
  tintUrl: string | null,
  stretched: StretchedAxis | null = null,
  main: CSSProperties | null = null,
): ElementNodeStyles {
  const touch = w.hasTouch;
  const selfIgnored = w.ignorePointer === true;
  const frame: CSSProperties = { ...w.placementStyle() };
  if (!touch && w.opacity !== undefined) {
    frame.opacity = w.opacity;
    frame.transition = 'opacity 100ms linear';
  }
  const takes = ownBoxPointerEvents(ignored);
  if (w.isDragableScrollView) {
    frame.display = 'grid';
    // The fill box takes no pointers of its own: only the sheet inside it does, so what lies
    // above the sheet in the parent stays reachable.
    frame.pointerEvents = selfIgnored && !touch ? 'none' : touch ? takes : ignored ? undefined : 'none';
    return { shape: 'sheet', frame, transform: null, box: null, merged: false };
  }
  const blur = w.backdropBlurSigma !== undefined && w.backdropBlurSigma > 0 ? `blur(${w.backdropBlurSigma}px)` : null;
  if (blur) {
    frame.backdropFilter = blur;
    (frame as Record<string, unknown>)['WebkitBackdropFilter'] = blur;
  }
  const tint: CSSProperties = tintUrl ? { filter: `url(#${tintUrl})` } : {};
  const shape = layerShapeOf(w);
  // The node that takes the element's pointers. A box takes them only where it is hit-testable:
  // with a touch view (translucent) or a painted decoration. An undecorated box lets pointers
  // through to what lies below, while its children still take their own.
  const hit = touch || !w.letsPointersThrough || hasDecoration(w);
  const frameTakes = selfIgnored && !touch ? 'none' : touch ? takes : shape === 'single' && hit ? takes : 'none';
  if (frameTakes !== undefined) frame.pointerEvents = frameTakes;
  // The kind's main box on the element's box: a single node when nothing collides.
  const drawn = (box: CSSProperties): { css: CSSProperties; merged: boolean } => {
    if (main === null) return { css: withoutIdleSizing(box), merged: false };
    const rigid = rigidMinimum(box);
    const both = mergeMainStyle(rigid === null ? { ...box, display: undefined } : { ...box, display: undefined, ...rigid }, main);
    return both === null ? { css: withoutIdleSizing(box), merged: false } : { css: withoutIdleSizing(both), merged: true };
  };
  const box = boxStyleOf(w, stretched);
  if (shape === 'single') {
    const { css, merged } = drawn({ ...box, ...frame, ...tint });
    return { shape, frame: css, transform: null, box: null, merged };
  }
  frame.display = 'grid';
  if (!frame.boxSizing && w.margin) frame.boxSizing = 'border-box';
  const boxTakes = selfIgnored || ignored ? undefined : hit ? 'auto' : 'none';
  const boxPointers: CSSProperties = boxTakes !== undefined ? { pointerEvents: boxTakes } : {};
  if (shape === 'margin') {
    Object.assign(frame, paddingToCss(w.margin ?? { left: 0, top: 0, right: 0, bottom: 0 }));
    const { css, merged } = drawn({ ...box, ...tint, ...boxPointers });
    return { shape, frame, transform: null, box: css, merged };
  }
  const xform: CSSProperties = {
    display: 'grid',
    transform: matrixToCss(w.transform!),
    transformOrigin: '0px 0px',
    pointerEvents: 'none',
    ...tint,
  };
  if (w.margin) Object.assign(xform, { boxSizing: 'border-box' }, paddingToCss(w.margin));
  const { css, merged } = drawn({ ...box, ...boxPointers });
  return { shape, frame, transform: xform, box: css, merged };
}

// Node styles shared by the elements whose styles come from the same inputs: the same shared
// common props record, the same main box style object of their kind, and the same environment.
const sharedStyles = new WeakMap<CommonProps, WeakMap<object, Map<number, ElementNodeStyles>>>();
const NO_MAIN_BOX = {};

/**
 * `elementNodeStyles` of an element, shared with the other elements whose styles follow from the
 * same inputs (see `stylesFollowCommonProps` and `isSharedCommonProps`); the style objects are
 * then the same objects too.
 */
export function nodeStylesOf(
  w: QWBasicWidget,
  ignored: boolean,
  tintUrl: string | null,
  stretched: StretchedAxis | null,
  main: CSSProperties | null,
): ElementNodeStyles {
  const common = w.commonProps;
  if (!isSharedCommonProps(common) || !w.stylesFollowCommonProps) return elementNodeStyles(w, ignored, tintUrl, stretched, main);
  // The tint follows from the record and the sheet trait.
  const env = (ignored ? 1 : 0) | (stretched === 'width' ? 2 : stretched === 'height' ? 4 : 0) | (w.letsPointersThrough ? 8 : 0) | (w.isDragableScrollView ? 16 : 0);
  let byMain = sharedStyles.get(common);
  if (byMain === undefined) sharedStyles.set(common, (byMain = new WeakMap()));
  const mainKey = main ?? NO_MAIN_BOX;
  let byEnv = byMain.get(mainKey);
  if (byEnv === undefined) byMain.set(mainKey, (byEnv = new Map()));
  let styles = byEnv.get(env);
  if (styles === undefined) byEnv.set(env, (styles = elementNodeStyles(w, ignored, tintUrl, stretched, main)));
  return styles;
}
