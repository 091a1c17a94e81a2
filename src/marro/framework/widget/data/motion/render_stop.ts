// The render-stop controller of the kinds that animate without end ("Spin", "Refresh"): the
// host's "stopAlwaysRender" for a context, or the end of the context, reaches each running
// view through the controller registered under the context.
//
// An element keeps one controller in the per-page controller map (pageName, widgetId), so that
// a later view of the element reuses it. Elements without a widgetId would all share the one
// entry under their page; each of those keeps its own controller with its model instead.

import { QWStopAlwaysRenderController } from '../../../../basic/render_stop_controller';
import { dynamicApp } from '../../../core/dynamic_app';
import type { DynamicModel } from '../../../core/dynamic_model';

const unnamedControllers = new WeakMap<DynamicModel, QWStopAlwaysRenderController>();

/**
 * The element's render-stop controller: the stored one when there is one, else a new one,
 * stored and registered under the element's contextId (nothing is registered without one).
 */
export function renderStopControllerOf(model: DynamicModel): QWStopAlwaysRenderController {
  const stored = model.widgetId === null ? unnamedControllers.get(model) : model.controller;
  if (stored instanceof QWStopAlwaysRenderController) return stored;
  const controller = new QWStopAlwaysRenderController();
  if (model.widgetId === null) unnamedControllers.set(model, controller);
  else model.controller = controller;
  dynamicApp.addRenderController(controller, model.contextId);
  return controller;
}
