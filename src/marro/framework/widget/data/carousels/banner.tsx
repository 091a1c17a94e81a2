// "Banner": a page carousel of network images with rounded corners and an optional ad label
// "广告" per image, optional index marks, page-change and image-tap events. The carousel's
// controller belongs to the view alone; the host's carousel methods never reach it.

import { createElement, useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import {
  CarouselController,
  CarouselTapTarget,
  carouselOptionsOf,
  PageCarousel,
  type PageCarouselOptions,
} from '../../common/page_carousel';
import { QWBasicWidget, type QWBasicWidgetOptions } from '../../widget_basic';
import { isNetworkSource } from '../media/image_source';

export type IndexCallback = (index: number) => void;

/** The fields the image carousels share. */
export interface ImageCarouselValues {
  /** Image addresses by page; entries that are not texts show no image. */
  readonly imageList: readonly (string | null)[];
  /** px; 0: the page decides. */
  readonly imageWidth: number;
  readonly showIndex: boolean;
  readonly carousel: PageCarouselOptions;
  readonly onPageChanged: IndexCallback | null;
  readonly onTaped: IndexCallback | null;
}

export interface ComponentBannerValues extends ImageCarouselValues {
  readonly showAdCornerList: readonly unknown[];
  readonly imageRadius: number;
}

/** The image addresses of an "imageList" prop: a single value counts as a one-item list. */
export function imageListOf(v: unknown): (string | null)[] {
  return (UtilConvert.getList(v) ?? []).map((x) => (typeof x === 'string' ? x : null));
}

/** The element's event `type`, called with a page index, or null where the element has none. */
export function indexEventOf(model: DynamicModel, type: string): IndexCallback | null {
  const handler = eventGlobalHandlerWithParam(readEventId(model.props, type), type, model.pageName, model.widgetId);
  return handler ? (i) => handler(i) : null;
}

/** The shared image-carousel fields of an element. */
export function imageCarouselValuesOf(model: DynamicModel): ImageCarouselValues {
  const props = model.props;
  const onPageChanged = indexEventOf(model, 'onPageChanged');
  const onTaped = indexEventOf(model, 'onTaped');
  return {
    imageList: imageListOf(props.get('imageList')),
    imageWidth: UtilConvert.getDouble(props.get('imageWidth')) ?? 0,
    showIndex: UtilConvert.getBoolean(props.get('showIndex')),
    carousel: carouselOptionsOf(props),
    onPageChanged,
    onTaped,
  };
}

// ---------------------------------------------------------------------------------------------
// Views and helpers shared by the image carousels
// ---------------------------------------------------------------------------------------------

/** A plain network image; other sources, and a failed load, leave the place empty. */
export function NetworkPageImage({ src, style }: { src: string | null; style: CSSProperties }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || !isNetworkSource(src) || failed === src) return null;
  return createElement('img', {
    src,
    alt: '',
    draggable: false,
    style: { display: 'block', objectFit: 'cover', ...style },
    onError: () => setFailed(src),
    'data-marro-carousel-image': '',
  });
}

export const ORANGE = 0xffff9800;
export const MARK_GREY = 0xff6c757e;

/** The index marks of the image carousels: 8 by 3, orange for the current index. */
export function ImageCarouselMarks({ count, current, controller }: { count: number; current: number; controller: CarouselController }): ReactNode {
  const marks: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    marks.push(
      createElement(CarouselTapTarget, {
        key: i,
        onTap: () => controller.animateToPage(i),
        'data-marro-carousel-mark': i,
        style: { width: 8, height: 3, margin: '8px 4px', background: colorToCss(i === current ? ORANGE : MARK_GREY) },
      }),
    );
  }
  return createElement(
    'div',
    { style: { gridArea: '1 / 1', alignSelf: 'end', justifySelf: 'start', marginLeft: 34, display: 'flex', flexDirection: 'row', position: 'relative', zIndex: 1 }, 'data-marro-carousel-marks': '' },
    marks,
  );
}

export interface CarouselStackParts {
  readonly controller: CarouselController;
  readonly options: PageCarouselOptions;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** The element's page-change event, or null. */
  readonly onPageChanged: IndexCallback | null;
  /** The index marks for the current index; null: none. */
  readonly marks: ((current: number) => ReactNode) | null;
}

/**
 * The carousels' stack: the carousel with the marks over its bottom; the current index follows
 * the page changes and goes to the marks.
 */
export function useCarouselStack(parts: CarouselStackParts): ReactNode {
  const { controller, itemCount, itemBuilder, marks } = parts;
  const [current, setCurrent] = useState(0);
  const onPageChangedEvent = parts.onPageChanged;
  const onPageChanged = useCallback(
    (index: number) => {
      setCurrent(index);
      onPageChangedEvent?.(index);
    },
    [onPageChangedEvent],
  );
  // Every build (a page change, a new element) rebuilds the carousel.
  const options = { ...parts.options };
  return createElement(
    'div',
    { style: { display: 'grid', width: '100%', alignItems: 'end', justifyItems: 'center' }, 'data-marro-carousel-stack': '' },
    createElement(
      'div',
      { style: { gridArea: '1 / 1', width: '100%', position: 'relative', zIndex: 0 } },
      createElement(PageCarousel, { controller, options, itemCount, itemBuilder, onPageChanged }),
    ),
    marks ? marks(current) : null,
  );
}

/** The layout of the image carousels; the highlighted mark is the current index. */
export function ImageCarouselLayout({ values, item }: { values: ImageCarouselValues; item: (index: number) => ReactNode }): ReactNode {
  const [controller] = useState(() => new CarouselController());
  const count = values.imageList.length;
  return useCarouselStack({
    controller,
    options: values.carousel,
    itemCount: count,
    itemBuilder: item,
    onPageChanged: values.onPageChanged,
    marks: values.showIndex ? (current) => createElement(ImageCarouselMarks, { count, current, controller }) : null,
  });
}

/** Takes the width its parent allows, as the pages do. */
export function stretchedPlacement(w: QWBasicWidget, placed: CSSProperties): CSSProperties {
  if (w.isAbsolute) return placed;
  return { alignSelf: 'stretch', justifySelf: 'stretch', ...placed };
}

/** A carousel element: its view is `component` given the values, stretched as the pages are. */
export abstract class CarouselWidget<V> extends QWBasicWidget {
  constructor(
    model: DynamicModel,
    readonly values: V,
    options: QWBasicWidgetOptions = {},
  ) {
    super(model, options);
  }

  protected abstract component(): (props: { values: V }) => ReactNode;

  override placementStyle(): CSSProperties {
    return stretchedPlacement(this, super.placementStyle());
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(this.component(), { values: this.values });
  }
}

// ---------------------------------------------------------------------------------------------
// "Banner"
// ---------------------------------------------------------------------------------------------

export const AD_LABEL = '广告';
const AD_LABEL_COLOR = 0x5c1c1f21;

function AdLabel(): ReactNode {
  return createElement(
    'div',
    {
      'data-marro-ad-label': '',
      style: {
        gridArea: '1 / 1',
        justifySelf: 'end',
        alignSelf: 'start',
        boxSizing: 'border-box',
        width: 28,
        height: 18,
        margin: '12px 12px 0 0',
        paddingTop: 1,
        borderRadius: 6,
        background: colorToCss(AD_LABEL_COLOR),
        color: '#fff',
        fontSize: 10,
        lineHeight: 'normal',
        textAlign: 'center',
        whiteSpace: 'nowrap',
      },
    },
    AD_LABEL,
  );
}

/** The stateful banner view. */
export function ComponentBanner({ values }: { values: ComponentBannerValues }): ReactNode {
  const item = (i: number): ReactNode => {
    const height = values.carousel.height;
    const imageStyle: CSSProperties = {
      gridArea: '1 / 1',
      justifySelf: 'end',
      alignSelf: 'start',
      borderRadius: values.imageRadius > 0 ? values.imageRadius : undefined,
      maxWidth: '100%',
      maxHeight: '100%',
    };
    if (values.imageWidth > 0) imageStyle.width = values.imageWidth;
    if (height !== undefined) imageStyle.height = height;
    const labelled = i < values.showAdCornerList.length && values.showAdCornerList[i] === true;
    const onTaped = values.onTaped;
    return createElement(
      CarouselTapTarget,
      { onTap: onTaped ? () => onTaped(i) : null, style: { display: 'grid', maxWidth: '100%', maxHeight: '100%', overflow: 'hidden' }, 'data-marro-carousel-item': i },
      createElement(NetworkPageImage, { src: values.imageList[i] ?? null, style: imageStyle }),
      labelled ? createElement(AdLabel) : null,
    );
  };
  return createElement(ImageCarouselLayout, { values, item });
}

export class ZKBanner extends CarouselWidget<ComponentBannerValues> {
  protected override component(): typeof ComponentBanner {
    return ComponentBanner;
  }
}

export class ProxyKESTOBanner extends ProxyBase {
  static override readonly typeName = 'Banner';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const values: ComponentBannerValues = {
      ...imageCarouselValuesOf(model),
      showAdCornerList: UtilConvert.getList(props.get('showAdCornerList')) ?? [],
      imageRadius: UtilConvert.getDouble(props.get('imageRadius')) ?? 0,
    };
    return new ZKBanner(model, values, { context }).view();
  }
}
