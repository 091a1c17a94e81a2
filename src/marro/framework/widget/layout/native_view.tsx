// "NativeView": a native platform view of the host (a map, a player) shown where the element
// stands. The element renders a transparent placeholder; the native view bridge asks the host
// to create the view of "type" with the creation parameters (the pageName, then every prop of
// the description) and keeps the host told of the placeholder's place. Once the host says the
// view exists, the console notes it, the host log gets a line and the script gets "onLoad".
//
// A new description with another type or other parameters (compared by their JSON text) makes
// a new native view only when "isRedraw" was set at the first build; otherwise the view stays
// and the host gets the new values in an "update" message. "gesture" and "hitTestBehavior" are
// read and change nothing: the placeholder always takes the touches on its area.
//
// `MapController.addMark` renders a marker description off screen and sends its picture to the
// host for this native view, as "widgetToImage" does.

import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { eventGlobalVoidHandler, readEventId } from '../../../basic/event_callbacks';
import { MarroError, MarroErrorCode, MarroErrorType, runtimeTypeName } from '../../../basic/marro_error';
import { Util } from '../../../basic/util';
import { UtilConvert } from '../../../basic/util_convert';
import { isDynamicModel } from '../../../basic/convert/convert_core';
import { devtools, DevInfo, InfoType } from '../../../basic/devtools';
import { nativeViewBridge } from '../../../platform/native_views/native_view_bridge';
import { toJsonText } from '../../../platform/transport/json_codec';
import { DynamicChannel } from '../../../platform/transport/dynamic_channel';
import { MAP_CONTROLLER, type MapControllerLike } from '../../../basic/controller_types';
import type { BuildEnv } from '../../core/build_env';
import { dynamicApp } from '../../hub/dynamic_app';
import { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../core/register_widget';
import { QWBasicWidget } from '../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { storedControllerOf } from '../stored_controller';
import { offscreenPictureService } from '../data/media/offscreen_views';

export enum GestureType {
  HorizontalDrag = 'HorizontalDrag',
  VerticalDrag = 'VerticalDrag',
  Pan = 'Pan',
  Scale = 'Scale',
}

export type HitTestBehavior = 'opaque' | 'translucent' | 'transparent';

function gesturesOf(v: unknown): GestureType[] {
  if (!Array.isArray(v)) return [];
  return v.filter((n): n is GestureType => typeof n === 'string' && Object.hasOwn(GestureType, n));
}

function hitTestBehaviorOf(v: unknown): HitTestBehavior {
  return v === 'opaque' || v === 'transparent' ? v : 'translucent';
}

/** A prop value as it goes to the host: child descriptions (built views) are left out. */
function plain(v: unknown): unknown {
  if (isDynamicModel(v)) return undefined;
  if (Array.isArray(v)) return v.filter((item) => !isDynamicModel(item)).map(plain);
  if (v instanceof Map) {
    const out = new Map<string, unknown>();
    for (const [k, item] of v) if (!isDynamicModel(item)) out.set(String(k), plain(item));
    return out;
  }
  return v;
}

/** {pageName, ...every prop}; a prop named "pageName" takes the first entry's place. */
export function creationParamsOf(model: DynamicModel): Map<string, unknown> {
  const params = new Map<string, unknown>([['pageName', model.pageName]]);
  for (const [k, v] of model.props) if (!isDynamicModel(v)) params.set(k, plain(v));
  return params;
}

const logLine = (line: string): void => {
  console.log(line);
  dynamicApp.xLog({ msg: line });
};

/** The controller object of "NativeView": serves "addMark" for the element's native view. */
export class MapController implements MapControllerLike {
  readonly [MAP_CONTROLLER] = true as const;
  /** The id of the element's native view once it exists (the marker pictures go to it). */
  viewId: number | null = null;

  addMark(params: unknown): Promise<void> | undefined {
    let model: DynamicModel;
    try {
      const marker = (params as Record<string, unknown> | null)?.['marker'];
      const icon = (marker as Record<string, unknown> | null | undefined)?.['icon'];
      if (typeof icon !== 'string') throw new TypeError(`"marker"."icon" must be a JSON text, got ${icon === undefined ? 'nothing' : runtimeTypeName(icon)}`);
      model = DynamicModel.create(JSON.parse(icon) as unknown, { context: null });
    } catch (failure) {
      const e = failure instanceof Error ? failure : new Error(String(failure));
      Util.onError(new MarroError({ type: MarroErrorType.Tarven, error: runtimeTypeName(failure), errorCode: MarroErrorCode.QW_BUILD, message: e.message, trace: e.stack ?? '' }));
      Util.onError(new MarroError({ type: MarroErrorType.Tarven, error: 'platform view dynamicModel is null', errorCode: MarroErrorCode.BUNDLE }));
      return undefined;
    }
    const built = model.buildDynamicWidget();
    const service = offscreenPictureService;
    const marker = service.markerView(model.dynamicWidget ?? built);
    const viewId = this.viewId;
    const markerParam = (params as Record<string, unknown>)['marker'] ?? null;
    const ratio = Util.getDevicePixelRatio();
    const send = (png: Uint8Array): void => {
      DynamicChannel.getInstance()
        .callNative('platformView', 'orvel', new Map<string, unknown>([
          ['image', png],
          ['__viewId__', viewId],
          ['method', 'kesto_map_annotation'],
          ['marker', markerParam],
        ]))
        .catch((error: unknown) => console.error('platformView call failed:', error));
    };
    return (async () => {
      const size = await service.paintBoundary(marker);
      if (size === null) return;
      await service.toImage(marker, { width: size.width * ratio, height: size.height * ratio }, ratio, send);
    })().catch((error: unknown) => console.error('addMark: the marker could not be pictured:', error));
  }
}

export class QWNativeView extends QWBasicWidget {
  readonly viewType: string;
  readonly isRedraw: boolean;
  readonly creationParams: Map<string, unknown>;
  readonly gestures: readonly GestureType[];
  readonly hitTestBehavior: HitTestBehavior;
  readonly onLoad: (() => void) | null;

  constructor(model: DynamicModel, readonly controller: MapController, options: QWBasicWidgetOptions = {}) {
    super(model, { ...options, key: null });
    const p = model.props;
    this.creationParams = creationParamsOf(model);
    this.viewType = UtilConvert.getString(p.get('type')) ?? '';
    this.isRedraw = UtilConvert.getBoolean(p.get('isRedraw'));
    this.gestures = gesturesOf(p.get('gesture'));
    this.hitTestBehavior = hitTestBehaviorOf(p.get('hitTestBehavior'));
    this.onLoad = eventGlobalVoidHandler(readEventId(p, 'onLoad'), 'onLoad', model.pageName, model.widgetId);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(QWNativeViewWidget, { widget: this });
  }
}

export class _QWNativeViewWidgetState {
  viewType: string;
  /** Taken once, at the first build. */
  readonly isRedraw: boolean;
  creationParams: Map<string, unknown>;
  paramsText: string;
  /** A new key means a new native view. */
  key = 0;
  viewId: number | null = null;
  widget: QWNativeView;

  constructor(widget: QWNativeView) {
    this.widget = widget;
    this.viewType = widget.viewType;
    this.isRedraw = widget.isRedraw;
    this.creationParams = widget.creationParams;
    this.paramsText = toJsonText(widget.creationParams);
  }

  /** New values that the native view still has to get (without isRedraw). */
  pendingUpdate = false;

  /** A new view of the element: another type or other parameters are taken (a new key with isRedraw). */
  didUpdateWidget(widget: QWNativeView): void {
    this.widget = widget;
    const text = toJsonText(widget.creationParams);
    if (widget.viewType === this.viewType && text === this.paramsText) return;
    this.viewType = widget.viewType;
    this.creationParams = widget.creationParams;
    this.paramsText = text;
    if (this.isRedraw) this.key += 1;
    else this.pendingUpdate = true;
  }

  onViewCreated(id: number): void {
    this.viewId = id;
    this.widget.controller.viewId = id;
    devtools.insert(InfoType.event, new DevInfo(`Load Native View: ${this.viewType}`, `View Type: ${this.viewType}`));
    logLine('childThread' + 'render--->onViewCreated' + this.viewType + 'id---->' + id);
    this.widget.onLoad?.();
  }

  onViewDisposed(): void {
    logLine('childThread' + 'render--->onViewDispose+' + this.viewType + 'id---->' + String(this.viewId));
    if (this.widget.controller.viewId === this.viewId) this.widget.controller.viewId = null;
    this.viewId = null;
  }
}

function QWNativeViewWidget({ widget }: { widget: QWNativeView }): ReactNode {
  const ref = useRef<_QWNativeViewWidgetState | null>(null);
  const nativeId = useRef<number | null>(null);
  ref.current ??= new _QWNativeViewWidgetState(widget);
  const state = ref.current;
  if (state.widget !== widget) state.didUpdateWidget(widget);
  const placeholder = useRef<HTMLDivElement | null>(null);
  const { key, viewType } = state;

  useLayoutEffect(() => {
    const el = placeholder.current;
    if (!el || viewType === '') return;
    const id = nativeViewBridge.create(el, viewType, state.creationParams, () => state.onViewCreated(id));
    nativeId.current = id;
    el.setAttribute('data-native-view-id', String(id));
    return () => {
      nativeViewBridge.dispose(id);
      nativeId.current = null;
      state.onViewDisposed();
    };
  }, [state, key]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    if (!state.pendingUpdate) return;
    state.pendingUpdate = false;
    if (nativeId.current !== null) nativeViewBridge.update(nativeId.current, state.viewType, state.creationParams);
  });

  return createElement('div', {
    ref: placeholder,
    'data-native-view': viewType,
    style: { width: '100%', height: '100%', backgroundColor: 'transparent', pointerEvents: 'auto', boxSizing: 'border-box' },
  });
}

export class ProxyQWNativeView extends ProxyBase {
  static override readonly typeName = 'NativeView';
  static override readonly traits: KindTraits = { tapObstacle: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWNativeView(model, storedControllerOf(model, MapController), { context }).view();
  }
}
