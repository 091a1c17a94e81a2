// The hub's page contexts: each context is an entry of the root overlay with a navigator of
// its own; a pushed page becomes the context's first entry or a route on its navigator, and a
// modal a popup sheet or a dialog route. The views themselves come from the page layer.

import { PageDescription } from '../core/page_description';
import { createElement, type ReactElement } from 'react';
import { OverlayEntry, OverlayStore } from '../../platform/ui/overlay';
import { DialogRoute } from '../../platform/ui/navigator';
import { frames } from '../../platform/frames/frame_scheduler';
import { reportZoneError } from '../../platform/scope/guarded_zone';
import { PerformanceMonitor } from '../../basic/performance_monitor';
import { ResidentTabs } from '../core/resident_tabs';
import { IOSPageLifecycleSnapshot } from '../core/page_lifecycle_policy';
import { renderPresenters } from '../core/render_presenters';
import { extractPrefix, observerKey } from './hub_page_names';
import { hubViews, RouteObserver } from './hub_views';
import type { _DynamicApp } from './dynamic_app';

/** What placing pages and modals reads and changes of the hub. */
export type ContextHub = Pick<
  _DynamicApp,
  | 'setupDone'
  | 'contextIdOfPage'
  | 'overlayEntries'
  | 'overlayKey'
  | 'residentTabs'
  | 'navigatorObservers'
  | 'observerKeyOfContext'
  | 'context'
  | '_residentPageState'
  | 'contextFor'
  | 'sendDeviceInfo'
  | 'tarvenSetup'
  | 'addOverlayEntry'
  | 'getNavigatorObserver'
>;

/** Places a pushed page: a new overlay entry for its context, or a route on the context's navigator. */
export function placePage(hub: ContextHub, contextId: string, data: unknown, pageName: string | null, jank: boolean): void {
  const abandon = () => {
    if (hub.contextIdOfPage.get(pageName) === contextId) hub.contextIdOfPage.delete(pageName);
  };
  if (hub.residentTabs.isRetired(contextId)) return abandon();
  const target = hub.contextFor(contextId);
  const hasEntry = hub.overlayEntries.has(contextId);
  if (hub.setupDone && hasEntry && !(target !== null && target.mounted)) return abandon();
  if (jank) PerformanceMonitor.getInstance().setIsPushing();
  const snapshot = hub.residentTabs.isRegistered(contextId) ? new IOSPageLifecycleSnapshot(jank) : null;
  // The routes keep the holder; the page takes the description out when it builds.
  const description = new PageDescription(data);
  hub.sendDeviceInfo();
  if (hub.setupDone) {
    if (!hasEntry) hub.addOverlayEntry(description, pageName, contextId, snapshot);
    else {
      const navigator = target!.navigator;
      if (navigator === null) return abandon();
      void navigator.push(hubViews().pageRoute(pageName, () => pageView(hub, description, pageName, contextId, snapshot)));
    }
  } else {
    hub.addOverlayEntry(description, pageName, contextId, snapshot);
    hub.tarvenSetup();
  }
}

/** The view of a page of a context (not a modal). */
function pageView(hub: ContextHub, data: unknown, pageName: string | null, contextId: string, snapshot: IOSPageLifecycleSnapshot | null): ReactElement {
  return createElement(hubViews().page, {
    data,
    pageName,
    contextId,
    isModal: false,
    isResident: hub.residentTabs.isRegistered(contextId),
    iosLifecycleSnapshot: snapshot,
  });
}

/** Creates a context's overlay entry with its own navigator and inserts it. */
export function insertOverlayEntry(
  hub: ContextHub,
  data: unknown,
  pageName: string | null,
  contextId: string,
  snapshot: IOSPageLifecycleSnapshot | null,
): OverlayEntry {
  const entry = new OverlayEntry(
    () => createElement(hubViews().navigator, {
      navigatorKey: hub.residentTabs.navigatorKey(contextId),
      initialRoute: pageName ?? '/',
      observer: hub.getNavigatorObserver(contextId, pageName),
      onGenerateRoute: (name: string) => hubViews().pageRoute(
        extractPrefix(pageName ?? name),
        () => pageView(hub, data, pageName, contextId, snapshot),
      ),
    }),
    { opaque: true, maintainState: true, debugLabel: contextId },
  );
  // An overlay that is not mounted yet (the root is being rebuilt) gets the entry when it mounts.
  const overlay = (hub.overlayKey.current ??= new OverlayStore());
  overlay.insert(entry);
  hub.overlayEntries.set(contextId, entry);
  if (hub.residentTabs.isRegistered(contextId)) {
    if (!hub.residentTabs.shouldPresent(contextId)) overlay.moveToBottom(entry);
    hub.residentTabs.attach(contextId, entry);
    if (!overlay.mounted) overlay.whenMounted(() => hub.residentTabs.presentPending(contextId));
  }
  return entry;
}

/** The route observer of a context's navigator, one per observer key. */
export function navigatorObserver(hub: ContextHub, contextId: string, pageName: string | null): RouteObserver {
  const key = observerKey(contextId, pageName);
  if (contextId !== '') hub.observerKeyOfContext.set(contextId, key);
  let observer = hub.navigatorObservers.get(key);
  if (observer === undefined) {
    observer = new RouteObserver(key);
    hub.navigatorObservers.set(key, observer);
  }
  return observer;
}

/** The options of a modal, as "showModal" gives them. */
export interface ModalRequest {
  readonly isBgTransparent: boolean;
  readonly isTopSheet: boolean;
  readonly data: unknown;
  readonly modalName: string | null;
  readonly onClosed: (() => void) | null;
  readonly popup: boolean;
  readonly shotBg: boolean;
}

/** Shows a modal: a popup sheet, or a dialog on the root navigator (the resident context's own in its scope). */
export function presentModal(hub: ContextHub, request: ModalRequest): void {
  const { isBgTransparent, isTopSheet, data, modalName, onClosed, popup, shotBg } = request;
  const zoneContext = ResidentTabs.requestContextId;
  if (zoneContext !== undefined) hub.contextIdOfPage.set(modalName, zoneContext);
  const ctx = hub.context;
  if (zoneContext !== undefined && ctx === null) return;
  if (ctx === null) throw new Error(`showModal: no page to show the modal ${String(modalName)} on`);
  const snapshot = zoneContext !== undefined ? (hub._residentPageState?.state.iosLifecycleSnapshot ?? null) : null;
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

/** Brings the context's overlay entry to the top, now or after the frame in progress. */
export function raiseContextEntry(hub: ContextHub, contextId: string): void {
  const entry = hub.overlayEntries.get(contextId);
  const overlay = hub.overlayKey.current;
  if (entry === undefined || overlay === null || !overlay.mounted) return;
  const reorder = () => {
    if (!overlay.mounted) return;
    overlay.moveToTop(entry);
    frames.scheduleFrame();
  };
  if (frames.isIdle()) reorder();
  else frames.postFrame(reorder);
}

/** Removes the context's overlay entry and forgets its observer. */
export function removeContextEntry(hub: ContextHub, contextId: string): void {
  const entry = hub.overlayEntries.get(contextId);
  if (entry !== undefined) {
    entry.remove();
    frames.scheduleFrame();
  }
  hub.overlayEntries.delete(contextId);
  const key = hub.observerKeyOfContext.get(contextId);
  hub.observerKeyOfContext.delete(contextId);
  if (key !== undefined) hub.navigatorObservers.delete(key);
}
