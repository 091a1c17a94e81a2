// The navigator of one page context, and the route of a page on it.

import type { ReactNode } from 'react';
import { Navigator, PageRoute, type NavigatorKey, type Route } from '../../platform/ui/navigator';
import type { BuildContextHandle } from '../../platform/ui/build_context';
import type { RouteObserver } from '../hub/dynamic_app';

/** The route of a page: opaque, kept alive while covered, with the page transition. */
export class DynamicPageRoute extends PageRoute {
  constructor(name: string | null, builder: (context: BuildContextHandle) => ReactNode) {
    super(name, builder);
  }
}

export interface DynamicNavigatorProps {
  /** The resident context's navigator key; none for other contexts. */
  readonly navigatorKey: NavigatorKey | null;
  /** The initial route's name: the page name, or "/" without one. */
  readonly initialRoute: string;
  readonly observer: RouteObserver;
  /** Makes the one initial route. */
  readonly onGenerateRoute: (name: string) => Route;
}

/** A context's navigator: exactly one initial route, whatever its name looks like. */
export function DynamicNavigator({ navigatorKey, initialRoute, onGenerateRoute }: DynamicNavigatorProps) {
  return <Navigator navigatorKey={navigatorKey} initialRoutes={() => [onGenerateRoute(initialRoute)]} />;
}
