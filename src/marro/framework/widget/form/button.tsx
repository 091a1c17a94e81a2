// "Button": a transparent box that centres its "child" view. Its taps are the element base's tap
// event; the kind only gives the base two defaults of its own: a white background and a pressed
// opacity of 0.5 ("backgroundColor" and "tapOpacity" override them). As with every element, the
// pressed opacity shows only when the element has an "opacity" prop.

import { createElement, type ReactNode } from 'react';
import type { Color } from '../../../basic/convert/colors';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { QWBasicWidget } from '../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { slotView } from '../../element/slot_view';
import { ProxyBase } from '../../core/register_widget';

export const BUTTON_BACKGROUND: Color = 0xffffffff;
export const BUTTON_TAP_OPACITY = 0.5;

export class QWButton extends QWBasicWidget {
  readonly child: View | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, { backgroundColor: BUTTON_BACKGROUND, tapOpacity: BUTTON_TAP_OPACITY, ...options });
    this.child = slotView(model, 'child');
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(
      'div',
      {
        style: { display: 'grid', placeItems: 'center', boxSizing: 'border-box', minWidth: 0, backgroundColor: 'transparent' },
        'data-marro-button': '',
      },
      this.child,
    );
  }
}

export class ProxyQWButton extends ProxyBase {
  static override readonly typeName = 'Button';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWButton(model, { context }).view();
  }
}
