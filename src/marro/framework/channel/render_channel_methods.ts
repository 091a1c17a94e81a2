// The render table: the host methods that put pages, modals, dialogs, toasts and loading
// indicators on screen, update elements and stop or destroy page contexts. Params are read
// and checked before anything changes, so that a bad param is the error reply.

import { createElement } from 'react';
import { DynamicChannel, readParam, type ChannelHandler } from '../../platform/transport/dynamic_channel';
import { textParam, requireMap } from './channel_params';
import { renderPresenters } from '../core/render_presenters';
import { dynamicApp } from '../hub/dynamic_app';
import { DynamicModel } from '../core/dynamic_model';
import { devtools, DevInfo, InfoType } from '../../basic/devtools';
import { Util } from '../../basic/util';
import { eventGlobalHandlerWithParam } from '../../basic/event_callbacks';
import { PageRoute } from '../../platform/ui/navigator';
import { readMediaQuery } from '../../platform/ui/media_query';
import { reportZoneError } from '../../platform/scope/guarded_zone';
import { cancelWhiteScreenWatchdog } from '../pages/first_page_watchdog';

type Params = Record<string, unknown> | Map<string, unknown>;

/**
 * Entries are kept only in debug mode, but callers build the title and content either way, so
 * those expressions must not throw or have side effects.
 */
function eventEntry(title: string, content: string | null): void {
  if (dynamicApp.debugMode) devtools.insert(InfoType.event, new DevInfo(title, content));
}

/** A param in its text form; none stays none. */
function textFormParam(params: Params, key: string): string | null {
  return Util.getString(readParam(params, key)) ?? null;
}

/** A JSON text param, decoded; it must be present. */
function jsonParam(params: Params, key: string): unknown {
  // An already decoded object is refused as well as a missing value. A malformed text throws from
  // `JSON.parse`, while the text 'null' is valid and gives null, so callers that need an object
  // must check for it themselves.
  const v = readParam(params, key);
  if (typeof v !== 'string') throw new TypeError(`param "${key}" must be a JSON text`);
  return JSON.parse(v) as unknown;
}

/**
 * Arrays are ruled out because `typeof` also says 'object' for them.
 */
function isObjectMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Reads own properties only, so that a key such as "constructor" that the host did not send gives
 * undefined and not the member inherited from `Object.prototype`.
 */
function ownEntry(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A required text contextId. */
function requiredContextId(params: Params, method: string): string {
  // Only a missing id is refused; an empty text passes as an id.
  const id = textParam(params, 'contextId');
  if (id === undefined) throw new TypeError(`"${method}": param "contextId" is required`);
  return id;
}

/**
 * Without a main app context the call ends before its params are looked at, so even bad params
 * succeed then. Afterwards both texts are read before `jsEnv` is stored, and `jsEnv` is stored
 * before the media query is sent and the app is told it is ready.
 */
function mediaQuery(params: unknown): void {
  if (dynamicApp.mainAppContext == null) return;
  const map = requireMap(params, 'mediaQuery');
  const jsEnv = textParam(map, 'jsEnv') ?? 'production';
  const jsVersion = textParam(map, 'jsVersion');
  dynamicApp.jsEnv = jsEnv;
  dynamicApp.sendMediaQuery();
  dynamicApp.ready();
  devtools.debug(
    'Marro App Init',
    'render',
    'info',
    `JsEnv: ${jsEnv}\nJsVersion: ${jsVersion ?? 'null'}\nTarvenVersion: ${dynamicApp.tarvenVersion}`,
  );
}

/**
 * The paths are read before the builder is looked up, so a bad path fails the call even when no
 * builder is set. Without a builder or a navigator the call succeeds and shows nothing.
 */
function pageNotFound(params: unknown): void {
  const map = requireMap(params, 'pageNotFound');
  const allPath = textParam(map, 'allPath') ?? '';
  const prevPath = textParam(map, 'prevPath') ?? '';
  const nextPath = textParam(map, 'nextPath') ?? '';
  const builder = dynamicApp.pageNotFoundBuilder;
  if (builder === null) return;
  const paths = new Map<string, string>([['allPath', allPath], ['prevPath', prevPath], ['nextPath', nextPath]]);
  const route = new PageRoute('pageNotFound', (context) => builder(context, paths));
  const navigator = (dynamicApp.context ?? dynamicApp.mainAppContext)?.navigator ?? null;
  if (navigator === null) return;
  if (dynamicApp.setupDone) {
    // The result of the push is not awaited, so the handler returns without waiting for the route
    // to finish.
    void navigator.push(route);
  } else {
    // The top route is taken before the push, because afterwards the new route would be the last
    // one. The test is false for that old top route alone and true for every other route.
    const top = navigator.routes[navigator.routes.length - 1];
    void navigator.pushAndRemoveUntil(route, (r) => r !== top);
  }
}

/**
 * The decoding comes before the event entry, so a bad description leaves no entry behind. The
 * promise of the push is returned, so a failure inside it reaches the channel and is not lost. A
 * missing `contextId` becomes the empty text.
 */
function pushPage(params: unknown): Promise<void> {
  const map = requireMap(params, 'pushPage');
  const pageName = textFormParam(map, 'pageName');
  const contextId = textFormParam(map, 'contextId') ?? '';
  const data = jsonParam(map, 'widgetRenderData');
  eventEntry('Push Page', `Page Name: ${String(pageName)}`);
  return dynamicApp.pushPage(contextId, data, pageName);
}

function popPage(): void {
  // The name is read before the pop, while the page that is about to close can still be last on
  // the stack. With an empty stack the report carries the text 'null'.
  const last = dynamicApp.pageNameStack.last ?? null;
  const report: Record<string, unknown> = { key: 'Marro_Page_Pop', pageName: String(last) };
  const navigator = dynamicApp.context?.navigator ?? null;
  if (navigator !== null && navigator.canPop()) {
    eventEntry('Hide Page OR Modal', `PageOrModalName: ${String(last)}`);
    navigator.pop();
    return;
  }
  report['popResult'] = 0;
  report['message'] = 'Navigator can not pop';
  // The handler does not wait for this call, so its failure cannot become the error reply; the
  // catch sends it to the zone error handler and prevents an unhandled rejection.
  DynamicChannel.getInstance().callNative('reportTarvenPerformance', 'orvel', report).catch((e: unknown) => reportZoneError(e));
}

/**
 * All flags and the description are read and checked before the event entry and the modal itself,
 * so a bad call shows nothing. The description must be an object with an object under "props",
 * since the closing handler's id is looked up there.
 */
function showModal(params: unknown): void {
  const map = requireMap(params, 'showModal');
  const modalName = textFormParam(map, 'modalName');
  const popup = Util.getBoolean(readParam(map, 'popup'));
  const shotBg = Util.getBoolean(readParam(map, 'shotBg'));
  const isBgTransparent = Util.getBoolean(readParam(map, 'isBgTransparent'));
  const isTopSheet = Util.getBoolean(readParam(map, 'isTopSheet'));
  const data = jsonParam(map, 'widgetRenderData');
  if (!isObjectMap(data)) throw new TypeError('"showModal": widgetRenderData must describe an element (a JSON object)');
  const props = ownEntry(data, 'props');
  if (!isObjectMap(props)) throw new TypeError('"showModal": the description has no "props"');
  const handler = eventGlobalHandlerWithParam(
    Util.getString(ownEntry(props, '_onClosedId')),
    'onClosed',
    Util.getString(ownEntry(data, 'pageName')),
    Util.getString(ownEntry(data, 'widgetId')),
  );
  // The handler takes one argument, but a closing modal has nothing to pass, so it is called with
  // null. When there is no handler, `onClosed` stays null.
  const onClosed = handler === null ? null : () => handler(null);
  eventEntry(popup ? 'Show Popup' : 'Show Modal', `Modal Name: ${String(modalName)}`);
  dynamicApp.showModal(isBgTransparent, isTopSheet, data, modalName, onClosed, popup, shotBg);
}

function clearFocus(): void {
  Util.inputBlur();
}

function showToast(params: unknown): void {
  const map = requireMap(params, 'showToast');
  const rawInfo = readParam(map, 'toastInfo');
  // Missing info and bad info are told apart here: absent or null gives null, which the presenter
  // must accept, while any other value has to be a JSON text or the call fails.
  const decodedInfo = rawInfo == null ? null : jsonParam(map, 'toastInfo');
  const data = jsonParam(map, 'toastRenderData');
  // The model is built before the presenter is used, so a description that cannot be built fails
  // the call with no toast shown.
  const model = DynamicModel.create(data, { context: null });
  const toasts = renderPresenters.toasts;
  const info = toasts.info(decodedInfo);
  eventEntry('Show Toast', Util.formatMutipulLineText([
    `Toast Name: ${info.name}`,
    `Auto Dismiss: ${info.stayTime >= 1 ? 'true' : 'false'}`,
    `Stay Time: ${info.stayTime}`,
  ]));
  toasts.show(model.buildDynamicWidget(), info);
}

function hideToast(params: unknown): void {
  const map = requireMap(params, 'hideToast');
  renderPresenters.toasts.hide(textParam(map, 'toastName') ?? null);
}

/**
 * Nothing remembers which indicator was shown, so the host must send the same type to hide it:
 * showing with type 1 and hiding without a type would leave the overlay up.
 */
function loadingPresenter(params: unknown) {
  const type = Util.getInt(readParam(params, 'type'));
  return type === 1 ? renderPresenters.overlayLoading : renderPresenters.dialogLoading;
}

function showLoading(params: unknown): void {
  loadingPresenter(params).show(dynamicApp.context);
}

function hideLoading(params: unknown): void {
  loadingPresenter(params).hide();
}

function showDialog(params: unknown): void {
  const map = requireMap(params, 'showDialog');
  const data = jsonParam(map, 'dialogRenderData');
  const model = DynamicModel.create(data, { context: null });
  const context = dynamicApp.context;
  const card = createElement(
    'div',
    {
      'data-marro-dialog-card': '',
      style: {
        width: 0.82 * readMediaQuery().width,
        marginBottom: 20,
        background: '#FFFFFF',
        borderRadius: 20,
        overflow: 'hidden',
        boxSizing: 'border-box',
      },
    },
    model.buildDynamicWidget(),
  );
  // The context may be null here and is passed on as it is.
  renderPresenters.bottomDialog({ context, view: card, gravity: 'bottom', slide: true, backgroundColor: 0x00000000 });
}

function updateWidget(params: unknown): void {
  const map = requireMap(params, 'updateWidget');
  const pageName = textParam(map, 'pageName') ?? null;
  const needUpdateWidgetId = textParam(map, 'needUpdateWidgetId') ?? null;
  const invokeDidUpdateWidgetId = textParam(map, 'invokeDidUpdateWidgetId') ?? null;
  const data = jsonParam(map, 'widgetUpdateData');
  eventEntry('Update Widget', Util.formatMutipulLineText([
    `Widget Id: ${String(invokeDidUpdateWidgetId)}`,
    `Page/Modal Name: ${String(pageName)}`,
  ]));
  // The id for the did-update call goes first, the reverse of the order in which the two ids are
  // read above. Both have the same type, so the compiler would not notice a swap. The text 'null'
  // is accepted as data and arrives as null.
  dynamicApp.updateWidget(invokeDidUpdateWidgetId, needUpdateWidgetId, pageName, data ?? null);
}

function stopAlwaysRender(params: unknown): void {
  const map = requireMap(params, 'stopAlwaysRender');
  const contextId = requiredContextId(map, 'stopAlwaysRender');
  eventEntry('Dynamic App Stop Always Render', null);
  // The joined text reads "childThreadrender--->stopAlwaysRender()c1" for the context c1, with no
  // space between the parts; the tests compare it exactly. It is logged before the stop, so the
  // message goes out even if the stop throws.
  const msg = 'childThread' + 'render--->stopAlwaysRender()' + contextId;
  console.log(msg);
  dynamicApp.xLog({ msg });
  dynamicApp.stopAlwaysRender(contextId);
}

function activatePage(params: unknown): void {
  const map = requireMap(params, 'activatePage');
  // Unlike stopping and destroying, activating does not require an id: a missing one becomes the
  // empty text, though a value that is not a text still fails.
  dynamicApp.activatePage(textParam(map, 'contextId') ?? '');
}

function onDestroyed(params: unknown): void {
  const map = requireMap(params, 'onDestroyed');
  const contextId = requiredContextId(map, 'onDestroyed');
  eventEntry('Dynamic App Destroyed', null);
  const msg = 'childThread' + 'render--->onDestroyed()' + contextId;
  console.log(msg);
  dynamicApp.xLog({ msg });
  // Once the app's first page has been pushed, the watchdog is left alone. Before that, destroying
  // a context has to cancel it, or it would later report a white screen for an app that is already
  // gone. The flag is read before `destroy` runs.
  if (!dynamicApp.firstPagePushed) cancelWhiteScreenWatchdog();
  dynamicApp.destroy(contextId);
}

/** The render table, in table order. */
export function renderChannelMethods(): Map<string, ChannelHandler> {
  // The keys are the method names the host sends, so renaming a function is harmless but renaming
  // a key breaks the host's calls. A `Map` keeps insertion order, which the tests check. Each call
  // builds a new map.
  return new Map<string, ChannelHandler>([
    ['mediaQuery', mediaQuery],
    ['pageNotFound', pageNotFound],
    ['pushPage', pushPage],
    ['popPage', popPage],
    ['showModal', showModal],
    ['clearFocus', clearFocus],
    ['showToast', showToast],
    ['hideToast', hideToast],
    ['showLoading', showLoading],
    ['hideLoading', hideLoading],
    ['showDialog', showDialog],
    ['updateWidget', updateWidget],
    ['stopAlwaysRender', stopAlwaysRender],
    ['activatePage', activatePage],
    ['onDestroyed', onDestroyed],
  ]);
}

/**
 * Adds the table to the shared channel instance; until this has run, the channel does not know
 * these methods from here.
 */
export function registerRenderChannelMethods(): void {
  DynamicChannel.getInstance().register(renderChannelMethods());
}
