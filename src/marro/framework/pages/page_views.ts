// Hands the page layer's views to the hub: the root view, a page's view, a context's navigator
// and the route of a page on it.

import { setHubViews } from '../hub/dynamic_app';
import { DynamicAppRoot } from './dynamic_app_root';
import { DynamicPage } from './dynamic_page';
import { DynamicNavigator, DynamicPageRoute } from './dynamic_navigator';

/** Fills the hub's view slot; the app's initialisation does this before the root is built. */
export function installPageViews(): void {
  setHubViews({
    root: DynamicAppRoot,
    page: DynamicPage,
    navigator: DynamicNavigator,
    pageRoute: (name, builder) => new DynamicPageRoute(name, builder),
  });
}
