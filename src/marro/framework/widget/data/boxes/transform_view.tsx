// "Transform": its child painted moved by ("offsetX", "offsetY") logical pixels; the move
// counts for hit tests too, while the element's layout place (and its neighbours) stay. The
// element's own decoration does not move. Without a child it moves an empty box.

import { createElement, type CSSProperties, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Offset } from '../../../../basic/convert/insets_alignments';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { childViewOf } from './align_view';
import { ProxyBase } from '../../../core/register_widget';

const finite = (n: number): number => (Number.isFinite(n) ? n : 0);

/** The CSS transform of a translation; none for no move. */
export function translateCss(offset: Offset): CSSProperties['transform'] {
  return offset.dx === 0 && offset.dy === 0 ? undefined : `translate(${offset.dx}px, ${offset.dy}px)`;
}

export class KESTOTransform extends QWBasicWidget {
  /** A layout box: pointers pass where it paints nothing. */
  override get letsPointersThrough(): boolean {
    return true;
  }

  readonly offset: Offset;
  readonly child: View | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const o = UtilConvert.getOffset(model.props) ?? { dx: 0, dy: 0 };
    this.offset = { dx: finite(o.dx), dy: finite(o.dy) };
    this.child = childViewOf(model);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    const style: CSSProperties = { display: 'grid', boxSizing: 'border-box', pointerEvents: 'none' };
    const transform = translateCss(this.offset);
    if (transform !== undefined) style.transform = transform;
    return createElement('div', { style, 'data-marro-translate': '' }, this.child);
  }
}

export class ProxyTransForm extends ProxyBase {
  static override readonly typeName = 'Transform';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KESTOTransform(model, { context }).view();
  }
}
