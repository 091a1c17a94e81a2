// What the controller table's handlers share: the console record of one call, the
// search for the target models of a page, and the class test of a stored controller.

import { dynamicApp } from '../hub/dynamic_app';
import { DynamicModel } from '../core/dynamic_model';
import { devtools, DevInfo, InfoType } from '../../basic/devtools';
import { Util } from '../../basic/util';
import { brandName, hasControllerBrand, type ControllerBrand } from '../../basic/controller_types';
import type { ScrollControllerLike } from '../../platform/scroll/scroll_controller_types';

/** The console record of one controller call: its title and its content lines. */
export class _ControllerDevInfo {
  readonly title: string;
  readonly content: string;

  constructor(title: string, pageName: string | null, widgetId: string | null, lines: readonly string[] = []) {
    this.title = title;
    this.content = Util.formatMutipulLineText([
      `Page/Modal Name: ${pageName ?? 'null'}`,
      `Widget Id: ${widgetId ?? 'null'}`,
      ...lines,
    ]);
  }

  /** One console entry of the given tab; the title gets ": " and the detail when one is given. */
  print(type: InfoType, detail?: string): void {
    const title = detail === undefined ? this.title : `${this.title}: ${detail}`;
    devtools.insert(type, new DevInfo(title, this.content));
  }
}

/** A short text form of a model for the console. */
export function modelTextForm(model: DynamicModel): string {
  return `[${model.name ?? 'null'} ${model.widgetId ?? 'null'}]`;
}

function findModels(
  pageName: string | null,
  widgetId: string | null,
  kinds: readonly string[],
  devInfo: _ControllerDevInfo,
  holds: (model: DynamicModel) => boolean,
  listModels: boolean,
): DynamicModel[] {
  const root = dynamicApp.pageModels.get(pageName);
  if (root === undefined) {
    devInfo.print(InfoType.warn, 'Not Find Page');
    return [];
  }
  const found = DynamicModel.findTargetModels(root, widgetId) as DynamicModel[];
  if (found.length === 0) {
    devInfo.print(InfoType.warn, 'Not Find Widget');
    return [];
  }
  if (found.every((m) => m.name !== null && kinds.includes(m.name) && holds(m))) {
    devInfo.print(InfoType.event);
    return found;
  }
  devInfo.print(InfoType.warn, 'Widget is not ' + kinds.join(' or '));
  if (listModels) devInfo.print(InfoType.warn, 'targetModels' + found.map(modelTextForm).join(' or '));
  return [];
}

/**
 * The models of the page with the widgetId, when every one is of the accepted kinds and holds
 * a stored controller; otherwise none (with the console's Warn entries).
 */
export function _findTargetModels(
  pageName: string | null,
  widgetId: string | null,
  kinds: readonly string[],
  devInfo: _ControllerDevInfo,
): DynamicModel[] {
  return findModels(pageName, widgetId, kinds, devInfo, (m) => m.controller != null, true);
}

/** The same search with the stored tab controller. */
export function _findTabControllerTargetModels(
  pageName: string | null,
  widgetId: string | null,
  kinds: readonly string[],
  devInfo: _ControllerDevInfo,
): DynamicModel[] {
  return findModels(pageName, widgetId, kinds, devInfo, (m) => m.tabController != null, false);
}

/** A stored controller of another class than the method works on. */
export class ControllerClassError extends TypeError {
  override readonly name = 'ControllerClassError';
}

/** The stored object as the class the method needs; another class fails the call here. */
export function takeAs<T>(method: string, model: DynamicModel, stored: unknown, brand: ControllerBrand): T {
  if (!hasControllerBrand(stored, brand)) {
    throw new ControllerClassError(
      `"${method}": the controller of ${modelTextForm(model)} on page "${model.pageName ?? 'null'}" is not a ${brandName(brand)}`,
    );
  }
  return stored as T;
}

/** `takeAs` for a class tested with instanceof. */
export function takeAsInstance<T>(method: string, model: DynamicModel, stored: unknown, cls: abstract new (...args: never[]) => T): T {
  if (!(stored instanceof cls)) {
    throw new ControllerClassError(
      `"${method}": the controller of ${modelTextForm(model)} on page "${model.pageName ?? 'null'}" is not a ${cls.name}`,
    );
  }
  return stored;
}

/** Every attached position knows its extents (and there is one at least). */
export function scrollControllerHasDimensions(controller: ScrollControllerLike): boolean {
  const positions = controller.positions;
  return positions.length > 0 && positions.every((p) => p.minScrollExtent != null && p.maxScrollExtent != null);
}

/** The wheel item to go to: the index kept within the model's "children" views; none without an index or items. */
export function _clampFixedExtentIndex(model: DynamicModel, index: number | undefined): number | undefined {
  if (index === undefined) return undefined;
  const count = Util.getWidgetList(model.propWidgets.get('children')).length;
  if (count === 0) return undefined;
  if (index < 0) return 0;
  if (index >= count) return count - 1;
  return index;
}
