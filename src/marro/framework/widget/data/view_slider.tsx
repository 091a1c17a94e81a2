// "ZKViewSlider": a page carousel of the child views in the slot "viewList", horizontal or
// vertical, with optional index marks, page-change and page-tap events. Its carousel
// controller is stored for the element, so the host's "jumpToPage", "startAutoPlay" and
// "stopAutoPlay" reach it, and one controller serves the element across rebuilds.

import { createElement, isValidElement, useCallback, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../basic/event_callbacks';
import { UtilConvert } from '../../../basic/util_convert';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ProxyBase } from '../../core/register_widget';
import {
  CarouselController,
  CarouselTapTarget,
  carouselOptionsOf,
  isCarouselController,
  PageCarousel,
  type PageCarouselOptions,
} from '../common/page_carousel';
import { QWBasicWidget, type QWBasicWidgetOptions } from '../widget_basic';
import { stretchedPlacement, type IndexCallback } from './banner';

/**
 * A number handed to `colorToCss` when the marks are painted, so it has to stay in the form that
 * function takes, not a CSS string.
 */
export const CURRENT_MARK = 0xfffe5101;
export const OTHER_MARK = 0x331c1f21;

/** Debug lines of the view slider. */
export const viewSliderDebug = { print: (line: string): void => console.debug(line) };

/**
 * What one factory build hands to the view. Both callbacks are null when the element has no such
 * event, so the view tests for null before it calls or attaches them.
 */
export interface ComponentViewSliderValues {
  readonly controller: CarouselController;
  readonly viewList: readonly View[];
  readonly showIndex: boolean;
  readonly carousel: PageCarouselOptions;
  readonly onPageChanged: IndexCallback | null;
  readonly onTap: IndexCallback | null;
}

/** The views of a "viewList" slot: a single view counts as a one-item list. */
export function viewListOf(v: unknown): View[] {
  // A single React element is picked out first, so `getWidgetList` receives just the other values,
  // an absent slot among them.
  if (isValidElement(v)) return [v as View];
  return UtilConvert.getWidgetList(v) as View[];
}

/**
 * Holds no state. A tap on a mark only asks the controller to move; the highlight follows later,
 * when the carousel reports the new page and the parent passes a new `current`. A count of 0 gives
 * an empty row.
 */
function ViewSliderMarks({ count, current, controller }: { count: number; current: number; controller: CarouselController }): ReactNode {
  const marks: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    // The current mark is 10 wide and the others 4. With side margins of 1.5, three pages take 10
    // + 4 + 4 + 9 = 27 pixels whichever one is current, so the row keeps its width.
    const on = i === current;
    marks.push(
      createElement(CarouselTapTarget, {
        key: i,
        onTap: () => controller.animateToPage(i),
        'data-marro-carousel-mark': i,
        style: { width: on ? 10 : 4, height: 4, borderRadius: 2, margin: '8px 1.5px', background: colorToCss(on ? CURRENT_MARK : OTHER_MARK) },
      }),
    );
  }
  // Sits in the same grid cell as the carousel, at its bottom edge; the higher z-index keeps the
  // marks above the pages.
  return createElement(
    'div',
    { style: { gridArea: '1 / 1', alignSelf: 'end', justifySelf: 'center', display: 'flex', flexDirection: 'row', position: 'relative', zIndex: 1 }, 'data-marro-carousel-marks': '' },
    marks,
  );
}

/** The stateful view-slider view. */
export function ComponentViewSlider({ values }: { values: ComponentViewSliderValues }): ReactNode {
  const { controller } = values;
  // Starts at the first page and follows the carousel's reports. It selects the highlighted mark
  // and never moves the carousel.
  const [current, setCurrent] = useState(0);
  const onPageChangedEvent = values.onPageChanged;
  const onPageChanged = useCallback(
    (index: number) => {
      // Runs with or without a host event, so the marks follow the page even when nothing listens.
      setCurrent(index);
      onPageChangedEvent?.(index);
    },
    [onPageChangedEvent],
  );
  // The effect has only a cleanup, run on unmount or when another controller comes in. The
  // controller stays stored on the model after the view is gone, so autoplay has to be stopped
  // here; the closure still holds the old controller.
  useLayoutEffect(
    () => () => {
      viewSliderDebug.print('dispose');
      controller.stopAutoPlay();
    },
    [controller],
  );
  const count = values.viewList.length;
  const onTap = values.onTap;
  // The index goes unchanged into `viewList` and to the host's tap event, so it must lie between 0
  // and `count - 1`.
  const item = (i: number): ReactNode =>
    createElement(
      CarouselTapTarget,
      { onTap: onTap ? () => onTap(i) : null, style: { display: 'grid', maxWidth: '100%', maxHeight: '100%' }, 'data-marro-carousel-item': i },
      values.viewList[i],
    );
  // Every build (a page change, a new element) rebuilds the carousel.
  const options = { ...values.carousel };
  return createElement(
    'div',
    { style: { display: 'grid', width: '100%', alignItems: 'end', justifyItems: 'center' }, 'data-marro-carousel-stack': '' },
    createElement(
      'div',
      { style: { gridArea: '1 / 1', width: '100%', position: 'relative', zIndex: 0 } },
      createElement(PageCarousel, { controller, options, itemCount: count, itemBuilder: item, onPageChanged }),
    ),
    values.showIndex ? createElement(ViewSliderMarks, { count, current, controller }) : null,
  );
}

export class ZKViewSlider extends QWBasicWidget {
  readonly values: ComponentViewSliderValues;

  constructor(model: DynamicModel, values: ComponentViewSliderValues, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.values = values;
  }

  /**
   * The base class's placement is worked out first, then adjusted by the stretching rule taken
   * from the banner.
   */
  override placementStyle(): CSSProperties {
    return stretchedPlacement(this, super.placementStyle());
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(ComponentViewSlider, { values: this.values });
  }
}

export class ProxyKESTOViewSlider extends ProxyBase {
  static override readonly typeName = 'ZKViewSlider';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const stored = model.controller;
    let controller: CarouselController;
    // The stored value is checked for its kind, so an empty slot or a controller of another kind
    // is replaced by a new one.
    if (isCarouselController(stored)) controller = stored;
    else {
      controller = new CarouselController();
      model.controller = controller;
    }
    // Reads the event id from the prop named like the event and binds it to this page and widget;
    // a falsy result becomes a null callback below.
    const handler = (type: string) => eventGlobalHandlerWithParam(readEventId(props, type), type, model.pageName, model.widgetId);
    const onPageChanged = handler('onPageChanged');
    const onTap = handler('onTap');
    // Only the exact text "vertical" turns the carousel; a missing or different "scrollDirection"
    // leaves it horizontal.
    const values: ComponentViewSliderValues = {
      controller,
      viewList: viewListOf(model.propWidgets.get('viewList')),
      showIndex: UtilConvert.getBoolean(props.get('showIndex')),
      carousel: carouselOptionsOf(props, props.get('scrollDirection') === 'vertical' ? 'vertical' : 'horizontal'),
      onPageChanged: onPageChanged ? (i) => onPageChanged(i) : null,
      onTap: onTap ? (i) => onTap(i) : null,
    };
    return new ZKViewSlider(model, values, { context }).view();
  }
}
