// "DynamicContainer": a placeholder whose content the page script replaces at any time. The
// host's "updateContext" hands it one element description as JSON text; the container makes a
// model of it, builds its view on its own and shows it in place of what it showed before.
// Until then it shows the first view of its "children" slot (later ones never show).

import { createElement, useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { AnimateCustomController } from '../../../../basic/animate_custom_controller';
import { MarroError, MarroErrorCode, MarroErrorType } from '../../../../basic/marro_error';
import { Util } from '../../../../basic/util';
import { UtilConvert } from '../../../../basic/util_convert';
import type { BuildEnv } from '../../../core/build_env';
import { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { animateCustomControllerOf } from '../../stored_controller';

export interface DynamicContentWidgetFields {
  readonly children: readonly View[];
  readonly controller: AnimateCustomController;
  readonly model: DynamicModel;
}

/** The error report of a payload that cannot be made into a view. */
function reportBuildFailure(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  Util.onError(
    new MarroError({
      type: MarroErrorType.Tarven,
      error: e.name,
      errorCode: MarroErrorCode.QW_BUILD,
      message: e.message,
      trace: e.stack ?? '',
    }),
  );
}

/** The element model of a description in JSON text (without parent); throws what goes wrong. */
export function modelOfPayload(data: unknown): DynamicModel {
  if (typeof data !== 'string') {
    const kind = data === null ? 'null' : Array.isArray(data) ? 'list' : typeof data;
    throw new TypeError(`updateContext data is a ${kind}, not a text`);
  }
  return DynamicModel.create(JSON.parse(data) as unknown);
}

export class _DynamicContentWidgetState {
  mounted = false;
  /** The view shown. */
  content: View | null;

  constructor(
    private fields: DynamicContentWidgetFields,
    private readonly rebuild: () => void,
  ) {
    this.content = fields.children[0] ?? null;
  }

  /** Installs `updateContext` (the other four callbacks become none) and stores the controller again. */
  initControllers(fields: DynamicContentWidgetFields = this.fields): void {
    this.fields = fields;
    fields.controller.setTriggerMethods({ updateContext: this.updateContext });
    fields.model.controller = fields.controller;
  }

  /** A new view of the element: the callbacks again only when they were taken away. */
  didUpdateWidget(fields: DynamicContentWidgetFields): void {
    this.fields = fields;
    if (fields.controller.updateContext === null) this.initControllers(fields);
  }

  /** Replaces the content by the view of the description in data; a bad payload is reported and changes nothing. */
  readonly updateContext = (data: unknown): void => {
    if (!this.mounted) return;
    let model: DynamicModel;
    try {
      model = modelOfPayload(data);
      model.buildDynamicWidget();
    } catch (error) {
      reportBuildFailure(error);
      return;
    }
    // A description not marked stateful has no wrapper: its plain view shows instead.
    this.content = model.dynamicWidget ?? model.builtView;
    this.rebuild();
  };
}

export function DynamicContentWidget({ fields }: { fields: DynamicContentWidgetFields }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(() => new _DynamicContentWidgetState(fields, rebuild), []); // eslint-disable-line react-hooks/exhaustive-deps
  const first = useRef(true);

  useLayoutEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      state.initControllers(fields);
    } else {
      state.didUpdateWidget(fields);
    }
  }, [state, fields]);

  return createElement(
    'div',
    { style: { display: 'flex', flexDirection: 'column', boxSizing: 'border-box', isolation: 'isolate' }, 'data-marro-dynamic-content': '' },
    state.content,
  );
}

export class KestoDynamicWidget extends QWBasicWidget {
  readonly children: readonly View[];
  readonly controller: AnimateCustomController;
  private readonly elementModel: DynamicModel;

  constructor(model: DynamicModel, children: readonly View[], controller: AnimateCustomController, options: QWBasicWidgetOptions = {}) {
    super(model, { ...options, key: null });
    this.elementModel = model;
    this.children = children;
    this.controller = controller;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(DynamicContentWidget, { fields: { children: this.children, controller: this.controller, model: this.elementModel } });
  }
}

export class ProxyDynamicWidget extends ProxyBase {
  static override readonly typeName = 'DynamicContainer';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const controller = animateCustomControllerOf(model);
    return new KestoDynamicWidget(model, UtilConvert.getWidgetList(model.propWidgets.get('children')), controller, { context }).view();
  }
}
