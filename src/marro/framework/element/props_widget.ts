// The view class of a kind whose view only reads its props and hands them on: the kind names
// how it reads its values and the component that shows them.
//
//     export class KestoDottedLine extends propsWidget(readDottedLineValues, CustomDottedLine) {}

import { createElement, type ComponentType, type ReactNode } from 'react';
import type { BuildEnv } from '../core/build_env';
import type { DynamicModel } from '../core/dynamic_model';
import { QWBasicWidget } from './basic_widget';
import type { QWBasicWidgetOptions } from './common_props';

/**
 * The view class of a kind that reads its values from the model once and shows them through
 * `view` (which gets them as `values`). `defaults` go under the options of each instance.
 */
export function propsWidget<V>(
  read: (model: DynamicModel) => V,
  view: ComponentType<{ readonly values: V }>,
  defaults: QWBasicWidgetOptions = {},
) {
  return class extends QWBasicWidget {
    readonly values: V;

    constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
      super(model, { ...defaults, ...options });
      this.values = read(model);
    }

    override buildMainWidget(_context: BuildEnv | null): ReactNode {
      return createElement(view, { values: this.values });
    }
  };
}
