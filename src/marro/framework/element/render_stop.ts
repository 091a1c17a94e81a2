// The render-stop controller of the kinds that animate without end ("Spin", "Refresh"): the
// host's "stopAlwaysRender" for a context, or the end of the context, reaches each running
// view through the controller registered under the context.
//
// An element keeps one controller in the per-page controller map (pageName, widgetId), so that
// a later view of the element reuses it. Elements without a widgetId would all share the one
// entry under their page; each of those keeps its own controller with its model instead.

import { QWStopAlwaysRenderController, type StopRenderState } from '../../basic/render_stop_controller';
import { dynamicApp } from '../hub/dynamic_app';
import type { DynamicModel } from '../core/dynamic_model';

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

/** What a view of an element holds of its render-stop controller. */
export interface RenderStopHolder {
  readonly controller: QWStopAlwaysRenderController;
  readonly contextId: string | null;
}

/**
 * The view's state takes the controller and puts it in its context's list. The controller
 * leaves the list when an earlier view of the element goes: each view that starts puts it back,
 * so that the host can still stop this one.
 */
export function attachRenderStop(state: StopRenderState, holder: RenderStopHolder): void {
  holder.controller.state = state;
  dynamicApp.addRenderController(holder.controller, holder.contextId);
}

/** The controller leaves its context's list and lets the state go, if the state still holds it. */
export function releaseRenderStop(state: StopRenderState, holder: RenderStopHolder): void {
  if (holder.controller.state !== state) return;
  dynamicApp.removeRenderController(holder.controller, holder.contextId);
  holder.controller.dispose();
}

/** A new description of the view: a changed controller or context takes over from the old. */
export function handOverRenderStop(state: StopRenderState, old: RenderStopHolder, next: RenderStopHolder): void {
  if (old.controller === next.controller && old.contextId === next.contextId) return;
  releaseRenderStop(state, old);
  attachRenderStop(state, next);
}
