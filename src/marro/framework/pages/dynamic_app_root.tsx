// The root view: a stack of the app shell (whose home holds the root overlay of the page
// contexts), the toast layer and, in debug mode, the developer buttons (their code loads
// beside the start, and they show once it is there). The main view's first commit sends
// "mediaQuery" and "ready".

import { lazy, Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dynamicApp } from '../hub/dynamic_app';
import { rootSlots } from '../core/root_slots';
import { bus } from '../../basic/bus';
import { BuildContextReact, useBuildContext, useOwnBuildContext, type BuildContextHandle, type RootHandle } from '../../platform/ui/build_context';
import { Overlay } from '../../platform/ui/overlay';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey, type Route } from '../../platform/ui/navigator';
import { zMicrotask } from '../../platform/scope/context_scope';
import { attachTapGestureRoot } from '../../platform/gestures/tap_hit_box';
import { PLATFORM_FONT_FAMILY } from '../../platform/measure/text_measure';

export const DEFAULT_APP_TITLE = 'marro';

/** The app shell's navigator of the outermost root: where the system back key goes. */
export const appShellNavigatorKey: NavigatorKey = createNavigatorKey();

/** Routes that hold a runtime root: the back key there sends "needPopPage" and pops nothing. */
export const guardedRoutes = new WeakSet<Route>();

const fill = { position: 'absolute', inset: 0 } as const;

// The page's text-size adjustments are off for everything the runtime shows (the property is
// inherited): only a text's own "dynamicSize" follows the host's font factor. Texts without a
// family of their own inherit the platform font, not the browser's default face.
const ROOT_STYLE = {
  ...fill, overflow: 'hidden', textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none', fontFamily: PLATFORM_FONT_FAMILY,
} as const;

/** The system back key: closes a dialog of the app shell's navigator, else lets the host close the screen. */
export function handleBackKey(): boolean {
  const nav = appShellNavigatorKey.current;
  if (nav === null || !nav.mounted) return false;
  const top = nav.routes[nav.routes.length - 1];
  if (top !== undefined && guardedRoutes.has(top)) {
    dynamicApp.needPopPage();
    return true;
  }
  if (nav.canPop()) {
    nav.pop();
    return true;
  }
  return false;
}

/** The home of the app shell: records its context and holds the root overlay. */
export function DynamicMainApp() {
  const context = useBuildContext();
  const overlayKey = useRef(dynamicApp.overlayKey).current;
  useLayoutEffect(() => {
    dynamicApp.mainAppContext = context;
  });
  useLayoutEffect(() => {
    zMicrotask(() => {
      dynamicApp.sendMediaQuery();
      if (bus.has()) bus.fire();
      else dynamicApp.ready();
    });
  }, []);
  return <Overlay overlayKey={overlayKey} />;
}

/** A navigator whose home route shows `home`; the outermost one is the back key's target. */
export function AppShell({ title, home }: { title: string | null; home: (context: BuildContextHandle) => ReactNode }) {
  const outer = useBuildContext()?.rootNavigator == null;
  const key = useRef(outer ? appShellNavigatorKey : createNavigatorKey()).current;
  useLayoutEffect(() => {
    if (outer) document.title = title ?? DEFAULT_APP_TITLE;
  }, [outer, title]);
  return <Navigator isRoot navigatorKey={key} initialRoutes={() => [new PageRoute('/', home)]} />;
}

const DevButtons = lazy(() => import('../../devtools/dev_buttons').then((m) => ({ default: m.DevButtons })));

function ToastLayer() {
  const Layer = rootSlots.toastLayer;
  return Layer ? <Layer /> : <div data-marro-toast-layer="" />;
}

/** The runtime root; `restart` rebuilds it from scratch under a new key. */
export function DynamicAppRoot() {
  const [generation, setGeneration] = useState(0);
  const parent = useBuildContext();
  const handle = useRef<RootHandle>({ restart: () => setGeneration((g) => g + 1) }).current;
  const context = useOwnBuildContext({ root: handle });
  void parent;
  // Every pointer of the runtime goes through one dispatcher at the outermost root.
  const rootNode = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = rootNode.current;
    if (!el || el.parentElement?.closest('[data-marro-gesture-root]')) return;
    el.setAttribute('data-marro-gesture-root', '');
    const targetOf = rootSlots.tapTargetOf;
    return attachTapGestureRoot(el, targetOf !== null ? { targetOf } : {});
  }, [generation]);
  return (
    <BuildContextReact.Provider value={context}>
      <div key={generation} ref={rootNode} data-marro-root="" style={ROOT_STYLE}>
        <AppShell title={dynamicApp.appName} home={() => <DynamicMainApp />} />
        <div style={{ ...fill, pointerEvents: 'none' }}>
          <ToastLayer />
        </div>
        {dynamicApp.debugMode ? (
          <Suspense fallback={<div data-marro-empty="" />}>
            <DevButtons />
          </Suspense>
        ) : (
          <div data-marro-empty="" />
        )}
      </div>
    </BuildContextReact.Provider>
  );
}

/** Rebuilds the runtime root above the context; nothing without one. */
export function restartRoot(context: BuildContextHandle | null | undefined): void {
  context?.root?.restart();
}

/** Replaces every route of the context's navigator by one page route showing a new root. */
export function replaceWithNewRoot(context: BuildContextHandle | null | undefined): void {
  const nav = context?.navigator;
  if (!nav) return;
  const route = new PageRoute('/', () => <DynamicAppRoot />);
  guardedRoutes.add(route);
  void nav.replaceAll(route);
}

/** The interface after the first-page watchdog fired: an app shell whose home is the white-screen page. */
export function WhiteScreenAppShell({ home }: { home: () => ReactNode }) {
  return (
    <div data-marro-white-screen-shell="" lang="en-US" style={{ ...fill, background: '#FFFFFF', fontFamily: PLATFORM_FONT_FAMILY }}>
      <AppShell title={dynamicApp.appName} home={home} />
    </div>
  );
}
