// The util table: script environment settings, pictures of described elements for the
// host's native views, copying to the clipboard, dropping the keyboard and script errors.
// Params are read with the tolerant converters; a handler that fails while it runs is
// the error reply, a failure after a wait is an uncaught error of its scope.

import type { ReactNode } from 'react';
import { DynamicChannel, readParam, type ChannelHandler, type JsonMap } from '../../platform/transport/dynamic_channel';
import { requireMap } from './channel_params';
import { writeClipboardText } from '../../platform/clipboard/clipboard';

export { writeClipboardText };
import { dynamicApp } from '../hub/dynamic_app';
import { DynamicModel } from '../core/dynamic_model';
import { Util } from '../../basic/util';
import { MarroError, MarroErrorCode, MarroErrorType, runtimeTypeName } from '../../basic/marro_error';
import { captureScope } from '../../platform/scope/context_scope';
import { readMediaQuery } from '../../platform/ui/media_query';
import { offscreenPictures } from '../core/offscreen_pictures';

/**
 * Fire and forget: callers get no promise back, and a rejected host call is only logged, so it
 * does not reach their error handling.
 */
function sendToPlatformView(params: JsonMap): void {
  DynamicChannel.getInstance().callNative('platformView', 'orvel', params)
    .catch((error: unknown) => console.error('platformView call failed:', error));
}

/** The view of the host's description, or null after the error reports. */
function describedView(params: JsonMap): ReactNode | null {
  let model: DynamicModel | null = null;
  try {
    const text = readParam(params, 'widget');
    if (typeof text !== 'string') throw new TypeError('param "widget" must be a JSON text');
    // The model is created with an explicit null context, because an off-screen view belongs to no
    // page. A missing or non-text "widget" takes the same catch as broken JSON.
    model = DynamicModel.create(JSON.parse(text) as unknown, { context: null });
  } catch (failure) {
    Util.onError(new MarroError({
      type: MarroErrorType.Tarven,
      error: runtimeTypeName(failure),
      errorCode: MarroErrorCode.QW_BUILD,
      message: failure instanceof Error ? failure.message : String(failure),
      trace: failure instanceof Error ? failure.stack ?? '' : '',
    }));
  }
  // A failure caught above also arrives here, so one bad description makes two reports: QW_BUILD
  // with the failure's message, then BUNDLE.
  if (model === null) {
    Util.onError(new MarroError({
      type: MarroErrorType.Tarven,
      error: 'platform view dynamicModel is null',
      errorCode: MarroErrorCode.BUNDLE,
    }));
    return null;
  }
  // Building stands outside the try, so a throw here leaves the handler instead of being reported
  // as QW_BUILD. The build must run before dynamicWidget is read; its own result is used only when
  // that field is null or undefined.
  const built = model.buildDynamicWidget();
  return model.dynamicWidget ?? built;
}

// The description is read while the handler runs (a failure there is the error reply);
// measuring and painting come after a wait.
function widgetToImage(params: unknown): Promise<void> | undefined {
  // Captured before the first wait, so that the later steps can run in the scope of the host's
  // message.
  const scope = captureScope();
  const map = requireMap(params, 'widgetToImage');
  const view = describedView(map);
  // describedView has already reported the problem, so the handler ends normally and no picture is
  // sent.
  if (view === null) return undefined;
  const service = offscreenPictures();
  const marker = service.markerView(view);
  // Without a main view there are no media facts, so 2.0 is used. The ratio scales the target
  // size: a 100 by 50 view gives 200 by 100 at 2.0, and 300 by 150 at 3.
  const ratio = dynamicApp.mainAppContext != null ? readMediaQuery().devicePixelRatio : 2.0;
  const viewId = readParam(map, 'viewId') ?? null;
  const markerParam = readParam(map, 'marker') ?? null;
  // Passed to toImage as a callback, hence bound to the captured scope. viewId and marker go back
  // as received, with null for a missing one.
  const send = scope.bind((png: Uint8Array) => {
    sendToPlatformView(new Map<string, unknown>([
      ['image', png],
      ['__viewId__', viewId],
      ['method', 'kesto_map_annotation'],
      ['marker', markerParam],
    ]));
  });
  return (async () => {
    const size = await service.paintBoundary(marker);
    // With no measured size the work stops quietly: the promise resolves and the host gets no
    // message.
    if (size === null) return;
    await scope.run(() => service.toImage(marker, { width: size.width * ratio, height: size.height * ratio }, ratio, send));
  })();
}

/**
 * Shares the describe, measure and send path of widgetToImage, but sends the measured size
 * unscaled by the pixel ratio, and the host names the method of the answer itself.
 */
function updateWidgetSize(params: unknown): Promise<void> | undefined {
  const scope = captureScope();
  const map = requireMap(params, 'updateWidgetSize');
  const view = describedView(map);
  if (view === null) return undefined;
  const service = offscreenPictures();
  const viewId = readParam(map, 'viewId') ?? null;
  const method = readParam(map, 'method') ?? null;
  const param = readParam(map, 'param') ?? null;
  return (async () => {
    const size = await service.paintBoundary(service.offScreenView(view));
    if (size === null) return;
    scope.run(() => sendToPlatformView(new Map<string, unknown>([
      ['width', size.width],
      ['height', size.height],
      ['__viewId__', viewId],
      ['method', method],
      ['param', param],
    ])));
  })();
}

// ---- the other handlers ----

function setBundleDir(params: unknown): void {
  const map = requireMap(params, 'setBundleDir');
  // Only null or a missing value is reported; the handler does not throw for it.
  if (readParam(map, 'bundleDir') != null) return;
  Util.onError(new MarroError({ error: 'bundle dir is null', errorCode: MarroErrorCode.BUNDLE, type: MarroErrorType.Tarven }));
}

function setAppBarHeight(params: unknown): void {
  const map = requireMap(params, 'setAppBarHeight');
  // An unreadable height sets 56 again, even over an earlier value. Nothing is sent here; the hub
  // includes the height the next time it gathers its device facts.
  dynamicApp.appBarHeight = Util.getDouble(readParam(map, 'appBarHeight')) ?? 56.0;
}

function copy(params: unknown): Promise<void> {
  const scope = captureScope();
  const map = requireMap(params, 'copy');
  // Missing data becomes an empty text, which is still written.
  const data = Util.getString(readParam(map, 'data')) ?? '';
  const showSuccess = Util.getBoolean(readParam(map, 'showSuccess'));
  const toastText = Util.getString(readParam(map, 'toastText')) ?? '复制成功';
  const bottomMargin = Util.getDouble(readParam(map, 'bottomMargin')) ?? 50;
  // The write starts now, while the host's message is being handled.
  const written = writeClipboardText(data);
  // The toast waits for the write to succeed; a failed write skips it and rejects the returned
  // promise.
  return written.then(() => {
    if (showSuccess) scope.run(() => Util.showToast(toastText, bottomMargin));
  });
}

function blur(): void {
  Util.inputBlur();
}

function onError(params: unknown): void {
  const map = requireMap(params, 'onError');
  const text = (key: string) => Util.getString(readParam(map, key)) ?? null;
  // The page names come from the host's params, not from the hub's page stack, and missing ones
  // stay null.
  Util.onError(new MarroError({
    type: MarroErrorType.JS,
    error: text('message'),
    errorCode: MarroErrorCode.JS_CHANNEL,
    trace: text('stack'),
    pageName: text('pageName'),
    referPageName: text('referPageName'),
  }));
}

/** The util table, in table order. */
export function utilChannelMethods(): Map<string, ChannelHandler> {
  // The keys are the method names the host calls, so renaming one breaks its callers. Each call
  // builds a new map.
  return new Map<string, ChannelHandler>([
    ['setBundleDir', setBundleDir],
    ['setAppBarHeight', setAppBarHeight],
    ['widgetToImage', widgetToImage],
    ['copy', copy],
    ['blur', blur],
    ['onError', onError],
    ['updateWidgetSize', updateWidgetSize],
  ]);
}

export function registerUtilChannelMethods(): void {
  DynamicChannel.getInstance().register(utilChannelMethods());
}
