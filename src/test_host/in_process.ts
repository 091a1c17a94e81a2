// Wiring a FakeHost into the runtime inside one process (unit tests): the host becomes
// `marroHost`, and the runtime's endpoint, channel and tables are opened anew over it.

import { FakeHost, type FakeHostOptions } from './fake_host';
import { setHostEndpoint } from '../marro/platform/transport/host_bridge';
import { DynamicChannel } from '../marro/platform/transport/dynamic_channel';
import { resetChannelTablesForTests } from '../marro/framework/channel/channel_tables';

export function connectFakeHost(options?: FakeHostOptions): FakeHost {
  const host = new FakeHost(options);
  host.install(globalThis as { marroHost?: unknown });
  setHostEndpoint(null);
  DynamicChannel.resetForTests();
  resetChannelTablesForTests();
  DynamicChannel.getInstance();
  return host;
}

/** Lets queued microtasks (host replies) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
