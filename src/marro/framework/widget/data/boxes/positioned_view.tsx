// "Positioned": its child placed in the enclosing stack at the given left, top, right and
// bottom offsets, "width" and "height" (each missing one leaves that edge or size free; an edge
// left free falls back to the stack's alignment). The size is the element's own width and
// height; the offsets place the element's frame. In a relative "Container" it goes with the
// absolutely placed children over the flow.

import type { CSSProperties, ReactNode } from 'react';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { childViewOf } from './align_view';
import { ProxyBase } from '../../../core/register_widget';

/** A placement value: a number, or none when missing or null. Any other value fails. */
function placementNumber(model: DynamicModel, key: string): number | undefined {
  const v = model.props.get(key);
  if (v == null) return undefined;
  if (typeof v !== 'number' || Number.isNaN(v)) {
    throw new TypeError(`Positioned: "${key}" must be a number, got ${typeof v === 'number' ? 'NaN' : typeof v}`);
  }
  return v;
}

export class QWPositioned extends QWBasicWidget {
  /** A layout box: pointers pass where it paints nothing. */
  override get letsPointersThrough(): boolean {
    return true;
  }

  readonly left: number | undefined;
  readonly right: number | undefined;
  readonly top: number | undefined;
  readonly bottom: number | undefined;
  readonly child: View;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.left = placementNumber(model, 'left');
    this.right = placementNumber(model, 'right');
    this.top = placementNumber(model, 'top');
    this.bottom = placementNumber(model, 'bottom');
    // The size is the element's own "width" and "height", read by the base; here they are only checked.
    placementNumber(model, 'width');
    placementNumber(model, 'height');
    const child = childViewOf(model);
    if (child === null) throw new Error('Positioned: the "child" view is missing');
    this.child = child;
  }

  override get isAbsolute(): boolean {
    return true;
  }

  override placementStyle(): CSSProperties {
    const css: CSSProperties = { position: 'absolute' };
    if (this.left !== undefined) css.left = this.left;
    if (this.top !== undefined) css.top = this.top;
    if (this.right !== undefined) css.right = this.right;
    if (this.bottom !== undefined) css.bottom = this.bottom;
    return css;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return this.child;
  }
}

export class ProxyQWPositioned extends ProxyBase {
  static override readonly typeName = 'Positioned';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWPositioned(model, { context }).view();
  }
}
