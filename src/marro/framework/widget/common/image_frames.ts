// The image frames that the loading spinner and the pull-to-refresh header step through.

import { createElement, type ReactNode } from 'react';

/** The loader of a frame sequence: its first call loads every frame once, so that switching frames never shows a gap. */
export function framePreloader(urls: readonly string[]): () => void {
  let preloaded = false;
  return () => {
    if (preloaded || typeof Image !== 'function') return;
    preloaded = true;
    for (const url of urls) new Image().src = url;
  };
}

/** One frame: the image at `src`, named by its asset, in a box of the given size. */
export function frameImage(src: string | undefined, asset: string, width: number, height: number): ReactNode {
  return createElement('img', {
    alt: '',
    src,
    'data-asset': asset,
    draggable: false,
    style: { width, height, objectFit: 'contain', display: 'block' },
  });
}
