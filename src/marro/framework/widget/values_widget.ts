// The element class of a kind whose factory reads the element's values and whose view shows
// them: the class keeps the values and hands them to the view as `values`.

import { createElement, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import type { BuildEnv } from '../core/build_env';
import type { DynamicModel } from '../core/dynamic_model';
import { QWBasicWidget } from '../element/basic_widget';
import { type QWBasicWidgetOptions } from '../element/common_props';

/** An element that keeps the values its factory read. */
export abstract class ValuesWidget<V> extends QWBasicWidget {
  constructor(
    model: DynamicModel,
    readonly values: V,
    options: QWBasicWidgetOptions = {},
  ) {
    super(model, options);
  }
}

/** The element class of a kind whose view is `view`, given the element's values. */
export function valuesWidget<V>(view: ComponentType<{ readonly values: V }>) {
  return class extends ValuesWidget<V> {
    override buildMainWidget(_context: BuildEnv | null): ReactNode {
      return createElement(view, { values: this.values });
    }
  };
}

/** Takes the width its parent allows; an absolutely placed element keeps its placement. */
export function stretchedPlacement(w: QWBasicWidget, placed: CSSProperties): CSSProperties {
  if (w.isAbsolute) return placed;
  return { alignSelf: 'stretch', justifySelf: 'stretch', ...placed };
}

/** `valuesWidget` of a kind that takes the width its parent allows (the carousels, the notice bar). */
export function stretchedValuesWidget<V>(view: ComponentType<{ readonly values: V }>) {
  return class extends valuesWidget(view) {
    override placementStyle(): CSSProperties {
      return stretchedPlacement(this, super.placementStyle());
    }
  };
}
