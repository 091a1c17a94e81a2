// "VisibilityDetectorView": its children in a column (top-aligned, centred across) inside a
// visibility detector keyed by the "index" text; each change of the visible fraction sends
// "onVisibilityChanged" {"index", "visibleFraction"}. Its whole view is the detector: none of
// the element base's common props, layers or events apply.
//
// `VisibilityDetector` and `useVisibilityDetector` are the detector itself, for every view that
// watches its children (list items of the sheets and lists).

import { createElement, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DevInfo, devtools, InfoType } from '../../../basic/devtools';
import { eventGlobalHandlerWithParam, readEventId } from '../../../basic/event_callbacks';
import { UtilConvert } from '../../../basic/util_convert';
import { observeVisibility, type VisibilityInfo } from '../../../platform/measure/visibility';
import { TickerModeReact } from '../../../platform/ui/build_context';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { QWBasicWidget } from '../../element/basic_widget';
import { StretchChildren } from '../../element/element_contexts';
import { type EventCallback, type QWBasicWidgetOptions } from '../../element/common_props';
import { flexFlowCss } from './container';
import { ProxyBase } from '../../core/register_widget';

export type VisibilityChanged = (info: VisibilityInfo) => void;

/**
 * Watches the node the returned ref is given to under `key` (none: nothing is watched) and hands
 * each change of its visible fraction to the latest `onVisibilityChanged`. A covered or uncovered
 * layer around it (the ticker mode) makes it measure again.
 */
export function useVisibilityDetector(key: string | null, onVisibilityChanged: VisibilityChanged | null): (el: Element | null) => void {
  const [element, setElement] = useState<Element | null>(null);
  const live = useRef(onVisibilityChanged);
  const handle = useRef<ReturnType<typeof observeVisibility> | null>(null);
  const shown = useContext(TickerModeReact);
  useLayoutEffect(() => {
    live.current = onVisibilityChanged;
  });
  useEffect(() => {
    if (element === null || key === null) return;
    const h = observeVisibility(element, key, (info) => live.current?.(info));
    handle.current = h;
    return () => {
      handle.current = null;
      h.dispose();
    };
  }, [element, key]);
  const firstShown = useRef(true);
  useEffect(() => {
    if (firstShown.current) {
      firstShown.current = false;
      return;
    }
    handle.current?.markDirty();
  }, [shown]);
  return setElement;
}

export interface VisibilityDetectorProps {
  /** The detector's key: the node is watched only with one. */
  readonly detectorKey: string | null;
  readonly onVisibilityChanged: VisibilityChanged | null;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly [attr: `data-${string}`]: string | undefined;
}

/** A block around `children` whose visible fraction is watched. */
export function VisibilityDetector({ detectorKey, onVisibilityChanged, style, children, ...attrs }: VisibilityDetectorProps): ReactNode {
  const ref = useVisibilityDetector(detectorKey, onVisibilityChanged);
  return createElement('div', { ref, style, 'data-marro-visibility': detectorKey ?? '', ...attrs }, children);
}

const COLUMN: CSSProperties = { ...flexFlowCss(false, 'start', 'center', 'down'), pointerEvents: 'none' };

export class QWVisibilityDetectorView extends QWBasicWidget {
  readonly children: View[];
  /** The detector's key, the "index" text; none when the description has no index. */
  readonly index: string | null;
  readonly onVisibilityChanged: EventCallback | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    this.index = UtilConvert.getString(model.props.get('index')) ?? null;
    this.onVisibilityChanged = eventGlobalHandlerWithParam(
      readEventId(model.props, 'onVisibilityChanged'),
      'onVisibilityChanged',
      model.pageName,
      model.widgetId,
    );
    if (this.index === null) {
      devtools.insert(
        InfoType.error,
        new DevInfo('VisibilityDetectorView', `"index" is missing: the view of ${model.widgetId ?? 'an element'} is not watched`),
      );
    }
  }

  /** The event argument of one change. */
  visibilityArgs(info: VisibilityInfo): { index: string | null; visibleFraction: number } {
    return { index: this.index, visibleFraction: info.visibleFraction };
  }

  override build(_context: BuildEnv | null): ReactNode {
    return createElement(VisibilityDetectorBody, { widget: this });
  }
}

function VisibilityDetectorBody({ widget: w }: { widget: QWVisibilityDetectorView }): ReactNode {
  const callback = w.onVisibilityChanged;
  const onChange = (info: VisibilityInfo) => {
    if (callback) callback(w.visibilityArgs(info));
  };
  return createElement(
    VisibilityDetector,
    {
      detectorKey: w.index,
      onVisibilityChanged: onChange,
      style: COLUMN,
      'data-marro-element': w.kindName ?? '',
      'data-widget-id': w.model?.widgetId ?? undefined,
    },
    createElement(StretchChildren.Provider, { value: null }, ...w.children),
  );
}

export class ProxyQWVisibilityDetectorView extends ProxyBase {
  static override readonly typeName = 'VisibilityDetectorView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWVisibilityDetectorView(model, { context }).view();
  }
}
