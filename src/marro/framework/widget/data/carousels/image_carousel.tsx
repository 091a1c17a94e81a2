// What the image carousels ("Banner", "CarouselSlider") share: their fields, the network image
// of a page, the index marks and the layout.

import { createElement, useState, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { UtilConvert } from '../../../../basic/util_convert';
import type { DynamicModel } from '../../../core/dynamic_model';
import { carouselOptionsOf, type PageCarouselOptions } from '../../common/carousel_options';
import { CarouselController } from '../../common/carousel_state';
import { isNetworkSource } from '../media/image_source';
import { CarouselMarks, indexEventOf, useCarouselStack, type IndexCallback } from './carousel_stack';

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

/** The image addresses of an "imageList" prop: a single value counts as a one-item list. */
export function imageListOf(v: unknown): (string | null)[] {
  return (UtilConvert.getList(v) ?? []).map((x) => (typeof x === 'string' ? x : null));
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
  return createElement(CarouselMarks, {
    count,
    current,
    controller,
    place: IMAGE_MARKS_PLACE,
    markStyle: (on) => ({ width: 8, height: 3, margin: '8px 4px', background: colorToCss(on ? ORANGE : MARK_GREY) }),
  });
}

const IMAGE_MARKS_PLACE: CSSProperties = { justifySelf: 'start', marginLeft: 34 };

/** The layout of the image carousels; the highlighted mark is the current index. */
export function ImageCarouselLayout({ values, item }: { values: ImageCarouselValues; item: (index: number) => ReactNode }): ReactNode {
  const [controller] = useState(() => new CarouselController());
  return useCarouselStack({ controller, values, itemCount: values.imageList.length, itemBuilder: item, marks: ImageCarouselMarks });
}
