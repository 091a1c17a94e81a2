// The host views of off-screen painting: `QWOffScreen` carries a described element that is
// measured for a native view ("updateWidgetSize"), `QWMarker` one that is pictured for a map
// marker ("widgetToImage"). Neither is an element kind: the util methods build the element and
// put its view into one of them. Off screen there is no ambient text direction, so both set
// left-to-right; size, painting and capture are the off-screen service's.
//
// The service (installed at start with `installOffscreenPictures`) lays views out in trees of
// the screen's size and pictures markers at the ratio the util method chose.

import type { ReactNode } from 'react';
import { Util } from '../../../../basic/util';
import { setOffscreenPictureService, type OffscreenPictureService } from '../../../core/offscreen_pictures';
import { widgetPaintBoundary, widgetToImage } from '../../../../platform/capture/offscreen_capture';
import type { LogicalSize } from '../../../../platform/capture/offscreen_tree';

export interface OffscreenChildProps {
  /** The built view of the described element. */
  readonly child: ReactNode;
}

// A node that takes no box of its own: the child is laid out as if it stood in its place.
const ltr = { display: 'contents', direction: 'ltr' } as const;

/** The view measured by "updateWidgetSize": the child, left to right. */
export function QWOffScreen({ child }: OffscreenChildProps): ReactNode {
  return <div data-marro-offscreen-view="" dir="ltr" style={ltr}>{child}</div>;
}

/** The view pictured by "widgetToImage": the child, left to right. */
export function QWMarker({ child }: OffscreenChildProps): ReactNode {
  return <div data-marro-marker-view="" dir="ltr" style={ltr}>{child}</div>;
}

/** The size of a measurement's tree: the screen, or 500 x 500 while the screen size is unknown. */
export function offscreenTreeSize(): LogicalSize {
  const screen = Util.getScreenSize();
  if (screen.width > 0 && screen.height > 0) return { width: screen.width, height: screen.height };
  return { width: 500, height: 500 };
}

export const offscreenPictureService: OffscreenPictureService = {
  markerView: (child) => <QWMarker child={child} />,
  offScreenView: (child) => <QWOffScreen child={child} />,
  paintBoundary: (view) => widgetPaintBoundary(view, offscreenTreeSize()),
  // The picture's tree is laid out at the physical size over the device's own pixel ratio and
  // pictured at the chosen ratio: with equal ratios the PNG has the measured size × ratio pixels.
  toImage: (marker, size, ratio, send) => {
    const device = Util.getDevicePixelRatio();
    return widgetToImage(marker, { width: size.width / device, height: size.height / device }, ratio, send);
  },
};

/** Makes the util methods measure and picture off screen. */
export function installOffscreenPictures(): void {
  setOffscreenPictureService(offscreenPictureService);
}
