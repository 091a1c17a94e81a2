// The render-stop registry: the controllers of always-rendering elements, filed by their page
// context, so that destroying the context stops and disposes them all.

import type { QWStopAlwaysRenderController } from '../../basic/render_stop_controller';
import { forwardFrameworkError } from '../../basic/tarven_error_handler';

/** contextId to the controllers filed under it, in filing order. */
export type RenderControllers = Map<string, QWStopAlwaysRenderController[]>;

/** Files a controller under its context, once. */
export function fileRenderController(
  registry: RenderControllers,
  controller: QWStopAlwaysRenderController | null | undefined,
  contextId: string | null | undefined,
): void {
  if (controller == null || contextId == null) return;
  const list = registry.get(contextId) ?? [];
  if (!list.includes(controller)) list.push(controller);
  registry.set(contextId, list);
}

/** Takes a controller out of its context's list (the list stays, even when empty). */
export function dropRenderController(
  registry: RenderControllers,
  controller: QWStopAlwaysRenderController | null | undefined,
  contextId: string | null | undefined,
): void {
  if (controller == null || contextId == null) return;
  const list = registry.get(contextId);
  if (list === undefined) return;
  const i = list.indexOf(controller);
  if (i >= 0) list.splice(i, 1);
  registry.set(contextId, list);
}

/** Forgets the context's controllers, then stops and disposes each; a failing one is reported and the rest go on. */
export function stopContextRenders(registry: RenderControllers, contextId: string): void {
  const list = registry.get(contextId);
  if (list === undefined) return;
  registry.delete(contextId);
  for (const controller of [...list]) {
    try {
      controller.stopRender();
    } catch (failure) {
      reportCleanupFailure(failure);
    }
    try {
      controller.dispose();
    } catch (failure) {
      reportCleanupFailure(failure);
    }
  }
}

function reportCleanupFailure(failure: unknown): void {
  try {
    forwardFrameworkError({
      exception: failure,
      stack: failure instanceof Error ? (failure.stack ?? null) : null,
      library: 'marro',
      context: '清理页面渲染组件时',
    });
  } catch {
    // a failing report is swallowed
  }
}
