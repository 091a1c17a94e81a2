// "CarouselSlider": a page carousel of plain network images, with optional index marks,
// page-change and image-tap events. The carousel's controller belongs to the view alone.

import { createElement, type CSSProperties, type ReactNode } from 'react';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { CarouselTapTarget } from '../../common/page_carousel';
import { stretchedValuesWidget } from '../../values_widget';
import { ImageCarouselLayout, imageCarouselValuesOf, NetworkPageImage, type ImageCarouselValues } from './image_carousel';

/** The stateful carousel-slider view. */
export function ComponentSlider({ values }: { values: ImageCarouselValues }): ReactNode {
  // Draws one page from its index. Unlike the banner's item it has no corner radius, no label and
  // no image height: the "height" prop can size the carousel, but is not put on the image.
  const item = (i: number): ReactNode => {
    const imageStyle: CSSProperties = { maxWidth: '100%', maxHeight: '100%' };
    // A width of 0, also the value for a missing prop, leaves the size to the image and its page,
    // capped by the maximums above.
    if (values.imageWidth > 0) imageStyle.width = values.imageWidth;
    const onTaped = values.onTaped;
    return createElement(
      CarouselTapTarget,
      { onTap: onTaped ? () => onTaped(i) : null, style: { display: 'grid', maxWidth: '100%', maxHeight: '100%', overflow: 'hidden' }, 'data-marro-carousel-item': i },
      createElement(NetworkPageImage, { src: values.imageList[i] ?? null, style: imageStyle }),
    );
  };
  // Hands paging, marks and page-change events to the shared layout, which calls item for the
  // pages it needs.
  return createElement(ImageCarouselLayout, { values, item });
}

export class ZKCarouselSlider extends stretchedValuesWidget(ComponentSlider) {}

export class ProxyKESTOCarouselSlider extends ProxyBase {
  static override readonly typeName = 'CarouselSlider';

  build(model: DynamicModel, context: BuildEnv | null): View {
    // The shared fields are enough for this kind, so they are passed on without additions.
    return new ZKCarouselSlider(model, imageCarouselValuesOf(model), { context }).view();
  }
}
