// Off-screen measuring and pictures. Every measurement and every picture gets a tree of its own
// (`OffscreenTree`): a measurement's tree goes as soon as the size is known; a picture's tree
// keeps watching its views, and every change of them (an image arriving, an animation step)
// sends one more picture 10 ms later, until the tree has been quiet for a while.

import type { ReactNode } from 'react';
import { runGuardedOffscreenCapture } from '../scope/guarded_zone';
import { clock } from '../frames/clock';
import { OBSERVED_CHANGES, OffscreenTree, type LogicalSize } from './offscreen_tree';
import { pngPainter } from './png_painter';

/** The delay between a change of a picture's views and the picture taken after it. */
export const RECAPTURE_DELAY_MS = 10;

/**
 * A picture's tree that has had no change and no capture for this long is taken down. While
 * one of its images is still loading it stays, up to PICTURE_TREE_LOADING_MS after its last change.
 */
export const PICTURE_TREE_IDLE_MS = 10_000;
export const PICTURE_TREE_LOADING_MS = 60_000;

/**
 * Lays the view out off screen in a tree of the given size (logical pixels) and answers the
 * size the view took (at most the tree's size). A view that fails to build rejects.
 */
export async function widgetPaintBoundary(view: ReactNode, constraints: LogicalSize): Promise<LogicalSize> {
  const tree = new OffscreenTree(constraints);
  try {
    tree.attach(view);
    await tree.settle();
    return tree.measure();
  } finally {
    tree.dispose();
  }
}

/**
 * Renders the marker off screen in a tree of the given size (logical pixels), pictures it at
 * the pixel ratio and hands the PNG bytes to send; then again after every later change of the
 * tree. Answers once the first picture has been taken (or failed: failures of a picture are
 * swallowed and nothing is sent for it).
 */
export function widgetToImage(
  marker: ReactNode,
  constraints: LogicalSize,
  ratio: number,
  send: (png: Uint8Array) => void,
): Promise<void> {
  return new OffscreenPicture(new OffscreenTree(constraints), ratio, send).start(marker);
}

/** The number of pictures' trees that are still up (tests and diagnostics). */
export function livePictureTrees(): number {
  return live.size;
}

const live = new Set<OffscreenPicture>();

class OffscreenPicture {
  private chain: Promise<void> = Promise.resolve();
  /** A capture is waiting in the chain and has not started: later changes join it. */
  private waiting = false;
  private busy = 0;
  private readonly timers = new Set<number>();
  private idleTimer: number | null = null;
  private lastChange = clock.now();
  private observer: MutationObserver | null = null;

  constructor(
    private readonly tree: OffscreenTree,
    private readonly ratio: number,
    private readonly send: (png: Uint8Array) => void,
  ) {
    live.add(this);
  }

  async start(marker: ReactNode): Promise<void> {
    try {
      this.tree.attach(marker);
      this.watch();
      await this.tree.settle();
    } catch (failure) {
      this.dispose();
      throw failure;
    }
    await this.enqueue(false);
  }

  private watch(): void {
    const boundary = this.tree.boundary;
    this.observer = new MutationObserver(() => this.changed());
    this.observer.observe(boundary, OBSERVED_CHANGES);
    // An image that finishes loading changes the picture without changing the tree.
    boundary.addEventListener('load', this.onLoad, true);
    this.armIdle();
  }

  private readonly onLoad = (): void => this.changed();

  private changed(): void {
    if (this.tree.disposed) return;
    this.lastChange = clock.now();
    const timer = clock.setTimeout(() => {
      this.timers.delete(timer);
      void this.enqueue(true);
    }, RECAPTURE_DELAY_MS);
    this.timers.add(timer);
    this.armIdle();
  }

  /** Queues a capture; a change that comes while one is still waiting to start is pictured by it. */
  private enqueue(settleFirst: boolean): Promise<void> {
    if (this.waiting) return this.chain;
    this.waiting = true;
    this.chain = this.chain.then(() => {
      this.waiting = false;
      return this.capture(settleFirst);
    });
    return this.chain;
  }

  private async capture(settleFirst: boolean): Promise<void> {
    if (this.tree.disposed) return;
    this.busy++;
    try {
      await runGuardedOffscreenCapture(async () => {
        if (settleFirst) await this.tree.settle();
        if (this.tree.disposed) return;
        const size = this.tree.measure();
        if (!(size.width > 0 && size.height > 0)) return;
        const png = await pngPainter().toPng(this.tree.boundary, this.ratio);
        if (png !== null && png.length > 0 && !this.tree.disposed) this.send(png);
      });
    } finally {
      this.busy--;
      this.armIdle();
    }
  }

  private armIdle(): void {
    if (this.tree.disposed) return;
    if (this.idleTimer !== null) clock.clearTimeout(this.idleTimer);
    this.idleTimer = clock.setTimeout(() => {
      this.idleTimer = null;
      this.idle();
    }, PICTURE_TREE_IDLE_MS);
  }

  private idle(): void {
    const pending = this.busy > 0 || this.waiting || this.timers.size > 0;
    const loading = this.tree.hasLoadingImages() && clock.now() - this.lastChange < PICTURE_TREE_LOADING_MS;
    if (pending || loading) this.armIdle();
    else this.dispose();
  }

  private dispose(): void {
    live.delete(this);
    this.observer?.disconnect();
    this.observer = null;
    this.tree.boundary.removeEventListener('load', this.onLoad, true);
    for (const timer of this.timers) clock.clearTimeout(timer);
    this.timers.clear();
    if (this.idleTimer !== null) clock.clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.tree.dispose();
  }
}
