// "Radio": a tap area over the whole element holding a row with the title view only (no radio
// glyph is drawn: the title is the whole visible content). Every tap sends onChange {value: the
// element's "value" text}, whether or not it is the selected one; "groupValue" and "activeColor"
// are read and have no effect.

import { createElement, useRef, type ReactNode } from 'react';
import { UtilConvert } from '../../../basic/util_convert';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { usePointerIgnored } from '../../element/element_contexts';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { choiceRowCss, TitledChoiceWidget, useChoiceTap } from './choice_common';
import { ProxyBase, type KindTraits } from '../../core/register_widget';

export class QWRadio extends TitledChoiceWidget {
  /** The value a tap reports: the prop in its text form, none only when absent. */
  readonly value: string | undefined;
  readonly groupValue: string | undefined;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.value = UtilConvert.getString(p.get('value'));
    this.groupValue = UtilConvert.getString(p.get('groupValue'));
  }

  /** Sends onChange {value: the element's value} (null when it has none); nothing without an onChange id. */
  invokeOnChanged(): void {
    this.onChange?.({ value: this.value ?? null });
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(RadioBody, { widget: this });
  }
}

function RadioBody({ widget: w }: { widget: QWRadio }): ReactNode {
  const ignored = usePointerIgnored();
  const area = useRef<HTMLDivElement | null>(null);
  useChoiceTap(area, () => w.invokeOnChanged());
  return createElement('div', { ref: area, style: choiceRowCss(ignored), 'data-marro-radio': '' }, w.title);
}

export class ProxyQWRadio extends ProxyBase {
  static override readonly typeName = 'Radio';
  static override readonly traits: KindTraits = { tapObstacle: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWRadio(model, { context }).view();
  }
}
