// "SliverToBoxAdapter": one ordinary view as a sliver, a plain block of the sliver scroll view.
// With "isScroll" the adapter stands for a second scroll view on the enclosing scroll view's
// controller: it registers a position of no extent there while it is mounted, so the
// controller serves two views ("scrollToBottom" then does nothing, "scrollTo" still moves the
// view). Without "sliver" it takes no space.

import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import { ScrollPosition, type ScrollController, ClampingScrollPhysics } from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { StretchChildren } from '../../../element/element_contexts';
import { type QWBasicWidgetOptions } from '../../../element/common_props';

export class KestoBoxSliver extends QWBasicWidget {
  readonly sliver: View | null;
  readonly isScroll: boolean;
  /** The controller handed over by the enclosing sliver scroll view; none until one does. */
  controller: ScrollController | null = null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, { ...options, key: null });
    const v = model.propWidgets.get('sliver');
    this.sliver = v != null && !Array.isArray(v) ? (v as View) : null;
    this.isScroll = UtilConvert.getBoolean(model.props.get('isScroll'));
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <BoxSliver sliver={this.sliver} shared={this.isScroll ? this.controller : null} />;
  }
}

function BoxSliver({ sliver, shared }: { sliver: View | null; shared: ScrollController | null }): ReactElement | null {
  useLayoutEffect(() => {
    if (shared === null) return;
    const inner = new ScrollPosition({ physics: new ClampingScrollPhysics(), context: { axis: 'vertical', devicePixelRatio: 1, notify: () => {} } });
    inner.applyViewportDimension(0);
    inner.applyContentDimensions(0, 0);
    shared.attach(inner);
    return () => {
      shared.detach(inner);
      inner.dispose();
    };
  }, [shared]);
  if (sliver === null) return null;
  // The one item of the adapter's list is exactly as wide as the scroll view, whatever its own width.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }} data-marro-box-sliver="">
      <StretchChildren.Provider value="width">{sliver}</StretchChildren.Provider>
    </div>
  );
}

export class ProxyKestoBoxSliver extends ProxyBase {
  static override readonly typeName = 'SliverToBoxAdapter';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoBoxSliver(model, { context }).view();
  }
}
