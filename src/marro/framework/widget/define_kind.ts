// The small pieces every kind repeats: its factory, which makes the kind's element-base view of
// each model, and for a kind whose view class only reads its props and hands them on, the view
// class itself.
//
//     export class KestoDottedLine extends propsWidget(readDottedLineValues, CustomDottedLine) {}
//     export class ProxyKestoDottedLine extends kindFactory('DottedLine', (model, context) => new KestoDottedLine(model, { context })) {}

import { createElement, type ComponentType, type ReactNode } from 'react';
import type { BuildEnv } from '../core/build_env';
import type { DynamicModel } from '../core/dynamic_model';
import type { View } from '../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../core/register_widget';
import { QWBasicWidget, type QWBasicWidgetOptions } from './widget_basic';

/** A kind's factory, its `build` in place. */
export interface KindFactory extends ProxyBase {
  build(model: DynamicModel, context: BuildEnv | null): View;
}

/** The factory class of a kind: the host type name, the element-base view of a model, and the kind's traits. */
export function kindFactory(
  typeName: string,
  make: (model: DynamicModel, context: BuildEnv | null) => { view(): View },
  traits: KindTraits = {},
): { new (): KindFactory; readonly typeName: string; readonly traits: KindTraits; register(): void } {
  return class extends ProxyBase {
    static override readonly typeName = typeName;
    static override readonly traits = traits;
    build(model: DynamicModel, context: BuildEnv | null): View {
      return make(model, context).view();
    }
  };
}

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
