// The channel "marro/platform": what the toolkit's platform layer would otherwise do.
// Host to runtime: "popRoute" (the system back key; true when the runtime handled it).
// Runtime to host: "setPreferredOrientations" (a list of orientation names) and
// "systemNavigatorPop" (close the runtime's screen).

import { CHANNEL_PLATFORM, hostEndpoint } from './host_bridge';

let popRouteHandler: (() => boolean) | null = null;

function endpointOpen(): void {
  const ep = hostEndpoint();
  if (ep.hasHandler(CHANNEL_PLATFORM)) return;
  ep.setHandler(CHANNEL_PLATFORM, (method) => {
    if (method === 'popRoute') return popRouteHandler ? popRouteHandler() === true : false;
    return null;
  });
}

/** Installs the back-key handler; without one the runtime answers false (the host closes the screen). */
export function setPopRouteHandler(handler: (() => boolean) | null): void {
  popRouteHandler = handler;
  endpointOpen();
}

/** Locks the orientations; completes at once without a host. */
export function setPreferredOrientations(orientations: readonly string[]): Promise<void> {
  endpointOpen();
  const ep = hostEndpoint();
  if (!ep.connected) return Promise.resolve();
  return ep.invoke(CHANNEL_PLATFORM, 'setPreferredOrientations', { orientations: [...orientations] }).then(() => undefined);
}

/** Asks the host to close the runtime's screen. */
export function systemNavigatorPop(): Promise<void> {
  const ep = hostEndpoint();
  if (!ep.connected) return Promise.resolve();
  return ep.invoke(CHANNEL_PLATFORM, 'systemNavigatorPop', null).then(() => undefined);
}
