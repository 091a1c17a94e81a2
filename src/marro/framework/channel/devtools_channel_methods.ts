// The developer table: console entries written by the page scripts.

import { DynamicChannel, readParam, type ChannelHandler } from '../../platform/transport/dynamic_channel';
import { requireMap } from './channel_params';
import { devtools, DevInfo, InfoType } from '../../basic/devtools';
import { Util } from '../../basic/util';

/** Adds the entry (title, content) to the tab named by type; an absent or unknown tab name does nothing. */
function devtoolsEntry(params: unknown): void {
  const map = requireMap(params, 'devtools');
  const type = readParam(map, 'type');
  if (type == null) return;
  const tab = InfoType.getType(type);
  if (tab === null) return;
  const title = Util.getString(readParam(map, 'title')) ?? null;
  const content = Util.getString(readParam(map, 'content')) ?? null;
  devtools.insert(tab, new DevInfo(title, content));
}

/** The devtools table, in table order. */
export function devtoolsChannelMethods(): Map<string, ChannelHandler> {
  return new Map<string, ChannelHandler>([['devtools', devtoolsEntry]]);
}

export function registerDevtoolsChannelMethods(): void {
  DynamicChannel.getInstance().register(devtoolsChannelMethods());
}
