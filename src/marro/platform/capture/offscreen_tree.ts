// An off-screen view tree: a React root of its own in a node that is laid out like a screen of
// the given size but sits outside the visible area and takes no pointers. Inside it, a box
// centres the picture's root (the "boundary"), which takes the size of the view it holds, at
// most the size of the tree. Nothing here touches the runtime's own root: the two trees
// render, lay out and commit independently.

import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { clock } from '../frames/clock';
import { frames } from '../frames/frame_scheduler';
import { PLATFORM_FONT_FAMILY } from '../measure/text_measure';

export interface LogicalSize {
  width: number;
  height: number;
}

/** How long a settling step waits for the fonts before going on without them. */
export const ASSET_WAIT_MS = 3000;

/** At most this many frames are waited for effects of the views to come to rest. */
const SETTLE_ROUNDS = 3;

export const OBSERVED_CHANGES: MutationObserverInit = {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
};

function nextFrame(): Promise<void> {
  return new Promise((resolve) => frames.postFrame(resolve));
}

/** Resolves when `work` settles or after ms, whichever comes first; never rejects. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    work.then(
      () => { clock.clearTimeout(timer); resolve(); },
      () => { clock.clearTimeout(timer); resolve(); },
    );
  });
}

function px(n: number): string {
  return `${Number.isFinite(n) && n > 0 ? n : 0}px`;
}

export class OffscreenTree {
  /** The laid-out but never visible node of the tree's size. */
  readonly host: HTMLDivElement;
  /** The picture's root: sized by the view, centred in the host. */
  readonly boundary: HTMLDivElement;
  private root: Root | null;
  private failure: { error: unknown } | null = null;
  private gone = false;

  constructor(readonly constraints: LogicalSize) {
    const host = document.createElement('div');
    host.setAttribute('data-marro-offscreen', '');
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
    // Off the screen but still laid out at full size (the painter draws a copy of the boundary
    // with its computed styles, so the host must not be hidden by visibility or opacity). The
    // transform makes the host the containing block of fixed-position descendants.
    Object.assign(host.style, {
      position: 'fixed',
      left: '-100000px',
      top: '0px',
      width: px(constraints.width),
      height: px(constraints.height),
      overflow: 'hidden',
      pointerEvents: 'none',
      transform: 'translate(0px, 0px)',
      zIndex: '-1',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: PLATFORM_FONT_FAMILY,
    } satisfies Partial<CSSStyleDeclaration>);
    const boundary = document.createElement('div');
    boundary.setAttribute('data-marro-offscreen-boundary', '');
    Object.assign(boundary.style, {
      flex: 'none',
      position: 'relative',
      boxSizing: 'border-box',
      display: 'grid',
      justifyItems: 'start',
      alignItems: 'start',
      maxWidth: '100%',
      maxHeight: '100%',
      overflow: 'hidden',
    } satisfies Partial<CSSStyleDeclaration>);
    host.appendChild(boundary);
    document.body.appendChild(host);
    this.host = host;
    this.boundary = boundary;
    this.root = createRoot(boundary, {
      // An error that no element caught unmounts the tree's views; the caller learns of it.
      onUncaughtError: (error) => {
        this.failure ??= { error };
      },
    });
  }

  get disposed(): boolean {
    return this.gone;
  }

  /** Renders the view into the boundary and commits it at once. */
  attach(view: ReactNode): void {
    const root = this.root;
    if (root === null) return;
    flushSync(() => root.render(view));
    this.throwFailure();
  }

  /**
   * Waits until the views have laid out: a frame for their effects, then the fonts; again (a few
   * times at most) while that changed the tree. Images are not waited for here: a measurement
   * takes the layout as it is, and the painter waits for the images it draws.
   */
  async settle(): Promise<void> {
    for (let round = 0; round < SETTLE_ROUNDS && !this.gone; round++) {
      let changed = false;
      const watch = new MutationObserver(() => { changed = true; });
      watch.observe(this.boundary, OBSERVED_CHANGES);
      await nextFrame();
      await this.fontsReady();
      if (watch.takeRecords().length > 0) changed = true;
      watch.disconnect();
      if (!changed) break;
    }
    this.throwFailure();
  }

  /** The boundary's laid-out size in logical pixels. */
  measure(): LogicalSize {
    const rect = this.boundary.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  }

  /** Whether an image of the tree is still loading. */
  hasLoadingImages(): boolean {
    for (const img of this.boundary.querySelectorAll('img')) {
      if (img.getAttribute('src') && !img.complete) return true;
    }
    return false;
  }

  /** Unmounts the views and takes the node out of the document; later calls do nothing. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    const root = this.root;
    this.root = null;
    try {
      root?.unmount();
    } finally {
      this.host.remove();
    }
  }

  private async fontsReady(): Promise<void> {
    const fonts = (document as { fonts?: FontFaceSet }).fonts;
    if (fonts?.ready) await settledWithin(fonts.ready, ASSET_WAIT_MS);
  }

  private throwFailure(): void {
    const failure = this.failure;
    if (failure !== null) throw failure.error;
  }
}
