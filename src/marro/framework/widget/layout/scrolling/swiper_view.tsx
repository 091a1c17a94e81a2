// "SwiperView": its child views as pages swiped one at a time, side by side ("row", the
// default) or one above the other. The page controller lives in the page's controller map and
// keeps the page shown across rebuilds, so "initIndex" and "viewportFraction" count only when
// it is made: an "initIndex" past the last page (or below the first) starts on page 0, and a
// fraction that gives pages no length counts as 1. "onChange" reports the page nearest the
// middle whenever it changes, by a swipe or by the host's "swipeTo".

import type { CSSProperties, ReactNode } from 'react';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import { Range } from '../../../../basic/range';
import { sanePageFraction } from '../../../../platform/scroll';
import { PageController } from './page_controller';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { Pager } from './pager';
import { warnInput } from './input_warning';
import { viewportPlacementStyle } from '../viewport_placement';

/** The first page: "initIndex" when it names a page, else 0. */
export function swiperInitialPage(initIndex: number | undefined, count: number): number {
  const i = initIndex ?? 0;
  return i < 0 || i > count - 1 ? 0 : i;
}

export class QWSwiperView extends QWBasicWidget {
  /** The element's model, kept by the view itself. */
  readonly swiperModel: DynamicModel;
  readonly row: boolean;
  readonly controller: PageController;
  readonly onChange: ((args: unknown) => void) | null;
  readonly children: View[];

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.swiperModel = model;
    const p = model.props;
    this.row = UtilConvert.getBoolean(p.get('row'), { nullIsTrue: true });
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    this.controller = controllerFor(model, this.children.length);
    this.onChange = eventGlobalHandlerWithParam(readEventId(p, 'onChange'), 'onChange', model.pageName, model.widgetId);
  }

  override get model(): DynamicModel {
    return this.swiperModel;
  }

  /** Like the other scrolling kinds: the size its parent gives it. */
  override placementStyle(): CSSProperties {
    return viewportPlacementStyle(this, this.row, super.placementStyle());
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    if (this.children.length === 0) return null;
    const send = this.onChange;
    return (
      <Pager
        controller={this.controller}
        axis={this.row ? 'horizontal' : 'vertical'}
        pages={this.children}
        onPageChanged={send ? (index) => send({ index }) : null}
        data-marro-swiper=""
      />
    );
  }
}

/** The stored page controller when it is exactly one; otherwise a new one, stored. */
function controllerFor(model: DynamicModel, count: number): PageController {
  const stored = model.controller;
  if (stored instanceof PageController && stored.constructor === PageController) return stored;
  const p = model.props;
  const fraction = UtilConvert.getDouble(p.get('viewportFraction'), { range: new Range(0, 1) });
  if ((fraction !== undefined && !(fraction > 0)) || (UtilConvert.getInt(p.get('initIndex')) ?? 0) < 0) {
    warnInput(model, 'a "viewportFraction" of 0 counts as 1 and a negative "initIndex" as 0');
  }
  const made = new PageController({
    initialPage: swiperInitialPage(UtilConvert.getInt(p.get('initIndex')), count),
    keepPage: true,
    viewportFraction: sanePageFraction(fraction ?? 1),
  });
  model.controller = made;
  return made;
}

export class ProxyQWSwiperView extends ProxyBase {
  static override readonly typeName = 'SwiperView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWSwiperView(model, { context }).view();
  }
}
