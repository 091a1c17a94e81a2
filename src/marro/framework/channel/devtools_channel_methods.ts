// The developer table: console entries written by the page scripts.
// Its handlers are added here as the layers they reach land.

import { DynamicChannel, type ChannelHandler } from './dynamic_channel';

/** The devtools table, in table order. */
export function devtoolsChannelMethods(): Map<string, ChannelHandler> {
  return new Map<string, ChannelHandler>();
}

export function registerDevtoolsChannelMethods(): void {
  DynamicChannel.getInstance().register(devtoolsChannelMethods());
}
