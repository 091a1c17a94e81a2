// "SafeArea": its child inset on all four sides by the parts of the screen that the system
// covers. The top and bottom insets are those of the runtime's media query (the host's
// `viewPadding` when it gives one, else the browser's safe-area insets); the left and right
// ones are the browser's safe-area insets (cut-outs in landscape).

import { createElement, type CSSProperties, type ReactNode } from 'react';
import { readMediaQuery } from '../../../../platform/ui/media_query';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { childViewOf } from './align_view';
import { ProxyBase } from '../../../core/register_widget';

/** The padding of the inset node. */
export function safeAreaPaddingCss(top: number, bottom: number): CSSProperties {
  return {
    paddingTop: top,
    paddingBottom: bottom,
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
  };
}

function SafeAreaInsets({ child }: { child: View }): ReactNode {
  const mq = readMediaQuery();
  const style: CSSProperties = {
    display: 'grid',
    boxSizing: 'border-box',
    pointerEvents: 'none',
    ...safeAreaPaddingCss(mq.paddingTop, mq.paddingBottom),
  };
  return createElement('div', { style, 'data-marro-safe-area': '' }, child);
}

export class KestoSafeArea extends QWBasicWidget {
  /** A layout box: pointers pass where it paints nothing. */
  override get letsPointersThrough(): boolean {
    return true;
  }

  readonly child: View;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const child = childViewOf(model);
    if (child === null) throw new Error('SafeArea: the "child" view is missing');
    this.child = child;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(SafeAreaInsets, { child: this.child });
  }
}

export class ProxyKestoSafeArea extends ProxyBase {
  static override readonly typeName = 'SafeArea';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoSafeArea(model, { context }).view();
  }
}
