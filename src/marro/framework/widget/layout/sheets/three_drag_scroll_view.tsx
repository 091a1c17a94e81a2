// "ThreeDragScrollView": a half view that the user pulls up into a full view under a head bar,
// with min, initial and max stages that are fractions of the screen height; the sheet is the
// view of `three_sheet_frame.tsx` over the state of `three_fraction_state.ts`. Its controller
// object is a `ThreeDragableViewController`, which hands the host's stage requests to the state.
//
// Without a "topView" the top row is an empty box and the console warns.

import { type ReactNode } from 'react';
import { DevInfo, devtools, InfoType } from '../../../../basic/devtools';
import { Range } from '../../../../basic/range';
import { UtilConvert } from '../../../../basic/util_convert';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { readSheetEvents, slot } from './sheet_family';
import { ThreeDragWidget } from './three_sheet_frame';
import { ThreeDragableViewController, type ThreeSheetProps } from './three_fraction_state';

const UNIT = new Range(0, 1);

/** The stored controller when it is one; otherwise a new one, stored. */
function controllerFor(model: DynamicModel): ThreeDragableViewController {
  const stored = model.controller;
  if (stored instanceof ThreeDragableViewController) return stored;
  const made = new ThreeDragableViewController();
  model.controller = made;
  return made;
}

export class QWThreeDragScrollView extends QWBasicWidget {
  readonly sheet: ThreeSheetProps;
  readonly halfView: ReactNode;
  readonly fullView: ReactNode;
  readonly topView: ReactNode;
  readonly topHeadView: ReactNode;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    const d = (k: string, range?: Range): number | undefined => UtilConvert.getDouble(p.get(k), range ? { range } : undefined);
    const initialSize = d('initialSize', UNIT) ?? 0.5;
    const events = readSheetEvents(model);
    const stage = events.onDragPositionChange;
    const extent = events.onScrollOffsetExtent;
    this.sheet = {
      initialSize,
      minSize: d('minSize', UNIT) ?? initialSize,
      maxSize: d('maxSize', UNIT) ?? 1,
      topHeadMinSize: d('topHeadMinSize') ?? 0,
      topHeadMaxSize: d('topHeadMaxSize') ?? 0,
      topViewSize: d('topViewSize') ?? 0,
      safeEscortLeft: d('safeEscortLeft') ?? 0,
      isShowNaviTopView: UtilConvert.getBoolean(p.get('isShowNaviTopView')),
      halfFullFadeStartOp: d('halfFullFadeStartOp', UNIT) ?? 0.55,
      halfFullFadeEndOp: d('halfFullFadeEndOp', UNIT) ?? 0.8,
      onDragPositionChange: stage ? (s) => stage({ position: s.position }) : null,
      onScrollOffsetExtent: extent ? (f) => extent({ scrollOffset: f }) : null,
    };
    this.halfView = slot(model, 'halfView');
    this.fullView = slot(model, 'fullView');
    this.topHeadView = slot(model, 'topHeadView');
    this.topView = slot(model, 'topView');
    if (this.topView == null) {
      devtools.insert(InfoType.warn, new DevInfo('ThreeDragScrollView', `"topView" is missing on ${model.widgetId ?? 'the element'}: the top row is empty`));
    }
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    const model = this.model!;
    return (
      <ThreeDragWidget
        {...this.sheet}
        halfView={this.halfView}
        fullView={this.fullView}
        topView={this.topView}
        topHeadView={this.topHeadView}
        controller={controllerFor(model)}
      />
    );
  }
}

export class ProxyQWThreeDragScrollView extends ProxyBase {
  static override readonly typeName = 'ThreeDragScrollView';
  static override readonly traits: KindTraits = { sheet: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWThreeDragScrollView(model, { context }).view();
  }
}
