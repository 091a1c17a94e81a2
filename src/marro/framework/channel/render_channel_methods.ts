// The render table: the host methods that put pages, modals, dialogs, toasts and loading
// indicators on screen, update elements and stop or destroy page contexts. The page
// methods are added to this table as the page layer lands.

import { DynamicChannel, type ChannelHandler } from './dynamic_channel';
import { textParam, requireMap } from './channel_tables';
import { dynamicApp } from '../core/dynamic_app';
import { devtools } from '../../devtools/devtools';

function mediaQuery(params: unknown): void {
  if (dynamicApp.mainAppContext == null) return;
  const map = requireMap(params, 'mediaQuery');
  const jsEnv = textParam(map, 'jsEnv') ?? 'production';
  const jsVersion = textParam(map, 'jsVersion');
  dynamicApp.jsEnv = jsEnv;
  dynamicApp.sendMediaQuery();
  dynamicApp.ready();
  devtools.debug(
    'Marro App Init',
    'render',
    'info',
    `JsEnv: ${jsEnv}\nJsVersion: ${jsVersion ?? 'null'}\nTarvenVersion: ${dynamicApp.tarvenVersion}`,
  );
}

/** The render table, in table order. */
export function renderChannelMethods(): Map<string, ChannelHandler> {
  return new Map<string, ChannelHandler>([
    ['mediaQuery', mediaQuery],
  ]);
}

export function registerRenderChannelMethods(): void {
  DynamicChannel.getInstance().register(renderChannelMethods());
}
