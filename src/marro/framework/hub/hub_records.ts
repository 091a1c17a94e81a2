// The records the hub files for its pages and contexts, and the callbacks the app hands it.

import type { ReactNode } from 'react';
import type { BuildContextHandle } from '../../platform/ui/build_context';
import type { MarroError } from '../../basic/marro_error';
import type { DynamicModel } from '../core/dynamic_model';
import type { IOSPageLifecycleSnapshot } from '../core/page_lifecycle_policy';

/** A live page state as the hub files it. */
export interface PageStateLike {
  readonly contextId: string;
  readonly mounted: boolean;
  /** The build context the page filed on the context stack. */
  readonly context?: BuildContextHandle;
  /** The page's root model, once built. */
  readonly rootModel?: DynamicModel | null;
  /** The remembered jank switch of a resident page's push. */
  readonly iosLifecycleSnapshot?: IOSPageLifecycleSnapshot | null;
}

export interface NamedPageState {
  pageName: string | null;
  state: PageStateLike;
}

export interface NamedContext {
  pageName: string | null;
  context: BuildContextHandle;
}

export type ErrorCallback = (error: MarroError) => void;
export type ErrorPageBuilder = (error: MarroError) => ReactNode;
export type PageNotFoundBuilder = (context: BuildContextHandle | null, paths: Map<string, string>) => ReactNode;
