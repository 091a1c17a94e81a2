// "Align": the element takes the space its parent allows and places its child at one of the
// nine alignments ("alignment", top left when missing or unknown). Without a child it is an
// empty alignment box.
//
// Taking the allowed space: the element stretches in every axis in which its parent gives it a
// bounded size (both axes of a grid cell or stack, the cross axis of a row or column) and wraps
// its child in a row's or column's main axis. Its own size props win where they are set.

import { createElement, isValidElement, type CSSProperties, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Alignment } from '../../../../basic/convert/insets_alignments';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { stackAlignmentToCss } from '../../layout/stack_view';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { ProxyBase } from '../../../core/register_widget';

/** The view in a single child slot, or null. */
export function childViewOf(model: DynamicModel, slot = 'child'): View | null {
  const v = model.propWidgets.get(slot);
  return isValidElement(v) ? (v as View) : null;
}

export class QWAlign extends QWBasicWidget {
  /** A layout box: pointers pass where it paints nothing. */
  override get letsPointersThrough(): boolean {
    return true;
  }

  readonly alignment: Alignment;
  readonly child: View | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.alignment = UtilConvert.getAlignment(model.props.get('alignment'));
    this.child = childViewOf(model);
  }

  override placementStyle(): CSSProperties {
    const placed = super.placementStyle();
    if (this.isAbsolute) return placed;
    return { alignSelf: 'stretch', justifySelf: 'stretch', ...placed };
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    const style: CSSProperties = {
      display: 'grid',
      boxSizing: 'border-box',
      gridTemplate: 'auto / auto',
      pointerEvents: 'none',
      ...stackAlignmentToCss(this.alignment),
    };
    return createElement('div', { style, 'data-marro-align': '' }, this.child);
  }
}

export class ProxyQWAlign extends ProxyBase {
  static override readonly typeName = 'Align';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWAlign(model, { context }).view();
  }
}
