// The views the hub places, which the page layer above it fills at start-up, and the route
// observers it hands to them.

import type { ComponentType, ReactNode } from 'react';
import type { BuildContextHandle } from '../../platform/ui/build_context';
import type { NavigatorKey, Route } from '../../platform/ui/navigator';
import type { IOSPageLifecycleSnapshot } from '../core/page_lifecycle_policy';

/** One route observer per observer key; the page layer hands them to its navigators. */
export class RouteObserver {
  constructor(readonly key: string) {}
}

/** What the hub hands to a page's or modal's view. */
export interface PageViewProps {
  readonly data: unknown;
  readonly pageName: string | null;
  readonly contextId: string;
  readonly isModal: boolean;
  readonly isResident: boolean;
  readonly iosLifecycleSnapshot: IOSPageLifecycleSnapshot | null;
}

/** What the hub hands to a page context's navigator. */
export interface ContextNavigatorProps {
  readonly navigatorKey: NavigatorKey | null;
  readonly initialRoute: string;
  readonly observer: RouteObserver;
  readonly onGenerateRoute: (name: string) => Route;
}

/**
 * The views the hub places: the root view, a page's view, a context's navigator and the route
 * of a page on it. The page layer fills them (`installPageViews`); the hub only reads them.
 */
export interface HubViews {
  readonly root: ComponentType;
  readonly page: ComponentType<PageViewProps>;
  readonly navigator: ComponentType<ContextNavigatorProps>;
  pageRoute(name: string | null, builder: (context: BuildContextHandle) => ReactNode): Route;
}

let views: HubViews | null = null;

/** Hands the page layer's views to the hub. */
export function setHubViews(value: HubViews): void {
  views = value;
}

export function hubViews(): HubViews {
  if (views === null) throw new Error('the page views are not installed (installPageViews)');
  return views;
}
