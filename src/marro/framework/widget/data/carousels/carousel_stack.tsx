// What the carousel kinds ("Banner", "CarouselSlider", "ZKViewSlider") share: the page-index
// events and the stack of the carousel with its index marks over the bottom.

import { createElement, useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { PageCarouselOptions } from '../../common/carousel_options';
import type { CarouselController } from '../../common/carousel_state';
import { CarouselTapTarget, PageCarousel } from '../../common/page_carousel';
import { eventOf } from '../../model_props';

export type IndexCallback = (index: number) => void;

/** The element's event `type`, called with a page index, or null where the element has none. */
export function indexEventOf(model: DynamicModel, type: string): IndexCallback | null {
  const handler = eventOf(model, type);
  return handler ? (i) => handler(i) : null;
}

/** The index marks of a carousel: a row of tap targets over the carousel's bottom, each moving to its index. */
export function CarouselMarks(props: {
  readonly count: number;
  readonly current: number;
  readonly controller: CarouselController;
  /** Where the row sits along the bottom. */
  readonly place: CSSProperties;
  readonly markStyle: (current: boolean) => CSSProperties;
}): ReactNode {
  const { count, current, controller } = props;
  const marks: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    marks.push(
      createElement(CarouselTapTarget, {
        key: i,
        onTap: () => controller.animateToPage(i),
        'data-marro-carousel-mark': i,
        style: props.markStyle(i === current),
      }),
    );
  }
  return createElement(
    'div',
    { style: { gridArea: '1 / 1', alignSelf: 'end', ...props.place, display: 'flex', flexDirection: 'row', position: 'relative', zIndex: 1 }, 'data-marro-carousel-marks': '' },
    marks,
  );
}

/** The values of a carousel kind that its stack reads. */
export interface CarouselStackValues {
  readonly carousel: PageCarouselOptions;
  readonly showIndex: boolean;
  /** The element's page-change event, or null. */
  readonly onPageChanged: IndexCallback | null;
}

/** The index marks of a carousel kind. */
export type CarouselMarksView = (props: { count: number; current: number; controller: CarouselController }) => ReactNode;

export interface CarouselStackParts {
  readonly controller: CarouselController;
  readonly values: CarouselStackValues;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** The index marks, shown when the values ask for them. */
  readonly marks: CarouselMarksView;
}

/**
 * The carousels' stack: the carousel with the marks over its bottom; the current index follows
 * the page changes and goes to the marks.
 */
export function useCarouselStack(parts: CarouselStackParts): ReactNode {
  const { controller, values, itemCount, itemBuilder, marks } = parts;
  const [current, setCurrent] = useState(0);
  const onPageChangedEvent = values.onPageChanged;
  const onPageChanged = useCallback(
    (index: number) => {
      setCurrent(index);
      onPageChangedEvent?.(index);
    },
    [onPageChangedEvent],
  );
  // Every build (a page change, a new element) rebuilds the carousel.
  const options = { ...values.carousel };
  return createElement(
    'div',
    { style: { display: 'grid', width: '100%', alignItems: 'end', justifyItems: 'center' }, 'data-marro-carousel-stack': '' },
    createElement(
      'div',
      { style: { gridArea: '1 / 1', width: '100%', position: 'relative', zIndex: 0 } },
      createElement(PageCarousel, { controller, options, itemCount, itemBuilder, onPageChanged }),
    ),
    values.showIndex ? createElement(marks, { count: itemCount, current, controller }) : null,
  );
}
