// The event callbacks that every element kind makes from an event id: they log the
// event in the console and hand it to the hub, which sends "triggerEvent".

import { devtools, DevInfo, InfoType } from './devtools';
import { hubPort } from './hub_port';

type Text = string | null | undefined;

/** The event id read from a prop: a text or absent; any other value fails the caller. */
export function readEventId(props: unknown, eventType: string): string | null {
  const key = `_${eventType}Id`;
  const v = props instanceof Map ? props.get(key) : props != null && typeof props === 'object' ? (props as Record<string, unknown>)[key] : undefined;
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`the event id "${key}" must be a text, got ${typeof v}`);
  return v;
}

function logEvent(eventType: string, pageName: string, widgetId: string, args?: { value: unknown }): void {
  const lines = [`Page/Modal Name: ${pageName}`, `Widget Id: ${widgetId}`];
  if (args) lines.push(`Args: ${textForm(args.value)}`);
  devtools.insert(InfoType.event, new DevInfo(`Trigger Event: ${eventType}`, lines.join('\n')));
}

function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v instanceof Map ? Object.fromEntries(v) : v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The element's one-argument callback for the event, or null when the event is off. */
export function eventGlobalHandlerWithParam(
  eventId: Text,
  eventType: string,
  pageName: Text,
  widgetId: Text,
): ((arg: unknown) => void) | null {
  if (pageName == null || widgetId == null || eventId == null) return null;
  const [id, page, widget] = [eventId, pageName, widgetId];
  return (arg: unknown) => {
    logEvent(eventType, page, widget, { value: arg });
    hubPort().eventHandler(id, eventType, page, widget, { args: arg });
  };
}

/** The element's callback without argument for the event, or null when the event is off. */
export function eventGlobalVoidHandler(
  eventId: Text,
  eventType: string,
  pageName: Text,
  widgetId: Text,
): (() => void) | null {
  if (pageName == null || widgetId == null || eventId == null) return null;
  const [id, page, widget] = [eventId, pageName, widgetId];
  return () => {
    logEvent(eventType, page, widget);
    hubPort().eventHandler(id, eventType, page, widget);
  };
}
