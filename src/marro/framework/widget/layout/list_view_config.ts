// The lists' process-wide switches, read once from the host shortly after start-up. Their own
// module, so that the start reads them without loading the lists' code.

import { readConfigSwitch } from '../../../basic/performance_monitor';

/** Asks one switch without waiting; a usable answer sets it, a failure leaves it as it was. */
function loadSwitch(key: string, apply: (on: boolean) => void): void {
  readConfigSwitch(key).then(apply, () => {});
}

export class ListViewConfig {
  /** "is_open_unique_key": each list item is keyed by its description's text key. */
  static isOpenUniqueKey = false;
  /** "is_open_cacheExtent_key": lists lay out two screen lengths around the visible area. */
  static isOpenCacheExtent = false;

  /** Reads both switches, the unique-key one first, neither awaited. */
  static load(): void {
    ListViewConfig.loadUniqueKey();
    ListViewConfig.loadCacheExtent();
  }

  static loadUniqueKey(): void {
    loadSwitch('is_open_unique_key', (on) => {
      ListViewConfig.isOpenUniqueKey = on;
    });
  }

  static loadCacheExtent(): void {
    loadSwitch('is_open_cacheExtent_key', (on) => {
      ListViewConfig.isOpenCacheExtent = on;
    });
  }
}
