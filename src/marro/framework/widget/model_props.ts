// Readers of one prop of an element's model: a number, with the kind's default where it is
// absent, or an event, as the callback that sends it to the page script.

import { eventGlobalHandlerWithParam, readEventId } from '../../basic/event_callbacks';
import { UtilConvert } from '../../basic/util_convert';
import type { DynamicModel } from '../core/dynamic_model';
import type { EventCallback } from '../element/common_props';

/** An integer prop: a number cut to a whole one, else the default (also for a value that is not a number). */
export function intProp(model: DynamicModel, key: string, fallback: number): number {
  return UtilConvert.getInt(model.props.get(key)) ?? fallback;
}

/** A number prop; present, it must be a number. */
export function realProp(model: DynamicModel, key: string, fallback: number): number {
  const raw = model.props.get(key);
  if (raw == null) return fallback;
  const v = UtilConvert.getDouble(raw);
  if (v === undefined) throw new TypeError(`"${String(model.name)}": "${key}" must be a number`);
  return v;
}

/** The element's event `type` (its "_<type>Id" prop) as a callback, or null where the element has none; an id that is not a text fails. */
export function eventOf(model: DynamicModel, type: string): EventCallback | null {
  return eventGlobalHandlerWithParam(readEventId(model.props, type), type, model.pageName, model.widgetId);
}
