// The two process-wide switches of the "ListView" kind, read once from the host shortly
// after start-up: item keys built from each item's description, and the wide cache
// extent (two screen lengths before and after the visible area).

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
}

/**
 * The start-up side of the "ListView" factory. The kind's factory builds on this class,
 * so the switches stay where the start-up code reads them from.
 */
export class ProxyQWListView {
  static get isOpenUniqueKey(): boolean {
    return ListViewConfig.isOpenUniqueKey;
  }

  static get isOpenCacheExtent(): boolean {
    return ListViewConfig.isOpenCacheExtent;
  }

  /** Reads both switches, the unique-key one first, neither awaited. */
  static loadListConfigStatic(): void {
    ProxyQWListView._loadUniqueKeyConfigStatic();
    ProxyQWListView._loadCacheExtentConfigStatic();
  }

  static _loadUniqueKeyConfigStatic(): void {
    loadSwitch('is_open_unique_key', (on) => { ListViewConfig.isOpenUniqueKey = on; });
  }

  static _loadCacheExtentConfigStatic(): void {
    loadSwitch('is_open_cacheExtent_key', (on) => { ListViewConfig.isOpenCacheExtent = on; });
  }
}
