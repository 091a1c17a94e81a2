// The controller table: the host methods that drive mounted elements through the controller objects their kinds store.
// Its handlers are added here as the layers they reach land.

import { DynamicChannel, type ChannelHandler } from './dynamic_channel';

/** The controller table, in table order. */
export function controllerChannelMethods(): Map<string, ChannelHandler> {
  return new Map<string, ChannelHandler>();
}

export function registerControllerChannelMethods(): void {
  DynamicChannel.getInstance().register(controllerChannelMethods());
}
