// "DotLoadingIndicator": three dots fading in turn. One controller of "duration" ms (350 when
// missing) runs forward and backward without end; dot i shows the controller's progress over
// the interval 0.33 × i .. 1, eased in and out, as its opacity. "LoadingButton" shows one too.

import { createElement, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import { Cubic, Interval, useAnimationController, useAnimationValue, type Curve } from '../../../../platform/animation';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { ProxyBase } from '../../../core/register_widget';
import type { View } from '../../../core/dynamic_widget';

export const DEFAULT_DOT_DURATION = 350;
const EASE_IN_OUT = new Cubic(0.42, 0.0, 0.58, 1.0);
/** The opacity curve of each of the three dots over the controller's progress. */
export const DOT_CURVES: readonly Curve[] = [0, 1, 2].map((i) => new Interval(0.33 * i, 1.0, EASE_IN_OUT));

/** The three dots' opacities at the controller's progress t. */
export function dotOpacities(t: number): number[] {
  return DOT_CURVES.map((c) => c.transform(t));
}

export interface CustomDotLoadingIndicatorProps {
  readonly dotSize?: number;
  readonly dotColor?: Color;
  readonly durationMs?: number;
}

/** A duration that a repeating run can use: a positive number of ms, else 350. */
function runDuration(ms: number | undefined): number {
  return ms !== undefined && ms > 0 ? ms : DEFAULT_DOT_DURATION;
}

export function CustomDotLoadingIndicator({ dotSize, dotColor, durationMs }: CustomDotLoadingIndicatorProps): ReactNode {
  // The run's length is fixed when the indicator starts.
  const [duration] = useState(() => runDuration(durationMs));
  const controller = useAnimationController({ duration });
  useLayoutEffect(() => {
    void controller.repeat({ reverse: true });
  }, [controller]);
  const t = useAnimationValue(controller);
  const opacities = dotOpacities(t);
  return createElement(
    'div',
    { 'data-marro-dots': '', style: { display: 'inline-flex', flexDirection: 'row', alignItems: 'center' } satisfies CSSProperties },
    opacities.map((opacity, i) =>
      createElement('div', {
        key: i,
        'data-marro-dot': i,
        style: {
          width: dotSize,
          height: dotSize,
          margin: '0 2px',
          borderRadius: '50%',
          backgroundColor: dotColor === undefined ? undefined : colorToCss(dotColor),
          opacity,
          flex: 'none',
        } satisfies CSSProperties,
      }),
    ),
  );
}

export class KestoDotLoadingIndicator extends QWBasicWidget {
  readonly dotSize: number | undefined;
  readonly dotColor: Color | undefined;
  readonly duration: number | undefined;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.dotSize = UtilConvert.getDouble(model.props.get('dotSize'));
    this.dotColor = UtilConvert.getColor(model.props.get('dotColor'));
    this.duration = UtilConvert.getInt(model.props.get('duration'));
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(CustomDotLoadingIndicator, { dotSize: this.dotSize, dotColor: this.dotColor, durationMs: this.duration });
  }
}

export class ProxyKestoDotLoadingIndicator extends ProxyBase {
  static override readonly typeName = 'DotLoadingIndicator';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoDotLoadingIndicator(model, { context }).view();
  }
}
