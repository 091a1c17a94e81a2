// "ZKViewSlider": a page carousel of the child views in the slot "viewList", horizontal or
// vertical, with optional index marks, page-change and page-tap events. Its carousel
// controller is stored for the element, so the host's "jumpToPage", "startAutoPlay" and
// "stopAutoPlay" reach it, and one controller serves the element across rebuilds.

import { createElement, isValidElement, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { UtilConvert } from '../../../../basic/util_convert';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { carouselOptionsOf, type PageCarouselOptions } from '../../common/carousel_options';
import { CarouselController, isCarouselController } from '../../common/carousel_state';
import { CarouselTapTarget } from '../../common/page_carousel';
import { stretchedValuesWidget } from '../../values_widget';
import { CarouselMarks, indexEventOf, useCarouselStack, type IndexCallback } from './carousel_stack';

/**
 * Both mark colours are ARGB numbers with the alpha in the top byte, and colorToCss turns them
 * into CSS. This one is opaque (ff), with red 254, green 81 and blue 1.
 */
export const CURRENT_MARK = 0xfffe5101;
/**
 * Alpha 0x33 is 51 of 255, so this dark mark is drawn at 20 % opacity.
 */
export const OTHER_MARK = 0x331c1f21;

/** Debug lines of the view slider. */
export const viewSliderDebug = { print: (line: string): void => console.debug(line) };

export interface ComponentViewSliderValues {
  readonly controller: CarouselController;
  readonly viewList: readonly View[];
  readonly showIndex: boolean;
  /**
   * Only the exact string "vertical" in "scrollDirection" gives a vertical carousel; a missing or
   * different value falls back to horizontal.
   */
  readonly carousel: PageCarouselOptions;
  readonly onPageChanged: IndexCallback | null;
  readonly onTap: IndexCallback | null;
}

/** The views of a "viewList" slot: a single view counts as a one-item list. */
export function viewListOf(v: unknown): View[] {
  // A lone element is caught before the list conversion, so callers can index the result and take
  // itemCount from its length in both cases.
  if (isValidElement(v)) return [v as View];
  return UtilConvert.getWidgetList(v) as View[];
}

function ViewSliderMarks({ count, current, controller }: { count: number; current: number; controller: CarouselController }): ReactNode {
  return createElement(CarouselMarks, {
    count,
    current,
    controller,
    place: VIEW_SLIDER_MARKS_PLACE,
    // Radius 2 is half the height of 4, which turns the 10 px wide current mark into a pill and
    // the 4 px wide others into round dots.
    markStyle: (on) => ({ width: on ? 10 : 4, height: 4, borderRadius: 2, margin: '8px 1.5px', background: colorToCss(on ? CURRENT_MARK : OTHER_MARK) }),
  });
}

/**
 * Read only when ViewSliderMarks renders, by which time the module has been evaluated, so it may
 * stand below the function that uses it.
 */
const VIEW_SLIDER_MARKS_PLACE: CSSProperties = { justifySelf: 'center' };

/** The stateful view-slider view. */
export function ComponentViewSlider({ values }: { values: ComponentViewSliderValues }): ReactNode {
  const { controller } = values;
  // There is no setup, only a cleanup, which runs on unmount and when a different controller
  // arrives. The controller is stored on the model and outlives this view, so its auto-play has to
  // be ended here; it is stopped but not discarded, because the next mount takes it up again.
  useLayoutEffect(
    () => () => {
      viewSliderDebug.print('dispose');
      controller.stopAutoPlay();
    },
    [controller],
  );
  const onTap = values.onTap;
  // The same i picks the view, goes out with the tap event and marks the DOM node: a tap on
  // viewList[2] calls onTap(2). Without a tap event the target gets null, not an empty handler.
  const item = (i: number): ReactNode =>
    createElement(
      CarouselTapTarget,
      { onTap: onTap ? () => onTap(i) : null, style: { display: 'grid', maxWidth: '100%', maxHeight: '100%' }, 'data-marro-carousel-item': i },
      values.viewList[i],
    );
  return useCarouselStack({ controller, values, itemCount: values.viewList.length, itemBuilder: item, marks: ViewSliderMarks });
}

export class ZKViewSlider extends stretchedValuesWidget(ComponentViewSlider) {}

export class ProxyKESTOViewSlider extends ProxyBase {
  static override readonly typeName = 'ZKViewSlider';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const stored = model.controller;
    let controller: CarouselController;
    // The type check guards against a model that holds no controller yet or one of another kind.
    // Reusing the stored one keeps the dependency of the view's cleanup effect unchanged, so a
    // rebuild does not stop auto-play.
    if (isCarouselController(stored)) controller = stored;
    else {
      controller = new CarouselController();
      model.controller = controller;
    }
    const onPageChanged = indexEventOf(model, 'onPageChanged');
    const onTap = indexEventOf(model, 'onTap');
    const values: ComponentViewSliderValues = {
      controller,
      viewList: viewListOf(model.propWidgets.get('viewList')),
      showIndex: UtilConvert.getBoolean(props.get('showIndex')),
      carousel: carouselOptionsOf(props, props.get('scrollDirection') === 'vertical' ? 'vertical' : 'horizontal'),
      onPageChanged,
      onTap,
    };
    return new ZKViewSlider(model, values, { context }).view();
  }
}
