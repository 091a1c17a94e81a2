// Wiring a FakeHost into the runtime inside one process (unit tests): the host becomes
// `marroHost`, and the runtime's endpoint, channel and tables are opened anew over it.

import { FakeHost, type FakeHostOptions } from './fake_host';
import { setHostEndpoint } from '../marro/platform/transport/host_bridge';
import { DynamicChannel } from '../marro/framework/channel/dynamic_channel';
import { _DynamicApp } from '../marro/framework/core/dynamic_app';

export function connectFakeHost(options?: FakeHostOptions): FakeHost {
  const host = new FakeHost(options);
  host.install(globalThis as { marroHost?: unknown });
  setHostEndpoint(null);
  DynamicChannel.resetForTests();
  _DynamicApp.resetTablesForTests();
  DynamicChannel.getInstance();
  return host;
}

/** Lets queued microtasks (host replies) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
