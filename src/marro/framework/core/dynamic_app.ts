// The application hub: start configuration, the bookkeeping of pages, modals and page
// contexts, the root overlay's key, the resident contexts and the render-stop registry.
// It is the only sender of the messages to the page scripts.

import { createElement, type ReactElement, type ReactNode } from 'react';
import { ChannelMethod, DynamicChannel, readParam, type JsonMap } from '../channel/dynamic_channel';
import { registerRenderChannelMethods } from '../channel/render_channel_methods';
import { registerControllerChannelMethods } from '../channel/controller_channel_methods';
import { registerUtilChannelMethods } from '../channel/util_channel_methods';
import { registerBridgeChannelMethods } from '../channel/bridge_channel_methods';
import { registerDevtoolsChannelMethods } from '../channel/devtools_channel_methods';
import { ResidentTabs } from './resident_tabs';
import { createOverlayKey, type OverlayEntry, type OverlayKey } from '../../platform/ui/overlay';
import type { BuildContextHandle } from '../../platform/ui/build_context';
import { readMediaQuery } from '../../platform/ui/media_query';
import { frames } from '../../platform/frames/frame_scheduler';
import { reportZoneError } from '../../platform/scope/guarded_zone';
import { MarroError, MarroErrorCode, MarroErrorType, runtimeTypeName, type QWStopAlwaysRenderController, type LifeCycleStep } from '../../basic/global_def';
import { StackList } from '../../basic/stack_list';
import { bus } from '../../basic/bus';
import { Util } from '../../basic/util';
import { devtools, DevInfo, InfoType } from '../../devtools/devtools';
import { ClickAnalytics } from '../../basic/click_analytics';
import { DynamicAppRoot } from './dynamic_app_root';
import { forwardFrameworkError } from '../../basic/tarven_error_handler';

export interface Size {
  width: number;
  height: number;
}

/** A live page state as the hub files it; the page layer fills in the rest. */
export interface PageStateLike {
  readonly contextId: string;
  readonly mounted: boolean;
}

export interface NamedPageState {
  pageName: string;
  state: PageStateLike;
}

export interface NamedContext {
  pageName: string;
  context: BuildContextHandle;
}

export type ErrorCallback = (error: MarroError) => void;
export type ErrorPageBuilder = (error: MarroError) => ReactNode;
export type PageNotFoundBuilder = (context: BuildContextHandle | null, paths: Map<string, string>) => ReactNode;

/** One route observer per observer key; the page layer hands them to its navigators. */
export class RouteObserver {
  constructor(readonly key: string) {}
}

function withoutLastPart(name: string): string[] {
  const parts = name.split('#');
  parts.pop();
  return parts;
}

export class _DynamicApp {
  private static tablesInstalled = false;

  debugMode = false;
  jsEnv = 'production';
  tarvenVersion = '1.3.2';
  appName: string | null = null;
  jsBundlePath: string | null = null;
  pageNotFoundBuilder: PageNotFoundBuilder | null = null;
  errorCallback: ErrorCallback | null = null;
  errorPageBuilder: ErrorPageBuilder | null = null;
  setupDone = false;
  firstPagePushed = false;
  whiteScreenShown = false;
  appBarHeight = 56.0;
  /** pageName to the root model of every built page or modal (the element model fills it). */
  pageModels = new Map<string, unknown>();
  pageNameStack = new StackList<string>();
  pageStateStack = new StackList<NamedPageState>();
  contextStack = new StackList<NamedContext>();
  routeInfo: Map<string, unknown> | null = null;
  contextIdOfPage = new Map<string, string>();
  overlayEntries = new Map<string, OverlayEntry>();
  navigatorObservers = new Map<string, RouteObserver>();
  observerKeyOfContext = new Map<string, string>();
  renderControllers = new Map<string, QWStopAlwaysRenderController[]>();
  mainAppContext: BuildContextHandle | null = null;
  screenSizeFallback = false;
  nativeScreenWidth: number | null = null;
  nativeScreenHeight: number | null = null;
  rootView: ReactElement | null = null;
  isRefresh = false;
  /** The global key of the root overlay; replaced by `reset`. */
  overlayKey: OverlayKey = createOverlayKey();
  readonly residentTabs = new ResidentTabs(() => this.overlayKey.current);

  /** The hub, with the five host-method tables installed on first use. */
  static getInstance(): _DynamicApp {
    if (!_DynamicApp.tablesInstalled) {
      _DynamicApp.tablesInstalled = true;
      registerRenderChannelMethods();
      registerControllerChannelMethods();
      registerUtilChannelMethods();
      registerBridgeChannelMethods();
      registerDevtoolsChannelMethods();
    }
    return dynamicApp;
  }

  /** Forgets that the tables were installed (tests that open a new channel). */
  static resetTablesForTests(): void {
    _DynamicApp.tablesInstalled = false;
  }

  // ---- messages ----

  /** Sends without waiting; a failing send becomes an uncaught error of the zone. */
  call(method: ChannelMethod, params?: JsonMap | null): void {
    let sent: Promise<unknown>;
    try {
      sent = DynamicChannel.getInstance().call(method, params ?? null);
    } catch (error) {
      reportZoneError(error);
      return;
    }
    sent.catch((error: unknown) => reportZoneError(error));
  }

  eventHandler(eventId: string, eventType: string, pageName: string, widgetId: string, { args = null }: { args?: unknown } = {}): void {
    this.call(ChannelMethod.triggerEvent, { pageName, widgetId, eventId, eventType, args });
    if (eventType === 'onTap') {
      queueMicrotask(() => {
        try {
          ClickAnalytics.getInstance().recordClick(widgetId, pageName);
        } catch (failure) {
          // The record names the failure's type as its detail; the code is the runtime's own.
          const error = new MarroError({
            error: 'clickAnalytics error =',
            errorCode: MarroErrorCode.RUNTIME,
            message: `clickAnalytics error = ${runtimeTypeName(failure)}: ${String(failure)}`,
            type: MarroErrorType.Tarven,
          });
          try {
            Util.onError(error);
          } catch (raised) {
            reportZoneError(raised);
          }
        }
      });
    }
  }

  triggerLifeCycle(step: LifeCycleStep, pageName: string | null, widgetId: string | null = null): void {
    this.call(ChannelMethod.lifeCycle, { lifeStep: step.lifeStep, pageName, widgetId });
  }

  /** The device facts of "deviceInfo" and "mediaQuery", or null before the main view exists. */
  deviceFacts(): Record<string, unknown> | null {
    if (this.mainAppContext == null) return null;
    const mq = readMediaQuery();
    const size = this._resolveScreenSize({ width: mq.width, height: mq.height });
    return {
      width: size.width,
      height: size.height,
      statusBarHeight: mq.paddingTop,
      bottomBarHeight: mq.paddingBottom,
      appBarHeight: this.appBarHeight,
      devicePixelRatio: mq.devicePixelRatio,
      debugMode: this.debugMode,
      platform: 'Android',
      tarvenVersion: this.tarvenVersion,
      needJsBundlePath: this.jsBundlePath == null,
      packageTag: '0722 14:00',
    };
  }

  sendDeviceInfo(): void {
    const facts = this.deviceFacts();
    if (facts) this.call(ChannelMethod.deviceInfo, facts);
  }

  sendMediaQuery(): void {
    const facts = this.deviceFacts();
    if (facts) this.call(ChannelMethod.mediaQuery, facts);
  }

  ready(): void {
    if (this.routeInfo) this.pushReady(this.routeInfo);
  }

  pushReady(map: Map<string, unknown>): void {
    const params = map.get('params');
    const own = readParam(params, 'contextId');
    const contextId = own == null ? '' : String(own);
    map.set('jsContextId', contextId);
    map.set('contextId', contextId);
    if (this.debugMode) {
      const lines = [`Page Name: ${String(map.get('pageName') ?? 'None')}`];
      if (!map.has('params') || params == null) lines.push('Page Params: None');
      else {
        const entries = params instanceof Map ? [...params.entries()] : Object.entries(params as object);
        for (const [k, v] of entries) lines.push(`Params: [ ${k} = ${String(v)} ]`);
      }
      devtools.insert(InfoType.event, new DevInfo('App Ready', Util.formatMutipulLineText(lines)));
    }
    this.call(ChannelMethod.ready, map);
  }

  needPopPage(): void {
    this.call(ChannelMethod.needPopPage, { pageName: this.currentPageOrModalName ?? null });
  }

  reloadJS(): void {
    this.isRefresh = true;
    this.call(ChannelMethod.reload, null);
  }

  xLog(map: Record<string, unknown>): void {
    DynamicChannel.getInstance().callNative('xLog', 'base', map).catch((e: unknown) => reportZoneError(e));
  }

  tarvenSetup(): void {
    this.setupDone = true;
  }

  // ---- context and page-name queries ----

  /** A context that stands in for the current one (tests and off-screen builds); null clears it. */
  private contextOverride: BuildContextHandle | null = null;

  get context(): BuildContextHandle | null {
    if (this.contextOverride !== null) return this.contextOverride;
    const zone = ResidentTabs.requestContextId;
    if (zone !== undefined) return this.residentTabs.contextFor(zone);
    return this.contextStack.last?.context ?? null;
  }

  set context(value: unknown) {
    this.contextOverride = (value ?? null) as BuildContextHandle | null;
  }

  contextFor(contextId: string): BuildContextHandle | null {
    if (this.residentTabs.isRegistered(contextId)) return this.residentTabs.contextFor(contextId);
    return this.context;
  }

  updateContext(pageName: string, context: BuildContextHandle): void {
    this.contextStack.push({ pageName, context });
  }

  get currentPageOrModalName(): string | null {
    if (ResidentTabs.requestContextId !== undefined) {
      return this._residentPageState?.pageName ?? null;
    }
    return this.pageNameStack.last ?? null;
  }

  set currentPageOrModalName(name: string | null) {
    if (name != null && !this.pageNameStack.has(name)) this.pageNameStack.push(name);
  }

  get _residentPageState(): NamedPageState | null {
    const zone = ResidentTabs.requestContextId;
    if (zone === undefined) return null;
    const items = this.pageStateStack.items;
    for (let i = items.length - 1; i >= 0; i--) {
      const s = items[i];
      if (s.state.contextId === zone && s.state.mounted) return s;
    }
    return null;
  }

  /** The page names from the top of the stack, modals skipped, last part dropped. */
  private pageNamesFromTop(): string[] {
    const out: string[] = [];
    const items = this.pageNameStack.items;
    for (let i = items.length - 1; i >= 0; i--) {
      const rest = withoutLastPart(items[i]);
      // A name without "#" has no part left once its last part is dropped: it names no page.
      if (rest.length === 0 || rest[0] === 'modal') continue;
      out.push(rest.join('#'));
    }
    return out;
  }

  get pageName(): string | null {
    return this.pageNamesFromTop()[0] ?? null;
  }

  get referPageName(): string | null {
    return this.pageNamesFromTop()[1] ?? null;
  }

  get jsEnvIsProd(): boolean {
    return this.jsEnv === 'production';
  }

  // ---- render-stop registry ----

  addRenderController(controller: QWStopAlwaysRenderController | null | undefined, contextId: string | null | undefined): void {
    if (controller == null || contextId == null) return;
    const list = this.renderControllers.get(contextId) ?? [];
    if (!list.includes(controller)) list.push(controller);
    this.renderControllers.set(contextId, list);
  }

  removeRenderController(controller: QWStopAlwaysRenderController | null | undefined, contextId: string | null | undefined): void {
    if (controller == null || contextId == null) return;
    const list = this.renderControllers.get(contextId);
    if (list === undefined) return;
    const i = list.indexOf(controller);
    if (i >= 0) list.splice(i, 1);
    this.renderControllers.set(contextId, list);
  }

  stopAlwaysRender(contextId: string): void {
    const list = this.renderControllers.get(contextId);
    if (list === undefined) return;
    this.renderControllers.delete(contextId);
    for (const controller of [...list]) {
      try {
        controller.stopRender();
      } catch (failure) {
        reportCleanupFailure(failure);
      }
      try {
        controller.dispose();
      } catch (failure) {
        reportCleanupFailure(failure);
      }
    }
  }

  // ---- screen size ----

  applyNativeScreenSizeFromEngineInit(params: Map<string, unknown>): void {
    const w = parseDecimal(params.get('nativeScreenWidth'));
    const h = parseDecimal(params.get('nativeScreenHeight'));
    if (w !== null && w > 0) this.nativeScreenWidth = w;
    if (h !== null && h > 0) this.nativeScreenHeight = h;
    const fallback = params.get('nativeScreenFallback');
    this.screenSizeFallback = fallback != null && String(fallback) === '0';
  }

  _resolveScreenSize(size: Size): Size {
    if (!this.screenSizeFallback || (size.width > 0 && size.height > 0)) return size;
    const w = this.nativeScreenWidth;
    const h = this.nativeScreenHeight;
    if (w !== null && h !== null && w > 0 && h > 0) return { width: w, height: h };
    return size;
  }

  // ---- root view and contexts ----

  /** The root view, made on first use; registers the app-start step on the bus. */
  start(): ReactElement {
    this.rootView ??= createElement(DynamicAppRoot);
    bus.register(() => {
      bus.remove();
      this.ready();
      this.tarvenSetup();
    });
    if (!this.pageStateStack.isEmpty) bus.fire();
    return this.rootView;
  }

  /** Destroys a page context: its render-stop controllers, resident record, overlay entry and observer. */
  destroy(contextId: string): void {
    this.stopAlwaysRender(contextId);
    this.residentTabs.retire(contextId);
    const entry = this.overlayEntries.get(contextId);
    if (entry !== undefined) {
      entry.remove();
      frames.scheduleFrame();
    }
    this.overlayEntries.delete(contextId);
    const key = this.observerKeyOfContext.get(contextId);
    this.observerKeyOfContext.delete(contextId);
    if (key !== undefined) this.navigatorObservers.delete(key);
  }

  reset(): void {
    this.residentTabs.reset();
    this.pageModels = new Map();
    this.contextIdOfPage = new Map();
    this.overlayEntries = new Map();
    this.navigatorObservers = new Map();
    this.observerKeyOfContext = new Map();
    this.pageNameStack = new StackList();
    this.pageStateStack = new StackList();
    this.contextStack = new StackList();
    this.setupDone = false;
    this.firstPagePushed = false;
    this.whiteScreenShown = false;
    this.overlayKey = createOverlayKey();
  }
}

/** A decimal number text (the text form of the value), or null. */
export function parseDecimal(v: unknown): number | null {
  if (v == null) return null;
  const text = String(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function reportCleanupFailure(failure: unknown): void {
  try {
    forwardFrameworkError({
      exception: failure,
      stack: failure instanceof Error ? (failure.stack ?? null) : null,
      library: 'marro',
      context: '清理页面渲染组件时',
    });
  } catch {
    // a failing report is swallowed
  }
}

export const dynamicApp = new _DynamicApp();
