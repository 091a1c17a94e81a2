// "LoadingButton": its background ("bgWidget") with the content ("contentWidget") centred over
// it, or, while "isLoading", three white dots instead of the content. Taps are the element's
// own (the common tap event); the kind adds none.

import { createElement, type CSSProperties, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { childViewOf } from '../boxes/align_view';
import { CustomDotLoadingIndicator } from './dot_loading_indicator';
import { ProxyBase } from '../../../core/register_widget';

const WHITE = 0xffffffff;

/**
 * A number for width or height becomes px on the outer box, and undefined sets no size there. A
 * null bgWidget or contentWidget leaves its layer out entirely.
 */
export interface CustomLoadingButtonProps {
  readonly isLoading: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly bgWidget: ReactNode;
  readonly contentWidget: ReactNode;
}

/**
 * Both layers name the same grid cell, so they overlap instead of stacking downwards, and the
 * later sibling paints over the earlier one. The cell grows to the larger layer: a 100 x 40
 * background with 60 x 20 content gives a 100 x 40 cell with the content at (20, 10).
 */
const CELL: CSSProperties = { gridArea: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' };

export function CustomLoadingButton({ isLoading, width, height, bgWidget, contentWidget }: CustomLoadingButtonProps): ReactNode {
  // The dots replace the content in the tree rather than covering it, so the content is unmounted
  // while loading and loses its React state. Three 6 px dots with 2 px margins on either side make
  // a row of 30 x 6 px, which can resize a button that has no background.
  const front = isLoading
    ? createElement(CustomDotLoadingIndicator, { dotSize: 6, dotColor: WHITE, durationMs: 350 })
    : contentWidget;
  // The front layer's key changes with isLoading, so React mounts a fresh layer at each switch and
  // the dots' animation starts anew.
  return createElement(
    'div',
    {
      'data-marro-loading-button': isLoading ? 'loading' : 'idle',
      style: { boxSizing: 'border-box', width, height, display: 'grid', placeItems: 'center', gridTemplate: 'auto / auto' } satisfies CSSProperties,
    },
    // The stack is as large as its larger layer; both layers sit centred in it.
    createElement(
      'div',
      { style: { display: 'grid', gridTemplate: 'auto / auto', placeItems: 'center' } satisfies CSSProperties },
      bgWidget == null ? null : createElement('div', { key: 'bg', style: CELL }, bgWidget),
      front == null ? null : createElement('div', { key: isLoading ? 'dots' : 'content', style: CELL }, front),
    ),
  );
}

/**
 * The props are read once, in the constructor; an instance keeps these values, and changed props
 * take effect through the new instance that the proxy makes at each build.
 */
export class KestoLoadingButton extends QWBasicWidget {
  readonly isLoading: boolean;
  readonly buttonWidth: number | undefined;
  readonly buttonHeight: number | undefined;
  readonly bgWidget: View | null;
  readonly contentWidget: View | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.isLoading = UtilConvert.getBoolean(model.props.get('isLoading'));
    this.buttonWidth = UtilConvert.getDouble(model.props.get('width'));
    this.buttonHeight = UtilConvert.getDouble(model.props.get('height'));
    this.bgWidget = childViewOf(model, 'bgWidget');
    this.contentWidget = childViewOf(model, 'contentWidget');
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(CustomLoadingButton, {
      isLoading: this.isLoading,
      width: this.buttonWidth,
      height: this.buttonHeight,
      bgWidget: this.bgWidget,
      contentWidget: this.contentWidget,
    });
  }
}

export class ProxyKestoLoadingButton extends ProxyBase {
  static override readonly typeName = 'LoadingButton';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoLoadingButton(model, { context }).view();
  }
}
