// The pull-to-refresh header of the host-driven list.
//
// While the user pulls, one of the five frames "assets/images/loading_down_1.png" to
// "assets/images/loading_down_5.png" is shown, chosen by how far the list is pulled: one frame
// per 1/250 of the list's scrollable extent. While the refresh runs, the pull frame is hidden
// and the same five frames cycle once a second (`ImagesAnimation`).
//
// The list's refresh wrapper drives the header through its props:
// - `status`: the wrapper's header status; "refreshing" starts the frame cycle, "idle" stops it
//   on frame 1, other statuses leave it as it is;
// - `offset`: the pull offset; every change runs the offset step, which reads the list's scroll
//   position through `position` (pixels, negative while pulled past the top, and the maximum
//   scroll extent, read once and kept while positive).
// The content is as tall as the screen minus 50 with the images at its bottom edge, so a pull
// reveals only its lowest part.

import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Util } from '../../../basic/util';
import { ImagesAnimation, ImagesAnimationConfig } from './loading';
import { frameImage, framePreloader } from './image_frames';
import loadingDown1 from '../../../assets/images/loading_down_1.png';
import loadingDown2 from '../../../assets/images/loading_down_2.png';
import loadingDown3 from '../../../assets/images/loading_down_3.png';
import loadingDown4 from '../../../assets/images/loading_down_4.png';
import loadingDown5 from '../../../assets/images/loading_down_5.png';

/** The header statuses of the refresh wrapper. The header tells apart idle, can-refresh and refreshing. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** The settings the list builds its header with: trigger height, offset, completion time, style. */
export const CUSTOM_REFRESH_HEADER_SETTINGS = Object.freeze({
  height: 60,
  offset: 0,
  completeDuration: 600,
  refreshStyle: 'unFollow' as const,
});

/** What the header reads of the list's scroll position. */
export interface RefreshScrollMetrics {
  readonly pixels: number;
  readonly maxScrollExtent: number | null;
}

/** Reads the list's scroll position now; null when there is no list or no position. */
export type RefreshPositionReader = () => RefreshScrollMetrics | null;

const FRAME_URLS: readonly string[] = [loadingDown1, loadingDown2, loadingDown3, loadingDown4, loadingDown5];

/** The asset name of a refresh frame. */
export function refreshFrameAsset(frame: number): string {
  return `assets/images/loading_down_${frame}.png`;
}

/**
 * The pull frame for a list of scrollable `extent` at scroll `pixels`: 1 for a list that cannot
 * scroll, else one step of the five frames per extent / 250 pixels.
 */
export function pullFrameNumber(extent: number, pixels: number): number {
  const step = extent / 50 / 5;
  if (step === 0 || !Number.isFinite(step) || !Number.isFinite(pixels)) return 1;
  let r = Math.ceil(pixels / step) % 5;
  if (r < 0) r += 5;
  return r + 1;
}

const preloadFrames = framePreloader(FRAME_URLS);

function refreshFrame(frame: number): ReactNode {
  const n = Math.min(FRAME_URLS.length, Math.max(1, frame));
  return frameImage(FRAME_URLS[n - 1], refreshFrameAsset(n), 36, 36);
}

/** The header's state: the cached extent, the pull frame and whether it shows, the refreshing cycle. */
export class _CustomRefreshHeaderState {
  /** The list's scrollable extent, read at the first offset change that finds it positive. */
  cachedExtent = 0;
  showPullFrame = true;
  pullFrame = 1;
  readonly refreshingAnimation: ImagesAnimation;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor() {
    this.refreshingAnimation = new ImagesAnimation(new ImagesAnimationConfig(1, 5), 1, refreshFrame);
  }

  /** The offset step: picks the pull frame from the scroll position and whether it shows. */
  onOffsetChange(position: RefreshPositionReader | null, status: RefreshStatus): void {
    const metrics = position?.() ?? null;
    if (this.cachedExtent <= 0) {
      const max = metrics?.maxScrollExtent;
      this.cachedExtent = typeof max === 'number' && Number.isFinite(max) ? max : 0;
    }
    const frame = metrics === null ? 1 : pullFrameNumber(this.cachedExtent, metrics.pixels);
    const show = status === 'idle' || status === 'canRefresh';
    if (frame === this.pullFrame && show === this.showPullFrame) return;
    this.pullFrame = frame;
    this.showPullFrame = show;
    this.notify();
  }

  /** The status step of the content: refreshing starts the cycle, idle stops it on frame 1. */
  applyStatus(status: RefreshStatus): void {
    if (status === 'refreshing') this.refreshingAnimation.start();
    else if (status === 'idle') this.refreshingAnimation.stop();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => { this.listeners.delete(l); };
  };

  getVersion = (): number => this.version;

  /** Drops the listeners; the refreshing cycle releases its own ticker when its view goes. */
  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export interface CustomRefreshHeaderProps {
  /** The wrapper's header status. */
  status: RefreshStatus;
  /** The pull offset; each change runs the offset step. */
  offset: number;
  /** The list's scroll position, or null when the header stands in no list. */
  position: RefreshPositionReader | null;
  /** Called once with the header's state (tests, or a wrapper that drives it directly). */
  onState?: (state: _CustomRefreshHeaderState) => void;
}

/** The pull-to-refresh header. */
export function CustomRefreshHeader({ status, offset, position, onState }: CustomRefreshHeaderProps) {
  const ref = useRef<_CustomRefreshHeaderState | null>(null);
  ref.current ??= new _CustomRefreshHeaderState();
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getVersion);

  const latest = useRef({ status, position });
  latest.current = { status, position };

  useLayoutEffect(() => {
    preloadFrames();
    onState?.(state);
    return () => state.dispose();
  }, [state]);

  // After the refreshing cycle's view has mounted (child effects run first).
  useLayoutEffect(() => {
    state.applyStatus(status);
  }, [state, status]);

  const lastOffset = useRef(offset);
  useLayoutEffect(() => {
    if (Object.is(lastOffset.current, offset)) return;
    lastOffset.current = offset;
    state.onOffsetChange(latest.current.position, latest.current.status);
  }, [state, offset]);

  const height = Math.max(0, Util.getScreenSize().height - 50);
  return (
    <div
      data-marro-refresh-header=""
      style={{ height, width: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', overflow: 'hidden' }}
    >
      <div style={{ display: 'grid', placeItems: 'center' }}>
        <div data-marro-refresh-cycle="" style={{ gridArea: '1 / 1' }}>{state.refreshingAnimation.view()}</div>
        {state.showPullFrame ? (
          <div data-marro-refresh-pull="" style={{ gridArea: '1 / 1', background: 'transparent' }}>{refreshFrame(state.pullFrame)}</div>
        ) : null}
      </div>
    </div>
  );
}
