// What the shared services and the console read of the hub: the debug switch, the current
// build context and page, the app's error callback and error page, the event sink, and the
// reload. The hub fills it when it is made; until then there is no context, no page and no
// callback, and events go nowhere.

import type { ReactNode } from 'react';
import type { BuildContextHandle } from '../platform/ui/build_context';
import type { MarroError } from './marro_error';

export interface HubPort {
  readonly debugMode: boolean;
  /** The current build context (the resident context's, else the newest page's), or null. */
  readonly context: BuildContextHandle | null;
  /** The name of the page on top, modals skipped. */
  readonly pageName: string | null;
  readonly errorCallback: ((error: MarroError) => void) | null;
  readonly errorPageBuilder: ((error: MarroError) => ReactNode) | null;
  /** Sends "triggerEvent" for an element's event. */
  eventHandler(eventId: string, eventType: string, pageName: string, widgetId: string, options?: { args?: unknown }): void;
  /** Forgets every page, modal and context. */
  reset(): void;
  /** Asks the host to load the scripts again. */
  reloadJS(): void;
}

const noHub: HubPort = {
  debugMode: false,
  context: null,
  pageName: null,
  errorCallback: null,
  errorPageBuilder: null,
  eventHandler: () => {},
  reset: () => {},
  reloadJS: () => {},
};

let port: HubPort = noHub;

/** The hub as the shared services see it. */
export function hubPort(): HubPort {
  return port;
}

/** Fills the port (the hub does this when it is made); null empties it. */
export function setHubPort(hub: HubPort | null): void {
  port = hub ?? noHub;
}
