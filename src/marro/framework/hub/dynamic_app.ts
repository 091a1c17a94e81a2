// The application hub: start configuration, the bookkeeping of pages, modals and page
// contexts, the root overlay's key, the resident contexts and the render-stop registry.
// It is the only sender of the messages to the page scripts. Its concerns live in the
// hub_* modules beside it; this class holds the state and the surface the rest of the runtime calls.

import { createElement, type ReactElement } from 'react';
import { ChannelMethod, DynamicChannel, readParam, type JsonMap } from '../../platform/transport/dynamic_channel';
import { ResidentTabs } from '../core/resident_tabs';
import { createOverlayKey, type OverlayEntry, type OverlayKey } from '../../platform/ui/overlay';
import type { BuildContextHandle } from '../../platform/ui/build_context';
import { reportZoneError } from '../../platform/scope/guarded_zone';
import { LifeCycleStep } from '../../basic/lifecycle_step';
import type { QWStopAlwaysRenderController } from '../../basic/render_stop_controller';
import { StackList } from '../../basic/stack_list';
import { bus } from '../../basic/bus';
import { Util } from '../../basic/util';
import { devtools, DevInfo, InfoType } from '../../basic/devtools';
import { PerformanceMonitor } from '../../basic/performance_monitor';
import { captureScope } from '../../platform/scope/context_scope';
import { DynamicModel } from '../core/dynamic_model';
import { ensurePageLifecyclePolicy, IOSPageLifecycleSnapshot } from '../core/page_lifecycle_policy';
import { setHubPort, type HubPort } from '../../basic/hub_port';
import { setChannelHub, type ChannelHub } from '../../platform/transport/channel_hub';
import type { ErrorCallback, ErrorPageBuilder, NamedContext, NamedPageState, PageNotFoundBuilder, PageStateLike } from './hub_records';
import { hubViews, type RouteObserver } from './hub_views';
import { pageNamesFromTop } from './hub_page_names';
import { dropRenderController, fileRenderController, stopContextRenders } from './hub_render_stops';
import { applyNativeScreenSize, resolveScreenSize, type Size } from './hub_screen_size';
import { deviceFacts, recordTapLater, sendMessage } from './hub_messages';
import { forgetPageMaps, forgetPageStacks, residentPageState } from './hub_pages';
import { insertOverlayEntry, navigatorObserver, placePage, presentModal, raiseContextEntry, removeContextEntry } from './hub_contexts';

export type { ErrorCallback, ErrorPageBuilder, NamedContext, NamedPageState, PageNotFoundBuilder, PageStateLike } from './hub_records';
export { RouteObserver, setHubViews, type ContextNavigatorProps, type HubViews, type PageViewProps } from './hub_views';
export { extractPrefix, observerKey } from './hub_page_names';
export { parseDecimal, type Size } from './hub_screen_size';

export class _DynamicApp implements HubPort, ChannelHub {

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
  pageModels = new Map<string | null, DynamicModel>();
  pageNameStack = new StackList<string>();
  pageStateStack = new StackList<NamedPageState>();
  contextStack = new StackList<NamedContext>();
  routeInfo: Map<string, unknown> | null = null;
  contextIdOfPage = new Map<string | null, string>();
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

  /** The hub (the app's initialisation installs the host-method tables). */
  static getInstance(): _DynamicApp {
    return dynamicApp;
  }

  // ---- messages ----

  /** Sends without waiting; a failing send becomes an uncaught error of the zone. */
  call(method: ChannelMethod, params?: JsonMap | null): void {
    sendMessage(method, params ?? null);
  }

  eventHandler(eventId: string, eventType: string, pageName: string, widgetId: string, { args = null }: { args?: unknown } = {}): void {
    this.call(ChannelMethod.triggerEvent, { pageName, widgetId, eventId, eventType, args });
    if (eventType === 'onTap') recordTapLater(widgetId, pageName);
  }

  triggerLifeCycle(step: LifeCycleStep, pageName: string | null, widgetId: string | null = null): void {
    this.call(ChannelMethod.lifeCycle, { lifeStep: step.lifeStep, pageName, widgetId });
  }

  /** The device facts of "deviceInfo" and "mediaQuery", or null before the main view exists. */
  deviceFacts(): Record<string, unknown> | null {
    return deviceFacts(this);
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

  /** Adds an entry to the console's Channel tab. */
  traceChannel(title: string, content: string | null): void {
    devtools.insert(InfoType.channel, new DevInfo(title, content));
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

  updateContext(pageName: string | null, context: BuildContextHandle): void {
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
    return residentPageState(this, zone);
  }

  get pageName(): string | null {
    return pageNamesFromTop(this.pageNameStack.items)[0] ?? null;
  }

  get referPageName(): string | null {
    return pageNamesFromTop(this.pageNameStack.items)[1] ?? null;
  }

  get jsEnvIsProd(): boolean {
    return this.jsEnv === 'production';
  }

  // ---- render-stop registry ----

  addRenderController(controller: QWStopAlwaysRenderController | null | undefined, contextId: string | null | undefined): void {
    fileRenderController(this.renderControllers, controller, contextId);
  }

  removeRenderController(controller: QWStopAlwaysRenderController | null | undefined, contextId: string | null | undefined): void {
    dropRenderController(this.renderControllers, controller, contextId);
  }

  stopAlwaysRender(contextId: string): void {
    stopContextRenders(this.renderControllers, contextId);
  }

  // ---- screen size ----

  applyNativeScreenSizeFromEngineInit(params: Map<string, unknown>): void {
    applyNativeScreenSize(this, params);
  }

  _resolveScreenSize(size: Size): Size {
    return resolveScreenSize(this, size);
  }

  // ---- pages, modals and page contexts ----


  /** Shows a pushed page in its context: a new overlay entry, or a route on the context's navigator. */
  async pushPage(contextId: string, data: unknown, pageName: string | null): Promise<void> {
    const scope = captureScope();
    ensurePageLifecyclePolicy();
    this.isRefresh = false;
    if (this.whiteScreenShown) return;
    this.firstPagePushed = true;
    this.contextIdOfPage.set(pageName, contextId);
    const jank = await PerformanceMonitor.getIsOpenJank();
    scope.run(() => placePage(this, contextId, data, pageName, jank));
  }

  /** Creates a context's overlay entry with its own navigator and inserts it. */
  addOverlayEntry(data: unknown, pageName: string | null, contextId: string, snapshot: IOSPageLifecycleSnapshot | null): OverlayEntry {
    return insertOverlayEntry(this, data, pageName, contextId, snapshot);
  }

  /** The route observer of a context's navigator, one per observer key. */
  getNavigatorObserver(contextId: string, pageName: string | null): RouteObserver {
    return navigatorObserver(this, contextId, pageName);
  }

  /** Shows a modal: a popup sheet, or a dialog on the root navigator (the resident context's own in its scope). */
  showModal(
    isBgTransparent: boolean,
    isTopSheet: boolean,
    data: unknown,
    modalName: string | null,
    onClosed: (() => void) | null,
    popup: boolean,
    shotBg: boolean,
  ): void {
    ensurePageLifecyclePolicy();
    presentModal(this, { isBgTransparent, isTopSheet, data, modalName, onClosed, popup, shotBg });
  }

  /** Merges a new description into every model of the page with the widgetId. */
  updateWidget(invokeDidUpdateWidgetId: string | null, needUpdateWidgetId: string | null, pageName: string | null, data: unknown): void {
    ensurePageLifecyclePolicy();
    if (data == null) return;
    const root = this.pageModels.get(pageName);
    if (root === undefined) throw new Error('page: ' + String(pageName) + ' is not exist');
    const context = this.context;
    const model = DynamicModel.create(data, { context });
    model.buildDynamicWidget({ context });
    for (const target of DynamicModel.findTargetModels(root, needUpdateWidgetId)) (target as DynamicModel).merge(model);
    this.triggerLifeCycle(LifeCycleStep.widgetDidUpdate, pageName, invokeDidUpdateWidgetId);
  }

  /** Brings the context's overlay entry to the top; which resident context is active does not change. */
  activatePage(contextId: string | null): void {
    if (contextId == null || contextId === '') return;
    raiseContextEntry(this, contextId);
  }

  /**
   * Removes a page from the bookkeeping and sends "hasPopPage": at once for a resident page
   * (snapshot path), after the host's jank answer for any other (plain path). `state` is the
   * page's own state: with it, another live page of the same name keeps its entries.
   */
  popPage(
    contextId: string,
    snapshot: IOSPageLifecycleSnapshot | null,
    pageName: string | null,
    isResident: boolean,
    state?: PageStateLike,
  ): Promise<void> | void {
    if (isResident) return this.popPageSnapshot(contextId, snapshot, pageName, state);
    return this.popPagePlain(contextId, pageName, state);
  }

  private async popPagePlain(contextId: string, pageName: string | null, state?: PageStateLike): Promise<void> {
    const scope = captureScope();
    const jank = await PerformanceMonitor.getIsOpenJank();
    scope.run(() => {
      if (jank) PerformanceMonitor.getInstance().setIsPoping({});
      const name = pageName ?? this.currentPageOrModalName;
      if (name == null) {
        devtools.debug('popPage', 'dynamic_app', 'return', 'currentPageOrModalName is null: ' + 'true');
        return;
      }
      const shared = forgetPageMaps(this, name, state);
      this.call(ChannelMethod.hasPopPage, { pageName: name, contextId, isRefresh: this.isRefresh });
      forgetPageStacks(this, name, state, shared);
    });
  }

  private popPageSnapshot(contextId: string, snapshot: IOSPageLifecycleSnapshot | null, pageName: string | null, state?: PageStateLike): void {
    const refresh = this.isRefresh;
    const reportName = this.pageName;
    const name = pageName ?? this.currentPageOrModalName;
    if (name != null) {
      const shared = forgetPageMaps(this, name, state);
      forgetPageStacks(this, name, state, shared);
    }
    this.call(ChannelMethod.hasPopPage, { pageName: name, contextId, isRefresh: refresh });
    // A resident modal shown while its context had no mounted page has no snapshot: as if jank analysis was off.
    if (snapshot?.jankMonitoring === true) PerformanceMonitor.getInstance().setIsPoping({ pageName: reportName });
  }

  // ---- root view and contexts ----

  /** The root view, made on first use; registers the app-start step on the bus. */
  start(): ReactElement {
    this.rootView ??= createElement(hubViews().root);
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
    removeContextEntry(this, contextId);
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

export const dynamicApp = new _DynamicApp();
setHubPort(dynamicApp);
setChannelHub(dynamicApp);
