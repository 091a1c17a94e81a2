// "Checkbox": a tap area over the whole element holding a row of the checkbox glyph and the
// title view; a tap anywhere on it (the glyph included) sends onChange {value: not value}. The
// kind keeps no value of its own: it shows its "value" prop, and the page script answers onChange
// by updating the element.

import { createElement, useRef, type ReactNode } from 'react';
import { colorToCss } from '../../../basic/css_style';
import { UtilConvert } from '../../../basic/util_convert';
import type { Color } from '../../../basic/convert/colors';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ownBoxPointerEvents, usePointerIgnored } from '../../element/element_contexts';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { choiceRowCss, TitledChoiceWidget, useChoiceTap } from './choice_common';
import { ProxyBase, type KindTraits } from '../../core/register_widget';

// ---------------------------------------------------------------------------------------------
// The checkbox
// ---------------------------------------------------------------------------------------------

/** The glyph's area: the toolkit's padded tap target. */
export const CHECKBOX_TAP_SIZE = 48;
/** The drawn square. */
export const CHECKBOX_EDGE = 18;
/** The outline of the unchecked square: black at 54 %. */
export const CHECKBOX_BORDER: Color = 0x8a000000;
const CHECK_COLOR: Color = 0xffffffff;

export class QWCheckbox extends TitledChoiceWidget {
  readonly value: boolean;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.value = UtilConvert.getBoolean(model.props.get('value'));
  }

  /** Sends onChange {value}; nothing without an onChange id. */
  invokeOnChanged(value: boolean): void {
    this.onChange?.({ value });
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(CheckboxBody, { widget: this });
  }
}

function CheckboxBody({ widget: w }: { widget: QWCheckbox }): ReactNode {
  const ignored = usePointerIgnored();
  const area = useRef<HTMLDivElement | null>(null);
  const toggle = () => w.invokeOnChanged(!w.value);
  useChoiceTap(area, toggle);
  return createElement(
    'div',
    { ref: area, style: choiceRowCss(ignored), 'data-marro-checkbox': w.value ? 'checked' : 'unchecked' },
    createElement(CheckboxGlyph, { value: w.value, activeColor: w.activeColor, onTap: toggle, ignored }),
    w.title,
  );
}

export interface CheckboxGlyphProps {
  readonly value: boolean;
  readonly activeColor: Color;
  readonly onTap: () => void;
  readonly ignored: boolean;
}

/** The checkbox glyph: an 18 px square in a 48 px tap target; checked, filled with a white check. */
export function CheckboxGlyph({ value, activeColor, onTap, ignored }: CheckboxGlyphProps): ReactNode {
  const node = useRef<HTMLDivElement | null>(null);
  useChoiceTap(node, onTap);
  const e = CHECKBOX_EDGE;
  const square = value
    ? [
        createElement('rect', { key: 'fill', x: 0, y: 0, width: e, height: e, rx: 1, style: { fill: colorToCss(activeColor) } }),
        createElement('path', {
          key: 'check',
          d: `M${0.15 * e} ${0.45 * e} L${0.4 * e} ${0.7 * e} L${0.85 * e} ${0.25 * e}`,
          style: { fill: 'none', stroke: colorToCss(CHECK_COLOR), strokeWidth: 2 },
        }),
      ]
    : [
        createElement('rect', {
          key: 'outline',
          x: 1,
          y: 1,
          width: e - 2,
          height: e - 2,
          rx: 1,
          style: { fill: 'none', stroke: colorToCss(CHECKBOX_BORDER), strokeWidth: 2 },
        }),
      ];
  return createElement(
    'div',
    {
      ref: node,
      'data-marro-checkbox-glyph': '',
      style: {
        flex: 'none',
        width: CHECKBOX_TAP_SIZE,
        height: CHECKBOX_TAP_SIZE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: ownBoxPointerEvents(ignored),
      },
    },
    createElement('svg', { width: e, height: e, viewBox: `0 0 ${e} ${e}`, 'aria-hidden': true, style: { display: 'block' } }, ...square),
  );
}

export class ProxyQWCheckbox extends ProxyBase {
  static override readonly typeName = 'Checkbox';
  static override readonly traits: KindTraits = { tapObstacle: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWCheckbox(model, { context }).view();
  }
}
