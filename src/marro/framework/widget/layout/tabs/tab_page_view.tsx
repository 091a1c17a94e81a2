// The page view of the tab kinds: one page per tab, swiped horizontally, following a tab
// controller. A swipe moves the controller's animation (the tab bar follows it) and, once it
// settles on another page, sets the controller's index; an index change from a tap or the host
// animates the pages there. Every page stays rendered, so each keeps its own state and offsets.

import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { NotificationListener, PagedScrollController, ScrollEndNotification, type PagePosition } from '../../../../platform/scroll';
import { Pager } from '../scrolling/pager';
import type { TabController } from './tab_controller';

export interface TabPageViewProps {
  readonly controller: TabController;
  readonly pages: readonly ReactNode[];
}

export function TabPageView({ controller, pages }: TabPageViewProps): ReactElement {
  const [pageController] = useState(() => new PagedScrollController({ initialPage: controller.index }));
  const [position, setPosition] = useState<PagePosition | null>(null);

  // Swipes drive the tab controller.
  useLayoutEffect(() => {
    if (position === null) return;
    return position.addListener(() => {
      const page = position.page;
      if (page === null || controller.isDisposed || controller.indexIsChanging || position.activityName === 'driven') return;
      controller.offset = page - controller.index;
    });
  }, [position, controller]);

  // A swipe that comes to rest on another page selects its tab.
  const settle = (n: ScrollEndNotification): boolean => {
    if (n.depth !== 0 || position === null || controller.isDisposed || controller.indexIsChanging) return false;
    const page = position.page;
    if (page === null) return false;
    const settled = Math.round(page);
    if (settled !== controller.index) controller.index = settled;
    else controller.offset = 0;
    return false;
  };

  // Index changes move the pages: an animated change carries them along with the controller's
  // animation (its duration and curve), a jump moves them at once.
  useLayoutEffect(() => {
    if (position === null) return;
    const follow = (): void => {
      if (!controller.indexIsChanging || position.isDisposed) return;
      position.setPixels(position.pixelsOfPage(controller.animation.value));
    };
    controller.animation.addListener(follow);
    const stop = controller.addListener(() => {
      if (controller.indexIsChanging || position.isDisposed) return;
      const to = position.pixelsOfPage(controller.index);
      if (Math.abs(position.pixels - to) > 0.5 && !position.isScrolling) position.jumpTo(to);
    });
    return () => {
      controller.animation.removeListener(follow);
      stop();
    };
  }, [position, controller]);

  return (
    <NotificationListener type={ScrollEndNotification} onNotification={settle}>
      <Pager controller={pageController} axis="horizontal" pages={pages} onPosition={setPosition} keep={Number.POSITIVE_INFINITY} data-marro-tab-pages="" />
    </NotificationListener>
  );
}
