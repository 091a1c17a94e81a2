// The bridge table: HTTP requests made on behalf of the page scripts, answered with "bridgeResponse".
// Its handlers are added here as the layers they reach land.

import { DynamicChannel, type ChannelHandler } from './dynamic_channel';

/** The bridge table, in table order. */
export function bridgeChannelMethods(): Map<string, ChannelHandler> {
  return new Map<string, ChannelHandler>();
}

export function registerBridgeChannelMethods(): void {
  DynamicChannel.getInstance().register(bridgeChannelMethods());
}
