// Start-up: the two start paths, the first start inside the guarded zone, and the start
// configuration worked out from the route's parameters.

import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { dynamicApp } from '../marro/framework/hub/dynamic_app';
import { DynamicChannel } from '../marro/platform/transport/dynamic_channel';
import { initMarroApp, initRoute, wireHub } from '../marro/framework/app/app_init';
import { MarroError, MarroErrorCode, MarroErrorType, runtimeTypeName } from '../marro/basic/marro_error';
import { PerformanceMonitor } from '../marro/basic/performance_monitor';
import { ConfigManager, UserConfig } from '../marro/basic/config_manager';
import { Device } from '../marro/basic/device';
import { forwardFrameworkError, frameworkErrorFromReact, setZoneErrorHandler } from '../marro/basic/tarven_error_handler';
import { devtools, DevInfo, InfoType } from '../marro/basic/devtools';
import { startGuardedZone, stackOf } from '../marro/platform/scope/guarded_zone';
import { zSpawn } from '../marro/platform/scope/context_scope';
import { CHANNEL_LEGACY, hostEndpoint } from '../marro/platform/transport/host_bridge';
import { setPopRouteHandler } from '../marro/platform/transport/platform_channel';
import { lockOrientations } from './orientation_lock';
import { setAppReactRoot } from '../marro/platform/ui/root_host';
import { handleBackKey } from '../marro/framework/pages/dynamic_app_root';
import { WhiteScreenPage } from '../marro/basic/white_screen_page';
import { notFoundPageBuilder } from './page/not_found_page';
import { ensurePageLifecyclePolicy } from '../marro/framework/core/page_lifecycle_policy';
import { getInitialRoute, isStartRoute, parseRoute } from '../marro/basic/start_route';
import { MonitoredAppBinding } from '../marro/basic/jank_detector';

export { parseRoute as _parseRoute, getInitialRoute } from '../marro/basic/start_route';

/**
 * Set by the first initUmengApm call. Both main and initPlugin call that function, so on a start
 * route the second call returns at once.
 */
let apmStarted = false;
/**
 * Decides what initPlugin does with a route: the whole start while false, only a hand-over to
 * initRoute once true.
 */
let pluginStarted = false;
/** The start route's parameters (for the error callback's fallbacks). */
let startParams: Map<string, string> = new Map();

/** Clears the process-wide flags (tests). */
export function resetStartForTests(): void {
  pluginStarted = false;
  startParams = new Map();
}

export function isPluginStarted(): boolean {
  return pluginStarted;
}

/** The program's entry. */
export async function main(): Promise<void> {
  await initUmengApm();
  // Registered ahead of the branch below, so the back key has its handler on both start paths.
  setPopRouteHandler(handleBackKey);
  const route = getInitialRoute();
  // A start route carries its own parameters and starts the app directly. With any other route
  // nothing is rendered here; the start waits until the host sends "setInitRoute" on the legacy
  // channel.
  if (isStartRoute(route)) {
    ensurePageLifecyclePolicy();
    await initPlugin(route);
    return;
  }
  hostEndpoint().setHandler(CHANNEL_LEGACY, legacyHandler);
}

/** The legacy start channel: "setInitRoute" and "residentTab". */
export function legacyHandler(method: string, args: unknown): unknown {
  if (method === 'setInitRoute') {
    if (typeof args !== 'string') throw new TypeError('setInitRoute takes the route text');
    ensurePageLifecyclePolicy();
    // The host gets its null reply without waiting for the start to finish. Nobody awaits this
    // promise, so its rejection has to be caught here.
    initPlugin(args).catch((e: unknown) => console.error('start failed:', e));
    return null;
  }
  if (method === 'residentTab') {
    if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new TypeError('residentTab takes a command map');
    // Without a prototype, a key such as "__proto__" is stored as an ordinary entry, and the
    // lookups below find only what the command itself carried.
    const copy: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    for (const [k, v] of Object.entries(args)) copy[k] = v;
    // This command can come before any start has run, so the hub is wired here as well as in
    // initMarro.
    wireHub();
    const hub = dynamicApp;
    return hub.residentTabs.command(copy).then((result) => {
      // The context is destroyed only after the command has answered "removed"; any other status
      // leaves it alone. The id is passed as text, so 7 becomes '7' and a missing id becomes
      // 'null'.
      if (copy['operation'] === 'unregister' && result['status'] === 'removed') {
        const contextId = copy['contextId'];
        hub.destroy(contextId == null ? 'null' : String(contextId));
      }
      return result;
    });
  }
  return null;
}

/** The APM client; on the web there is no vendor SDK, so it only marks the start. */
export async function initUmengApm(): Promise<void> {
  if (apmStarted) return;
  // Raised before the initialiser runs, so an attempt that throws is logged and not repeated by
  // the next call.
  apmStarted = true;
  try {
    // The APM client of the native app has no web counterpart; its binding initialiser runs.
    MonitoredAppBinding.ensureInitialized();
  } catch (error) {
    console.log(`Umeng APM init error: ${String(error)}`);
  }
}

/** Reports a failed start step without a zone yet, and lets the start go on. */
function reportStartStep(step: string, failure: unknown): void {
  // Used by the steps of initPlugin that run before startGuardedZone. Their failures are caught on
  // the spot and never get to zoneErrorHandler, so a RUNTIME report of the same shape is built
  // here.
  console.error(`${step} failed:`, failure);
  new MarroError({
    error: runtimeTypeName(failure),
    errorCode: MarroErrorCode.RUNTIME,
    message: `${step}: ${String(failure)}`,
    trace: stackOf(failure),
    type: MarroErrorType.Tarven,
  }).reportException();
}

export async function initPlugin(route: string): Promise<void> {
  if (pluginStarted) {
    initRoute(route);
    return;
  }
  // Must be set before the first await. A second route arriving while the lock or the device query
  // is pending then goes to initRoute instead of creating a second React root.
  pluginStarted = true;
  try {
    // Waits for the request the warm-up made ahead, if there is one, else asks now. A refusal is
    // reported and the start continues without the lock.
    await lockOrientations();
  } catch (failure) {
    reportStartStep('setPreferredOrientations', failure);
  }
  try {
    await Device.initDeviceInfo();
  } catch (failure) {
    reportStartStep('initDeviceInfo', failure);
  }
  await initUmengApm();
  // Parsed outside the zone: an error thrown here rejects initPlugin's promise and goes to its
  // caller, not to zoneErrorHandler.
  const params = parseRoute(route);
  startGuardedZone(() => zoneBody(params), zoneErrorHandler);
}

function zoneBody(params: Map<string, string>): void {
  setZoneErrorHandler(zoneErrorHandler);
  DynamicChannel.getInstance();
  // Runs before the container is looked up, so a route without "page" or "jsBundlePath" throws
  // before a React root exists.
  const view = initMarro(params);
  const container = document.getElementById('root');
  if (container === null) throw new Error('the page has no #root element');
  const root = createRoot(container, {
    // With these two hooks React hands over render errors, whether or not an error boundary caught
    // them, in place of its default reporting. Both kinds take the framework's error path.
    onUncaughtError: (error, info) => forwardFrameworkError(frameworkErrorFromReact(error, info)),
    onCaughtError: (error, info) => forwardFrameworkError(frameworkErrorFromReact(error, info)),
  });
  // Handed over before the render, because flushSync runs the whole first build before it returns.
  setAppReactRoot(root);
  // Built at once: the first build is what the start waits for (its commit sends "ready"), and
  // a scheduled render would let a frame of the empty page go first.
  flushSync(() => root.render(view));
}

/** Every uncaught error of the zone: a RUNTIME report to the host, nothing else. */
export function zoneErrorHandler(error: unknown, stack: string): void {
  new MarroError({
    error: runtimeTypeName(error),
    errorCode: MarroErrorCode.RUNTIME,
    message: error instanceof MarroError ? error.toString() : String(error),
    trace: String(stack),
    type: MarroErrorType.Tarven,
  }).reportException();
}

/** The start configuration from the route's parameters; answers the root view. */
export function initMarro(params: Map<string, string>): ReactNode {
  // Stored ahead of the checks below, so errorCallback can fall back on these parameters even if
  // this start throws.
  startParams = params;
  // Only the exact text '2' turns debug mode off; a missing "buildType" leaves it on.
  const debugMode = !(params.get('buildType') === '2');
  const page = params.get('page');
  void params.get('biz');
  const rawBundle = params.get('jsBundlePath');
  // Percent escapes are undone, so 'a%2Fb.js' becomes 'a/b.js'. A malformed escape such as a lone
  // '%' makes decodeURIComponent throw, which ends the start here.
  const jsBundlePath = rawBundle != null ? decodeURIComponent(rawBundle) : null;
  const overtime = params.get('whiteScreenOvertime');
  if (overtime != null) {
    const n = Number.parseInt(overtime, 10);
    void n;
  }
  const referPageName = params.get('referPageName') ?? null;
  const appName = params.get('appName') ?? null;
  void referPageName;
  if (page == null) throw new Error('the start route has no "page"');
  // The whole parameter map travels under 'params', the key notFoundPageBuilder reads from the
  // hub's routeInfo.
  const routeInfo = new Map<string, unknown>([['pageName', page], ['params', params]]);
  wireHub();
  const hub = dynamicApp;
  hub.applyNativeScreenSizeFromEngineInit(params);
  // Both tasks are spawned and not awaited, so the switch queries and the config save do not hold
  // back the root view.
  zSpawn(startJankAnalyze());
  zSpawn(saveUmengApmConfig());
  if (jsBundlePath == null) throw new Error('the start route has no "jsBundlePath"');
  return initMarroApp(appName, debugMode, routeInfo, errorCallback, jsBundlePath, pageNotFoundBuilder, errorPageBuilder);
}

export async function startJankAnalyze(): Promise<void> {
  const jank = await PerformanceMonitor.getIsOpenJank();
  const stack = await PerformanceMonitor.getIsOpenStack();
  console.log(`startJankAnalyze.res = ${jank}`);
  if (jank) {
    // Stack capture is started before the monitor registers, and only when the jank switch is on
    // too; the stack switch alone starts nothing.
    if (stack) PerformanceMonitor.getInstance().startStackCatch();
    PerformanceMonitor.getInstance().register();
  }
}

export async function saveUmengApmConfig(): Promise<void> {
  const jank = await PerformanceMonitor.getIsOpenJank();
  console.log(`saveUmengApmConfig.res = ${jank}`);
  const config = new UserConfig(jank);
  // A failed save is only logged, so it does not reject the spawned task.
  try {
    await ConfigManager.saveConfig(config);
    console.log(`saveUmengApmConfig 保存成功${JSON.stringify(config.toJson())}`);
  } catch (failure) {
    console.log(`saveUmengApmConfig 保存失败: ${String(failure)}`);
  }
}

/** The app's error callback: prints the error and logs it in the console. */
export function errorCallback(error: MarroError): void {
  console.error(error.toString());
  devtools.insert(InfoType.log, new DevInfo('errorReport', `error: ${error.toString()}`));
  // Prefers the report's own trace text, then its stackTrace; with neither, the text 'null' is
  // printed.
  const trace = error.trace ?? String(error.stackTrace ?? 'null');
  // The first value that is not null or undefined wins: the error's own page, the hub's current
  // one, the start route's, then 'unknown'. If neither the error nor the hub has a page and the
  // route said page=home, this prints 'home'. An empty string counts as a value and stops the
  // search.
  const pageName = error.pageName ?? dynamicApp.pageName ?? startParams.get('page') ?? 'unknown';
  const referPageName = error.referPageName ?? dynamicApp.referPageName ?? startParams.get('referPageName') ?? 'unknown';
  console.log(`exception :${error.toString()}`);
  console.log(`stackTrace :${trace}`);
  console.log(`pageName :${pageName}`);
  console.log(`referPageName :${referPageName}`);
}

export const pageNotFoundBuilder = notFoundPageBuilder;

export function errorPageBuilder(error: MarroError): ReactNode {
  return createElement(WhiteScreenPage, { error, context: null });
}
