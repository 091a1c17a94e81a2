// Turns a laid-out DOM node into PNG bytes. The web painter draws a copy of the node (with its
// computed styles, fonts and images embedded) onto a canvas at the pixel ratio; the library is
// loaded with the first picture, so start-up does not pay for it. Images are pictured as the
// node shows them: a decoded <img> is drawn from its pixels (no second download, and a revoked
// blob: address still draws), one that is still loading draws nothing yet.

/** Makes the PNG picture of a node. */
export interface PngPainter {
  /** The PNG bytes of node at the pixel ratio (pixels = logical size × ratio); null when there are none. */
  toPng(node: HTMLElement, ratio: number): Promise<Uint8Array | null>;
}

/**
 * How long the painter waits for the images of the node to finish loading, and for a font or
 * style image it has to download; an image still loading after that is pictured as empty.
 */
export const PAINT_ASSET_TIMEOUT_MS = 3000;

export const webPngPainter: PngPainter = {
  async toPng(node, ratio) {
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(node, {
      scale: ratio,
      type: 'image/png',
      backgroundColor: null,
      timeout: PAINT_ASSET_TIMEOUT_MS,
      fetchFn: (url) => Promise.resolve(shownImageData(node, url)),
    });
    if (blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  },
};

/** An image that shows nothing. */
export const EMPTY_IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * The data of the image at url as node shows it: a data URL of a decoded <img>, the empty image
 * while it loads, or false (let the painter load it) for what is no <img> of the node or cannot
 * be read back (a cross-origin image without CORS).
 */
export function shownImageData(node: HTMLElement, url: string): string | false {
  let loading = false;
  for (const img of node.querySelectorAll('img')) {
    if (img.currentSrc !== url && img.src !== url) continue;
    if (!img.complete || img.naturalWidth === 0) {
      loading = true;
      continue;
    }
    try {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) return false;
      context.drawImage(img, 0, 0);
      return canvas.toDataURL('image/png');
    } catch {
      return false;
    }
  }
  return loading ? EMPTY_IMAGE : false;
}

let painter: PngPainter = webPngPainter;

/** The painter in use. */
export function pngPainter(): PngPainter {
  return painter;
}

/** Replaces the painter (tests); null restores the web painter. */
export function setPngPainter(p: PngPainter | null): void {
  painter = p ?? webPngPainter;
}
