// "Bubble": its child inside the arrow bubble, which can wobble once when first shown.
//
// The wobble ("enableShake") is one forward run of "shakeDuration" ms eased by the cubic
// (0.3, 0.1, 0.7, 1.0); the bubble keeps still for the first 55 % and the last 10 % of the eased
// run and in between swings left, right, left, right about its centre (`shakeAngle`). A later
// update of the element replaces the bubble drawn inside but neither restarts the wobble nor
// changes its duration.

import { createElement, useLayoutEffect, useState, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import type { EdgeInsets } from '../../../../basic/convert/insets_alignments';
import { Cubic, CurvedAnimation, Tween, useAnimationController, useAnimationValue, type Animation } from '../../../../platform/animation';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ArrowDirection, CustomBubble, type CustomBubbleProps } from '../../common/arrow_bubble';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { childViewOf } from './align_view';
import { ProxyBase } from '../../../core/register_widget';

export const DEFAULT_BUBBLE_COLOR: Color = 0xe523292f;
export const DEFAULT_INNER_BORDER_COLOR: Color = 0x33fe5101;
export const DEFAULT_BUBBLE_PADDING: EdgeInsets = { left: 16, top: 13, right: 7, bottom: 13 };
export const DEFAULT_SHAKE_DURATION = 1600;
export const SHAKE_CURVE = new Cubic(0.3, 0.1, 0.7, 1.0);

/** The wobble's corners: (share of the swing window, angle in radians). */
const SWING: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [0.2, -0.087],
  [0.4, 0.087],
  [0.6, -0.052],
  [0.8, 0.052],
  [1.0, 0],
];

/** The rotation (radians) at the eased progress v: 0 outside 0.55..0.9, straight pieces inside. */
export function shakeAngle(v: number): number {
  if (!(v >= 0.55 && v <= 0.9)) return 0;
  const t = (v - 0.55) / 0.35;
  for (let i = 1; i < SWING.length; i++) {
    const [t1, a1] = SWING[i];
    if (t < t1 || i === SWING.length - 1) {
      const [t0, a0] = SWING[i - 1];
      return a0 + ((Math.min(t, t1) - t0) / (t1 - t0)) * (a1 - a0);
    }
  }
  return 0;
}

export class KESTOBubble extends QWBasicWidget {
  readonly arrowDirection: ArrowDirection;
  readonly arrowBasisOffset: number;
  readonly arrowPeakOffset: number;
  readonly bubbleColor: Color;
  readonly enableShake: boolean;
  readonly showCloseButton: boolean;
  readonly bubblePaddingInsets: EdgeInsets;
  readonly showInnerBorder: boolean;
  readonly innerBorderColor: Color | undefined;
  readonly innerBorderWidth: number;
  readonly arrowWidth: number | undefined;
  readonly arrowHeight: number | undefined;
  readonly shakeDuration: number;
  readonly bubbleRadius: number;
  readonly child: View | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.arrowDirection = UtilConvert.getBubbleDirection(p.get('arrowDirection'));
    this.arrowBasisOffset = UtilConvert.getDouble(p.get('arrowBasisOffset')) ?? 0;
    this.arrowPeakOffset = UtilConvert.getDouble(p.get('arrowPeakOffset')) ?? 0;
    this.bubbleColor = UtilConvert.getColor(p.get('bubbleColor')) ?? DEFAULT_BUBBLE_COLOR;
    this.enableShake = UtilConvert.getBoolean(p.get('enableShake'));
    this.showCloseButton = UtilConvert.getBoolean(p.get('showCloseButton'), { nullIsTrue: true });
    this.bubblePaddingInsets = UtilConvert.getEdgeInsets(p.get('padding')) ?? DEFAULT_BUBBLE_PADDING;
    this.showInnerBorder = UtilConvert.getBoolean(p.get('showInnerBorder'));
    this.innerBorderColor = UtilConvert.getColor(p.get('innerBorderColor'));
    this.innerBorderWidth = UtilConvert.getDouble(p.get('innerBorderWidth')) ?? 0.5;
    this.arrowWidth = UtilConvert.getDouble(p.get('arrowWidth'));
    this.arrowHeight = UtilConvert.getDouble(p.get('arrowHeight'));
    this.shakeDuration = UtilConvert.getInt(p.get('shakeDuration')) ?? DEFAULT_SHAKE_DURATION;
    this.bubbleRadius = UtilConvert.getDouble(p.get('borderRadius')) ?? 12;
    this.child = childViewOf(model);
  }

  bubbleProps(): CustomBubbleProps {
    return {
      arrowDirection: this.arrowDirection,
      child: this.child,
      padding: this.bubblePaddingInsets,
      radius: this.bubbleRadius,
      color: this.bubbleColor,
      arrowWidth: this.arrowWidth,
      arrowHeight: this.arrowHeight,
      arrowBaseOffset: this.arrowBasisOffset,
      arrowPeakOffset: this.arrowPeakOffset,
      showCloseButton: this.showCloseButton,
      showInnerBorder: this.showInnerBorder,
      innerBorderColor: this.innerBorderColor ?? DEFAULT_INNER_BORDER_COLOR,
      innerBorderWidth: this.innerBorderWidth,
    };
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    const bubble = createElement(CustomBubble, this.bubbleProps());
    if (!this.enableShake) return bubble;
    return createElement(_ShakeBubble, { bubble, shakeDurationMs: this.shakeDuration });
  }
}

interface ShakeBubbleProps {
  readonly bubble: ReactNode;
  readonly shakeDurationMs: number;
}

/** Plays the wobble once when first mounted; later props change only the bubble drawn. */
function _ShakeBubble({ bubble, shakeDurationMs }: ShakeBubbleProps): ReactNode {
  const [state] = useState(() => ({ duration: Math.max(0, shakeDurationMs), started: false, animation: null as Animation<number> | null }));
  const controller = useAnimationController({ duration: state.duration });
  if (state.animation === null) state.animation = new Tween(0, 1).animate(new CurvedAnimation(controller, SHAKE_CURVE));
  const v = useAnimationValue(state.animation);
  // Starts after the first commit, so the run begins with the view on screen.
  useLayoutEffect(() => {
    if (state.started) return;
    state.started = true;
    void controller.forward();
  }, [controller, state]);
  const angle = shakeAngle(v);
  return createElement(
    'div',
    { 'data-marro-shake': '', style: { display: 'inline-flex', transform: angle === 0 ? undefined : `rotate(${angle}rad)`, transformOrigin: 'center' } },
    bubble,
  );
}

export class ProxyKESTOBubble extends ProxyBase {
  static override readonly typeName = 'Bubble';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KESTOBubble(model, { context }).view();
  }
}
