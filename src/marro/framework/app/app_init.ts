// App initialisation: `initMarroApp` sets up the console, fills the hub and its slots, installs
// the host-method tables, builds the root view and registers the element kinds; `initRoute`
// takes every later start route and arms the first-page watchdog once.

import type { ReactElement, ReactNode } from 'react';
import { dynamicApp, type ErrorCallback, type ErrorPageBuilder, type PageNotFoundBuilder } from '../hub/dynamic_app';
import { restartRoot, replaceWithNewRoot } from '../pages/dynamic_app_root';
import { installPageViews } from '../pages/page_views';
import { rootSlots } from '../core/root_slots';
import { hitTestBlockerTargetOf } from '../element/hit_test_blocker';
import { cancelWhiteScreenWatchdog, showWhiteScreenIfWaitLongTime } from '../pages/first_page_watchdog';
import { installChannelTables } from '../channel/channel_tables';
import { RegisterProxy } from '../widget/registry_list';
import { installToasts, QWToastManager } from '../widget/data/indicators/toast';
import { devtools, DevInfo, InfoType } from '../../basic/devtools';
import { ClickAnalytics } from '../../basic/click_analytics';
import { ListViewConfig } from '../widget/layout/list_view_config';
import { MarroError, MarroErrorCode, MarroErrorType, runtimeTypeName } from '../../basic/marro_error';
import { zClearTimeout, zSpawn, zTimeout } from '../../platform/scope/context_scope';
import { stackOf } from '../../platform/scope/guarded_zone';
import { parseRoute } from '../../basic/start_route';
import { hostEndpoint } from '../../platform/transport/host_bridge';
import { codeForCall } from '../channel/call_code';

let appInitialised = false;
let watchdogArmed = false;
let switchReadTimer: number | null = null;

/** Clears the process-wide flags (tests). */
export function resetAppInitForTests(): void {
  appInitialised = false;
  watchdogArmed = false;
  cancelWhiteScreenWatchdog();
  zClearTimeout(switchReadTimer);
  switchReadTimer = null;
}

export function isAppInitialised(): boolean {
  return appInitialised;
}

/**
 * Hands the hub what lives above it: the page views, the host-method tables and the root's
 * choice of tap targets; and makes every host call wait for the code it needs.
 * The start does this before the first host message; again is harmless.
 */
export function wireHub(): void {
  installPageViews();
  installChannelTables();
  rootSlots.tapTargetOf = hitTestBlockerTargetOf;
  hostEndpoint().setCallGate(codeForCall);
}

/**
 * The developer console's panel: its code loads beside the start. A request to open or close
 * it before the code is there waits for it; once loaded, the panel's own views take over.
 */
function installDevPanelWhenLoaded(): void {
  const panel = import('../../devtools/dev_panel');
  devtools.setPanelPresenter({
    open: (context) => {
      panel.then((m) => m.openDevPanel(context)).catch((error: unknown) => {
        devtools.onPanelDisposed();
        console.error('devtools could not open the panel:', error);
      });
    },
    close: (panelContext) => {
      void panel.then((m) => m.closeDevPanel(panelContext));
    },
  });
  panel.then((m) => m.installDevPanel(), (error: unknown) => console.error('the developer console did not load:', error));
}

/** Turns the start configuration into a running runtime; answers the root view. */
export function initMarroApp(
  appName: string | null,
  debugMode: boolean,
  routeInfo: Map<string, unknown>,
  errorCallback: ErrorCallback | null,
  jsBundlePath: string | null,
  pageNotFoundBuilder: PageNotFoundBuilder | null,
  errorPageBuilder: ErrorPageBuilder | null,
): ReactNode {
  let root: ReactElement | null = null;
  try {
    appInitialised = true;
    dynamicApp.debugMode = debugMode;
    if (debugMode) {
      installDevPanelWhenLoaded();
      devtools.registePanel([
        InfoType.log, InfoType.warn, InfoType.error, InfoType.network, InfoType.bridge,
        InfoType.channel, InfoType.render, InfoType.event, InfoType.debug,
      ]);
      const params = routeInfo.get('params');
      let address = params instanceof Map ? params.get('remoteDevtoolAddress') : undefined;
      if (typeof address === 'string' && address.includes('%3A')) address = decodeURIComponent(address);
      if (typeof address === 'string' && address.length > 0) devtools.setRemoteDevtool(address);
    }
    wireHub();
    installToasts();
    devtools.setReloadHooks({
      removeAllToasts: () => QWToastManager.removeAll(),
      restartRoot: (context) => restartRoot(context as never),
      replaceWithNewRoot: (context) => replaceWithNewRoot(context as never),
    });
    dynamicApp.appName = appName;
    dynamicApp.jsBundlePath = jsBundlePath;
    dynamicApp.routeInfo = routeInfo;
    dynamicApp.pageNotFoundBuilder = pageNotFoundBuilder;
    dynamicApp.errorCallback = errorCallback;
    dynamicApp.errorPageBuilder = errorPageBuilder;
    root = dynamicApp.start();
    RegisterProxy.register();
    switchReadTimer = zTimeout(() => {
      switchReadTimer = null;
      zSpawn(ClickAnalytics.getInstance().init());
      ListViewConfig.load();
    }, 200);
    devtools.debug('initMarroApp', 'main', 'info');
    return root;
  } catch (failure) {
    const error = new MarroError({
      error: runtimeTypeName(failure),
      errorCode: MarroErrorCode.INIT,
      message: String(failure),
      trace: stackOf(failure),
      type: MarroErrorType.Tarven,
    });
    error.reportException();
    try {
      errorCallback?.(error);
    } catch (callbackFailure) {
      console.error('error callback failed:', callbackFailure);
    }
    devtools.insert(InfoType.error, new DevInfo(error.toString(), stackOf(failure)));
    if (root !== null) return root;
    return errorPageBuilder ? errorPageBuilder(error) : null;
  }
}

/** A start route after the first: new route information, the watchdog once, "ready". */
export function initRoute(route: string): void {
  const params = parseRoute(route);
  const pageValue = params.get('page');
  const page = pageValue == null ? '' : String(pageValue);
  const info = new Map<string, unknown>([['pageName', page], ['params', params]]);
  dynamicApp.routeInfo = info;
  if (page !== 'lifecyclePage' && !watchdogArmed) {
    watchdogArmed = true;
    showWhiteScreenIfWaitLongTime(page);
  }
  dynamicApp.pushReady(info);
}
