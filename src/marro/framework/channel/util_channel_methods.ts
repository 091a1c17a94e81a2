// The util table: script environment settings, pictures of described elements, copying, dropping the keyboard and script errors.
// Its handlers are added here as the layers they reach land.

import { DynamicChannel, type ChannelHandler } from './dynamic_channel';

/** The util table, in table order. */
export function utilChannelMethods(): Map<string, ChannelHandler> {
  return new Map<string, ChannelHandler>();
}

export function registerUtilChannelMethods(): void {
  DynamicChannel.getInstance().register(utilChannelMethods());
}
