// Warnings about props that the scrolling kinds cannot use as given. The kind goes on with its
// fallback (a clamped index, padded pages, a usable size) and the console says what it did.

import { DevInfo, devtools, InfoType } from '../../../../basic/devtools';
import type { DynamicModel } from '../../../core/dynamic_model';

export function warnInput(model: DynamicModel, message: string): void {
  devtools.insert(InfoType.warn, new DevInfo(`${model.name}: ${message}`, `Page Name: ${model.pageName}\nWidget Id: ${model.widgetId}`));
}

/** Warns when the tab and page counts differ or the initial index lies outside the tabs. */
export function warnTabInput(model: DynamicModel, tabs: number, pages: number, initialIndex: number | null, names: readonly [string, string]): void {
  if (tabs !== pages) warnInput(model, `${tabs} "${names[0]}" but ${pages} "${names[1]}"; the tab count counts, missing pages are empty`);
  if (initialIndex !== null && tabs > 0 && (initialIndex < 0 || initialIndex >= tabs)) {
    warnInput(model, `"initialIndex" ${initialIndex} is outside the ${tabs} tabs; it is kept within them`);
  }
}
