// The five host-method tables of the channel "marro", installed once by the app's start. Two
// of them load before the first call of a method that the installed ones do not have: the
// controllers' table (its methods reach the controllers of built elements) and the bridge's
// (the scripts' HTTP requests). No name is in two tables.

import { DynamicChannel } from '../../platform/transport/dynamic_channel';
import { registerRenderChannelMethods } from './render_channel_methods';
import { registerUtilChannelMethods } from './util_channel_methods';
import { registerDevtoolsChannelMethods } from './devtools_channel_methods';

let installed = false;
/** The tables that load on demand: loading, or there (true); null before their first load. */
let laterTables: Promise<void> | true | null = null;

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
  if (laterTables === true || !installed || DynamicChannel.getInstance().hasHandler(method)) return null;
  laterTables ??= Promise.all([
    import('./controller_channel_methods').then((m) => m.registerControllerChannelMethods()),
    import('./bridge_channel_methods').then((m) => m.registerBridgeChannelMethods()),
  ]).then(
    () => {
      laterTables = true;
    },
    (failure: unknown) => {
      laterTables = null;
      console.error('the host methods of the controllers and the bridge did not load:', failure);
    },
  );
  return laterTables;
}

/** Forgets that the tables were installed (tests that open a new channel). */
export function resetChannelTablesForTests(): void {
  installed = false;
  laterTables = null;
}
