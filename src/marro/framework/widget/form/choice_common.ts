// What the choice kinds ("Checkbox", "Radio", "Switch") share: the active colour, the plain tap of their tap areas and the box of their row; the titled ones
// ("Checkbox", "Radio") also their title view.

import { useRef, type CSSProperties, type RefObject } from 'react';
import type { Color } from '../../../basic/convert/colors';
import { ChoiceTapRecognizer } from '../../../platform/gestures/choice_tap_recognizer';
import { useRecognizers } from '../../../platform/gestures/use_recognizers';
import { UtilConvert } from '../../../basic/util_convert';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { eventOf } from '../model_props';
import { slotView } from '../../element/slot_view';
import { ownBoxPointerEvents } from '../../element/element_contexts';
import { QWBasicWidget } from '../../element/basic_widget';
import { type EventCallback, type QWBasicWidgetOptions } from '../../element/common_props';

/** The default active colour of the choice kinds: blue. */
export const CHOICE_BLUE: Color = 0xff2196f3;

/** A node whose plain tap calls the latest `onTap`; for the tap areas of the choice kinds. */
export function useChoiceTap(ref: RefObject<Element | null>, onTap: () => void): void {
  const live = useRef(onTap);
  live.current = onTap;
  useRecognizers(ref, () => [new ChoiceTapRecognizer({ callbacks: { onTap: () => live.current() } })]);
}

/** The transparent box of a choice kind that fills the element's box and holds a centred row. */
export function choiceRowCss(ignored: boolean): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    boxSizing: 'border-box',
    minWidth: 0,
    backgroundColor: 'transparent',
    pointerEvents: ownBoxPointerEvents(ignored),
  };
}

/** The element of a titled choice kind: its active colour, its title view and its onChange. */
export abstract class TitledChoiceWidget extends QWBasicWidget {
  readonly activeColor: Color;
  readonly title: View | null;
  readonly onChange: EventCallback | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.activeColor = UtilConvert.getColor(model.props.get('activeColor')) ?? CHOICE_BLUE;
    this.title = slotView(model, 'title');
    this.onChange = eventOf(model, 'onChange');
  }
}
