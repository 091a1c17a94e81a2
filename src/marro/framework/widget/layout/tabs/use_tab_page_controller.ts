// The tab controller of the tab page kinds, kept in the page's tab controller map under the
// element. It is made with the tab count and "initialIndex" (clamped into the tabs); a later
// description with another tab count gets a new controller at "initialIndex" again, and the
// old one is released after the next frame. A later description of the same element (a new
// model) keeps the controller and its entry. When the view goes, the map's entry is cleared if
// it still holds this view's controller, and every controller it made is released. Settled
// changes (the animation standing at the index when the controller notifies) are reported.

import { useLayoutEffect, useRef, useState } from 'react';
import { frames } from '../../../../platform/frames/frame_scheduler';
import type { DynamicModel } from '../../../core/dynamic_model';
import { TabController } from './tab_controller';

export function useTabPageController(model: DynamicModel, count: number, initialIndex: number, onSettled: ((index: number) => void) | null): TabController {
  const retired = useRef(new Set<TabController>());
  const [current, setCurrent] = useState(() => {
    const c = new TabController({ length: count, initialIndex });
    model.tabController = c;
    return c;
  });
  let controller = current;
  if (current.length !== count) {
    // A new tab count: the new controller is made while rendering, so the page view is keyed by it at once.
    controller = new TabController({ length: count, initialIndex });
    const old = current;
    retired.current.add(old);
    model.tabController = controller;
    setCurrent(controller);
    frames.postFrame(() => {
      if (retired.current.delete(old)) old.dispose();
    });
  }

  const send = useRef(onSettled);
  send.current = onSettled;
  useLayoutEffect(
    () =>
      controller.addListener(() => {
        if (controller.animation.value === controller.index) send.current?.(controller.index);
      }),
    [controller],
  );

  // A later description brings a new model for the same element: the entry, keyed by the
  // element, keeps naming the current controller, which lives on until the element goes.
  useLayoutEffect(() => {
    if (model.tabController !== controller) model.tabController = controller;
  }, [model, controller]);

  const latest = useRef({ model, controller });
  latest.current = { model, controller };
  const { pageName, widgetId } = model;
  useLayoutEffect(
    () => () => {
      const { model: m, controller: c } = latest.current;
      if (m.tabController === c) m.tabController = null;
      for (const r of retired.current) r.dispose();
      retired.current.clear();
      c.dispose();
    },
    [pageName, widgetId],
  );
  return controller;
}
