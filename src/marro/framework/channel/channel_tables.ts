// The five host-method tables of the channel "marro", installed once by the app's start. Two
// of them load before the first call of a method that the installed ones do not have: the
// controllers' table (its methods reach the controllers of built elements) and the bridge's
// (the scripts' HTTP requests). No name is in two tables.

import { DynamicChannel } from '../../platform/transport/dynamic_channel';
import { registerRenderChannelMethods } from './render_channel_methods';
import { registerUtilChannelMethods } from './util_channel_methods';
import { registerDevtoolsChannelMethods } from './devtools_channel_methods';
import { loadOnce } from './load_once';

let installed = false;

function loadLaterTables(): () => Promise<void> | null {
  return loadOnce('the host methods of the controllers and the bridge', () => Promise.all([
    import('./controller_channel_methods').then((m) => m.registerControllerChannelMethods()),
    import('./bridge_channel_methods').then((m) => m.registerBridgeChannelMethods()),
  ]));
}

/** The tables that load on demand, for the channel of the installed tables. */
let laterTables = loadLaterTables();

/** Installs the tables on the channel the first time; later calls do nothing. */
export function installChannelTables(): void {
  if (installed) return;
  installed = true;
  registerRenderChannelMethods();
  registerUtilChannelMethods();
  registerDevtoolsChannelMethods();
}

/**
 * What a call of `method` waits for before it runs: the tables that load on demand, when the
 * installed tables have no such method and those are not there yet; else null.
 */
export function tableFor(method: string): Promise<void> | null {
  if (!installed || DynamicChannel.getInstance().hasHandler(method)) return null;
  return laterTables();
}

/** Forgets that the tables were installed (tests that open a new channel). */
export function resetChannelTablesForTests(): void {
  installed = false;
  laterTables = loadLaterTables();
}
