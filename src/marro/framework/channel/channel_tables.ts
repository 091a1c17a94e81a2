// The five host-method tables of the channel "marro", installed once by the app's start.

import { registerRenderChannelMethods } from './render_channel_methods';
import { registerControllerChannelMethods } from './controller_channel_methods';
import { registerUtilChannelMethods } from './util_channel_methods';
import { registerBridgeChannelMethods } from './bridge_channel_methods';
import { registerDevtoolsChannelMethods } from './devtools_channel_methods';

let installed = false;

/** Installs the tables on the channel the first time; later calls do nothing. */
export function installChannelTables(): void {
  if (installed) return;
  installed = true;
  registerRenderChannelMethods();
  registerControllerChannelMethods();
  registerUtilChannelMethods();
  registerBridgeChannelMethods();
  registerDevtoolsChannelMethods();
}

/** Forgets that the tables were installed (tests that open a new channel). */
export function resetChannelTablesForTests(): void {
  installed = false;
}
