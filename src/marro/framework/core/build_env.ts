// The build context of element models. The view layer has no context object outside its own
// render, so every place that builds views from element models (pages, modals, dialogs,
// toasts, off-screen pictures) passes one explicitly: to `DynamicModel.create`, to the element
// builder and on to each kind's factory.
//
// It is the view tree's build-context handle (mounted flag, nearest navigator, overlay, root),
// plus what the element layers add to it; the page is the first such field. Every added field
// is optional, so a plain handle is a valid build environment.

import { ContextHandle, type BuildContextHandle, type ContextParts } from '../../platform/ui/build_context';
import { hubPort } from '../../basic/hub_port';

/** The page or modal that views are built for. */
export interface PageHandle {
  /** The page (or modal) name, as the host gave it. */
  readonly pageName: string | null;
  /** Whether the page's view is still in the view tree. */
  readonly mounted: boolean;
}

export interface BuildEnv extends BuildContextHandle {
  /** The page the views are built for, when there is one. */
  readonly page?: PageHandle | null;
}

export interface BuildEnvParts extends ContextParts {
  readonly parent?: BuildContextHandle | null;
  readonly page?: PageHandle | null;
}

/** A build environment for a place below `parent` (navigator, overlay and root default to the parent's). */
export function createBuildEnv(parts: BuildEnvParts = {}): BuildEnv {
  const { parent = null, page, ...handleParts } = parts;
  const handle: BuildEnv & { page?: PageHandle | null } = new ContextHandle(parent, handleParts);
  const inherited = (parent as BuildEnv | null)?.page;
  const pageOf = page !== undefined ? page : inherited;
  if (pageOf !== undefined) Object.defineProperty(handle, 'page', { value: pageOf, enumerable: true });
  return handle;
}

/**
 * The hub's current build context (the resident context's navigator context, else the newest
 * page context), or null when there is none.
 */
export function currentBuildEnv(): BuildEnv | null {
  return hubPort().context;
}
