// "Banner": a page carousel of network images with rounded corners and an optional ad label
// "广告" per image, optional index marks, page-change and image-tap events. The carousel's
// controller belongs to the view alone; the host's carousel methods never reach it.

import { createElement, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { UtilConvert } from '../../../../basic/util_convert';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { CarouselTapTarget } from '../../common/page_carousel';
import { stretchedValuesWidget } from '../../values_widget';
import { ImageCarouselLayout, imageCarouselValuesOf, NetworkPageImage, type ImageCarouselValues } from './image_carousel';

export interface ComponentBannerValues extends ImageCarouselValues {
  /**
   * Raw entries, matched to images by index; they are checked when an item is drawn, not converted
   * here.
   */
  readonly showAdCornerList: readonly unknown[];
  /**
   * In px; 0 or less sets no corner radius.
   */
  readonly imageRadius: number;
}

export const AD_LABEL = '广告';
/**
 * Colour as alpha, red, green, blue: the alpha 0x5c is 92 of 255, so about 36% opaque and the
 * image shows through.
 */
const AD_LABEL_COLOR = 0x5c1c1f21;

/**
 * Sits in the same grid cell as the image, at its top right corner, and paints over it because it
 * comes later in the item.
 */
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
  // Called by the carousel with a page index; the same index picks the image, the label flag and
  // the tap event's argument.
  const item = (i: number): ReactNode => {
    const height = values.carousel.height;
    // The image is aligned to the top right like the label, so the label stays on its corner. The
    // maximum sizes keep an image wider or higher than its page from spilling out.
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
    // With three images and [false, true], only image 1 is labelled: index 2 is past the list's
    // end.
    const labelled = i < values.showAdCornerList.length && values.showAdCornerList[i] === true;
    // Held in a constant so that the null check still counts inside the tap closure; without an
    // event the target gets null.
    const onTaped = values.onTaped;
    return createElement(
      CarouselTapTarget,
      { onTap: onTaped ? () => onTaped(i) : null, style: { display: 'grid', maxWidth: '100%', maxHeight: '100%', overflow: 'hidden' }, 'data-marro-carousel-item': i },
      createElement(NetworkPageImage, { src: values.imageList[i] ?? null, style: imageStyle }),
      labelled ? createElement(AdLabel) : null,
    );
  };
  // The layout holds the controller and the current index, so this component keeps no state and
  // may be rebuilt freely.
  return createElement(ImageCarouselLayout, { values, item });
}

export class ZKBanner extends stretchedValuesWidget(ComponentBanner) {}

export class ProxyKESTOBanner extends ProxyBase {
  static override readonly typeName = 'Banner';

  /**
   * Reads the props into plain values once per build. A missing flag list becomes empty and a
   * missing radius 0, so the component needs no checks for absent fields.
   */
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
