// The five host-method tables of the channel "marro", installed once by the app's start. The
// controllers' table (whose methods reach the controllers of built elements) loads before the
// first call of a method that the other tables do not have; no name is in two tables.

import { DynamicChannel } from '../../platform/transport/dynamic_channel';
import { registerRenderChannelMethods } from './render_channel_methods';
import { registerUtilChannelMethods } from './util_channel_methods';
import { registerBridgeChannelMethods } from './bridge_channel_methods';
import { registerDevtoolsChannelMethods } from './devtools_channel_methods';

let installed = false;
/** The controllers' table: loading, or there (true); null before its first load. */
let controllerTable: Promise<void> | true | null = null;

/** Installs the tables on the channel the first time; later calls do nothing. */
export function installChannelTables(): void {
  if (installed) return;
  installed = true;
  registerRenderChannelMethods();
  registerUtilChannelMethods();
  registerBridgeChannelMethods();
  registerDevtoolsChannelMethods();
}

/**
 * What a call of `method` waits for before it runs: the controllers' table when the installed
 * tables have no such method and it is not there yet; else null.
 */
export function tableFor(method: string): Promise<void> | null {
  if (controllerTable === true || !installed || DynamicChannel.getInstance().hasHandler(method)) return null;
  controllerTable ??= import('./controller_channel_methods').then(
    (m) => {
      m.registerControllerChannelMethods();
      controllerTable = true;
    },
    (failure: unknown) => {
      controllerTable = null;
      console.error('the controller methods did not load:', failure);
    },
  );
  return controllerTable;
}

/** Forgets that the tables were installed (tests that open a new channel). */
export function resetChannelTablesForTests(): void {
  installed = false;
  controllerTable = null;
}
