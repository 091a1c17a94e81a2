// The application hub: start configuration, the bookkeeping of pages, modals and page
// contexts, the root overlay's key, the resident contexts and the render-stop registry.
// It is the only sender of the messages to the page scripts.

import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { ChannelMethod, DynamicChannel, readParam, type JsonMap } from '../../platform/transport/dynamic_channel';
import { ResidentTabs } from './resident_tabs';
import { createOverlayKey, type OverlayEntry, type OverlayKey } from '../../platform/ui/overlay';
import type { BuildContextHandle } from '../../platform/ui/build_context';
import { readMediaQuery } from '../../platform/ui/media_query';
import { frames } from '../../platform/frames/frame_scheduler';
import { reportZoneError } from '../../platform/scope/guarded_zone';
import { MarroError, MarroErrorCode, MarroErrorType, runtimeTypeName } from '../../basic/marro_error';
import { LifeCycleStep } from '../../basic/lifecycle_step';
import type { QWStopAlwaysRenderController } from '../../basic/render_stop_controller';
import { StackList } from '../../basic/stack_list';
import { bus } from '../../basic/bus';
import { Util } from '../../basic/util';
import { devtools, DevInfo, InfoType } from '../../devtools/devtools';
import { ClickAnalytics } from '../../basic/click_analytics';
import { forwardFrameworkError } from '../../basic/tarven_error_handler';
import { PerformanceMonitor } from '../../basic/performance_monitor';
import { OverlayEntry as OverlayEntryClass, OverlayStore } from '../../platform/ui/overlay';
import { DialogRoute, type NavigatorKey, type Route } from '../../platform/ui/navigator';
import { captureScope } from '../../platform/scope/context_scope';
import { DynamicModel } from './dynamic_model';
import { PageDescription } from './page_description';
import { ensurePageLifecyclePolicy, IOSPageLifecycleSnapshot } from './page_lifecycle_policy';
import { renderPresenters } from './render_presenters';
import { setHubPort, type HubPort } from '../../basic/hub_port';
import { setChannelHub, type ChannelHub } from '../../platform/transport/channel_hub';

export interface Size {
  width: number;
  height: number;
}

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

/** One route observer per observer key; the page layer hands them to its navigators. */
export class RouteObserver {
  constructor(readonly key: string) {}
}

// A name without "#" is a page of its whole name.
function withoutLastPart(name: string): string[] {
  const parts = name.split('#');
  if (parts.length > 1) parts.pop();
  return parts;
}

/** The part of name before its first "#" (the whole name without one; none stays none). */
export function extractPrefix(name: string | null | undefined): string | null {
  if (name == null) return null;
  const i = name.indexOf('#');
  return i < 0 ? name : name.slice(0, i);
}

/** The observer key of a context's navigator. */
export function observerKey(contextId: string | null | undefined, pageName: string | null | undefined): string {
  if (contextId != null && contextId !== '') return 'ctx:' + contextId;
  if (pageName != null && pageName !== '') return 'page:' + pageName;
  return 'page:unknown';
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

function hubViews(): HubViews {
  if (views === null) throw new Error('the page views are not installed (installPageViews)');
  return views;
}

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
      if (rest[0] === 'modal') continue;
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
    scope.run(() => this.placePage(contextId, data, pageName, jank));
  }

  private placePage(contextId: string, data: unknown, pageName: string | null, jank: boolean): void {
    const abandon = () => {
      if (this.contextIdOfPage.get(pageName) === contextId) this.contextIdOfPage.delete(pageName);
    };
    if (this.residentTabs.isRetired(contextId)) return abandon();
    const target = this.contextFor(contextId);
    const hasEntry = this.overlayEntries.has(contextId);
    if (this.setupDone && hasEntry && !(target !== null && target.mounted)) return abandon();
    if (jank) PerformanceMonitor.getInstance().setIsPushing();
    const snapshot = this.residentTabs.isRegistered(contextId) ? new IOSPageLifecycleSnapshot(jank) : null;
    // The routes keep the holder; the page takes the description out when it builds.
    const description = new PageDescription(data);
    this.sendDeviceInfo();
    if (this.setupDone) {
      if (!hasEntry) this.addOverlayEntry(description, pageName, contextId, snapshot);
      else {
        const navigator = target!.navigator;
        if (navigator === null) return abandon();
        void navigator.push(hubViews().pageRoute(pageName, () => this.pageView(description, pageName, contextId, snapshot)));
      }
    } else {
      this.addOverlayEntry(description, pageName, contextId, snapshot);
      this.tarvenSetup();
    }
  }

  /** The view of a page of a context (not a modal). */
  private pageView(data: unknown, pageName: string | null, contextId: string, snapshot: IOSPageLifecycleSnapshot | null): ReactElement {
    return createElement(hubViews().page, {
      data,
      pageName,
      contextId,
      isModal: false,
      isResident: this.residentTabs.isRegistered(contextId),
      iosLifecycleSnapshot: snapshot,
    });
  }

  /** Creates a context's overlay entry with its own navigator and inserts it. */
  addOverlayEntry(data: unknown, pageName: string | null, contextId: string, snapshot: IOSPageLifecycleSnapshot | null): OverlayEntry {
    const entry = new OverlayEntryClass(
      () => createElement(hubViews().navigator, {
        navigatorKey: this.residentTabs.navigatorKey(contextId),
        initialRoute: pageName ?? '/',
        observer: this.getNavigatorObserver(contextId, pageName),
        onGenerateRoute: (name: string) => hubViews().pageRoute(
          extractPrefix(pageName ?? name),
          () => this.pageView(data, pageName, contextId, snapshot),
        ),
      }),
      { opaque: true, maintainState: true, debugLabel: contextId },
    );
    // An overlay that is not mounted yet (the root is being rebuilt) gets the entry when it mounts.
    const overlay = (this.overlayKey.current ??= new OverlayStore());
    overlay.insert(entry);
    this.overlayEntries.set(contextId, entry);
    if (this.residentTabs.isRegistered(contextId)) {
      if (!this.residentTabs.shouldPresent(contextId)) overlay.moveToBottom(entry);
      this.residentTabs.attach(contextId, entry);
      if (!overlay.mounted) overlay.whenMounted(() => this.residentTabs.presentPending(contextId));
    }
    return entry;
  }

  /** The route observer of a context's navigator, one per observer key. */
  getNavigatorObserver(contextId: string, pageName: string | null): RouteObserver {
    const key = observerKey(contextId, pageName);
    if (contextId !== '') this.observerKeyOfContext.set(contextId, key);
    let observer = this.navigatorObservers.get(key);
    if (observer === undefined) {
      observer = new RouteObserver(key);
      this.navigatorObservers.set(key, observer);
    }
    return observer;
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
    const zoneContext = ResidentTabs.requestContextId;
    if (zoneContext !== undefined) this.contextIdOfPage.set(modalName, zoneContext);
    const ctx = this.context;
    if (zoneContext !== undefined && ctx === null) return;
    if (ctx === null) throw new Error(`showModal: no page to show the modal ${String(modalName)} on`);
    const snapshot = zoneContext !== undefined ? (this._residentPageState?.state.iosLifecycleSnapshot ?? null) : null;
    const builder = () => createElement(
      'div',
      { 'data-marro-modal-surface': '', style: { position: 'absolute', inset: 0, background: 'transparent' } },
      createElement(hubViews().page, {
        data,
        pageName: modalName,
        contextId: zoneContext ?? '',
        isModal: true,
        isResident: zoneContext !== undefined,
        iosLifecycleSnapshot: snapshot,
      }),
    );
    if (popup) {
      void renderPresenters.popupSheet({ builder, context: ctx, isBgTransparent, isTopSheet, onClosed, shotBg, modalName })
        .catch((error: unknown) => reportZoneError(error));
      return;
    }
    const navigator = zoneContext === undefined ? ctx.rootNavigator : ctx.navigator;
    if (navigator === null) throw new Error(`showModal: no navigator to show the modal ${String(modalName)} on`);
    void navigator.push(new DialogRoute(modalName, builder));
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
    const entry = this.overlayEntries.get(contextId);
    const overlay = this.overlayKey.current;
    if (entry === undefined || overlay === null || !overlay.mounted) return;
    const reorder = () => {
      if (!overlay.mounted) return;
      overlay.moveToTop(entry);
      frames.scheduleFrame();
    };
    if (frames.isIdle()) reorder();
    else frames.postFrame(reorder);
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
      const shared = this.forgetPageMaps(name, state);
      this.call(ChannelMethod.hasPopPage, { pageName: name, contextId, isRefresh: this.isRefresh });
      this.forgetPageStacks(name, state, shared);
    });
  }

  private popPageSnapshot(contextId: string, snapshot: IOSPageLifecycleSnapshot | null, pageName: string | null, state?: PageStateLike): void {
    const refresh = this.isRefresh;
    const reportName = this.pageName;
    const name = pageName ?? this.currentPageOrModalName;
    if (name != null) {
      const shared = this.forgetPageMaps(name, state);
      this.forgetPageStacks(name, state, shared);
    }
    this.call(ChannelMethod.hasPopPage, { pageName: name, contextId, isRefresh: refresh });
    // A resident modal shown while its context had no mounted page has no snapshot: as if jank analysis was off.
    if (snapshot?.jankMonitoring === true) PerformanceMonitor.getInstance().setIsPoping({ pageName: reportName });
  }

  /** The other live page states filed under the name. */
  private otherStatesNamed(name: string, state: PageStateLike | undefined): PageStateLike[] {
    if (state === undefined) return [];
    return this.pageStateStack.items.filter((e) => e.pageName === name && e.state !== state).map((e) => e.state);
  }

  /**
   * Forgets the page's controllers, model and context record, unless another live page of
   * the same name still uses them; answers whether one does.
   */
  private forgetPageMaps(name: string, state: PageStateLike | undefined): boolean {
    const others = this.otherStatesNamed(name, state);
    const builtName = state?.rootModel?.pageName ?? name;
    if (others.length === 0) {
      DynamicModel.removePageControllers(name);
      this.pageModels.delete(name);
      if (builtName !== name && this.pageModels.get(builtName) === state?.rootModel) this.pageModels.delete(builtName);
      this.contextIdOfPage.delete(name);
      return false;
    }
    // The page filed under the name goes; the newest other page of that name is filed again.
    const own = state?.rootModel;
    if (own != null && this.pageModels.get(builtName) === own) {
      const next = [...others].reverse().find((s) => s.rootModel != null)?.rootModel;
      if (next != null) this.pageModels.set(builtName, next);
      else this.pageModels.delete(builtName);
    }
    return true;
  }

  private forgetPageStacks(name: string, state: PageStateLike | undefined, shared: boolean): void {
    if (!shared) this.pageNameStack.removeWhere((n) => n === name);
    if (state === undefined) {
      this.pageStateStack.removeWhere((e) => e.pageName === name);
      this.contextStack.removeWhere((e) => e.pageName === name);
      return;
    }
    this.pageStateStack.removeWhere((e) => e.state === state);
    const context = state.context;
    if (context !== undefined) this.contextStack.removeWhere((e) => e.context === context);
    else if (!shared) this.contextStack.removeWhere((e) => e.pageName === name);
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
setHubPort(dynamicApp);
setChannelHub(dynamicApp);
