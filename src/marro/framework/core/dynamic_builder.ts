// The element builder: renders a model through the registry in a build context, and records
// the stateful wrapper it gets back as the model's `dynamicWidget`.

import { DevInfo, devtools, InfoType } from '../../basic/devtools';
import { currentBuildEnv, type BuildEnv } from './build_env';
import type { DynamicModel } from './dynamic_model';
import { isDynamicWidgetElement, type View } from './dynamic_widget';
import { RegisterWidget } from './register_widget';

export class _DynamicBuilder {
  private static instance: _DynamicBuilder | null = null;

  static getInstance(): _DynamicBuilder {
    _DynamicBuilder.instance ??= new _DynamicBuilder();
    return _DynamicBuilder.instance;
  }

  /** The model's view, built in `context` (the hub's current context when none is given). */
  buildWidgetWithModel(model: DynamicModel, context?: BuildEnv | null): View {
    const env = context ?? currentBuildEnv();
    const view = RegisterWidget.getInstance().render(model, env);
    if (isDynamicWidgetElement(view)) model.dynamicWidget = view;
    return view;
  }
}

// A name that no kind registered gets one Error entry in the developer console.
RegisterWidget.reportUnregistered = (message) => {
  devtools.insert(InfoType.error, new DevInfo('Render Error', message));
};

export const dynamicBuilder: _DynamicBuilder = _DynamicBuilder.getInstance();
