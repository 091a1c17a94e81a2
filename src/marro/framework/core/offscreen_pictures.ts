// The slot of the off-screen rendering: the kinds' capture layer fills it, the host-method
// tables use it.

import type { ReactNode } from 'react';
import type { Size } from '../../basic/util';

/**
 * The off-screen rendering behind "widgetToImage" and "updateWidgetSize". The capture
 * layer installs its service; until then nothing is measured or pictured.
 */
export interface OffscreenPictureService {
  /** The marker view around a description's view (pictures). */
  markerView(child: ReactNode): ReactNode;
  /** The off-screen view around a description's view (measurements). */
  offScreenView(child: ReactNode): ReactNode;
  /** Lays the view out and paints it off screen; answers its size in logical pixels, null when unknown. */
  paintBoundary(view: ReactNode): Promise<Size | null>;
  /**
   * Renders the marker off screen at size (physical pixels) and the pixel ratio, and hands
   * every picture (PNG bytes), now and after later changes of the tree, to send.
   */
  toImage(marker: ReactNode, size: Size, ratio: number, send: (png: Uint8Array) => void): Promise<void>;
}

const noOffscreenPictures: OffscreenPictureService = {
  markerView: (child) => child,
  offScreenView: (child) => child,
  paintBoundary: () => {
    console.warn('no off-screen rendering yet: nothing measured');
    return Promise.resolve(null);
  },
  toImage: () => Promise.resolve(),
};

let offscreen: OffscreenPictureService = noOffscreenPictures;

/** Installs the off-screen service (the capture layer does this); null restores the default. */
export function setOffscreenPictureService(service: OffscreenPictureService | null): void {
  offscreen = service ?? noOffscreenPictures;
}

/** Whether a service has been installed. */
export function hasOffscreenPictureService(): boolean {
  return offscreen !== noOffscreenPictures;
}

/** The installed off-screen service. */
export function offscreenPictures(): OffscreenPictureService {
  return offscreen;
}
