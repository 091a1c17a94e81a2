// The loading indicators behind "showLoading" / "hideLoading", and their spinner.
//
// - `KESTOLoading`: the spinner in a transparent dialog on the root navigator of the context
//   (dismissible by a tap outside, the standard dim barrier). Not counted: each show pushes
//   one more dialog and remembers only its context; each hide pops at most one.
// - `KestoLoading`: the spinner in an overlay entry, counted: nested shows and hides pair up,
//   and only the hide that brings the count to 0 removes the entry. A show for another context
//   moves the spinner there and starts the count afresh.
// Both restart a 10 s timeout with every show; when it expires it performs exactly one hide.
//
// The spinner (`KESTOActivityLoading`, 38 x 12) cycles through the frames
// "assets/common/loading_1.png" to "assets/common/loading_10.png" every 3 s, starting after
// its first frame; before that it shows frame 1. The frame animation (`ImagesAnimation`) is
// shared with the pull-to-refresh header.

import { createElement, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { LoadingPresenter } from '../../core/render_presenters';
import { frames } from '../../../platform/frames/frame_scheduler';
import { Ticker } from '../../../platform/frames/ticker';
import { zClearTimeout, zTimeout } from '../../../platform/scope/context_scope';
import type { BuildContextHandle } from '../../../platform/ui/build_context';
import { Route, type NavigatorHandle } from '../../../platform/ui/navigator';
import { OverlayEntry, type OverlayHandle } from '../../../platform/ui/overlay';
import { DIALOG_TRANSITION } from '../../../platform/ui/route_transition';
import { QWTouchable } from '../../element/qw_touchable';
import { frameImage, framePreloader } from './image_frames';
import loading1 from '../../../assets/common/loading_1.png';
import loading2 from '../../../assets/common/loading_2.png';
import loading3 from '../../../assets/common/loading_3.png';
import loading4 from '../../../assets/common/loading_4.png';
import loading5 from '../../../assets/common/loading_5.png';
import loading6 from '../../../assets/common/loading_6.png';
import loading7 from '../../../assets/common/loading_7.png';
import loading8 from '../../../assets/common/loading_8.png';
import loading9 from '../../../assets/common/loading_9.png';
import loading10 from '../../../assets/common/loading_10.png';

/** Hide 10 s after the last show. */
export const LOADING_TIMEOUT_MS = 10_000;

// ---------------------------------------------------------------------------------------------
// Frame-by-frame image animation
// ---------------------------------------------------------------------------------------------

export class ImagesAnimationConfig {
  constructor(readonly first: number, readonly last: number) {}
}

/** The state of an image animation: a repeating controller and the running flag. */
export class _ImagesAnimationState {
  private readonly ticker: Ticker;
  private controllerValue = 0;
  private repeating = false;
  private _running = false;
  private _mounted = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly config: ImagesAnimationConfig, readonly cycleMs: number) {
    this.ticker = new Ticker((elapsed) => {
      const before = this.frame;
      this.controllerValue = this.cycleMs > 0 ? (elapsed % this.cycleMs) / this.cycleMs : 0;
      if (this._running && this.frame !== before) this.notify();
    });
  }

  get running(): boolean {
    return this._running;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The frame number now: the tween's value rounded to the nearest integer. */
  get frame(): number {
    const { first, last } = this.config;
    if (!this._running) return first;
    return Math.round(first + (last - first) * this.controllerValue);
  }

  start(): void {
    if (this._running) return;
    this.ticker.stop();
    this.controllerValue = 0;
    this.repeating = true;
    this.ticker.start();
    if (this._mounted) {
      this._running = true;
      this.notify();
    }
  }

  stop(): void {
    if (!this._running) return;
    this.ticker.stop();
    this.repeating = false;
    this.controllerValue = 0;
    if (this._mounted) {
      this._running = false;
      this.notify();
    }
  }

  get isRepeating(): boolean {
    return this.repeating;
  }

  /** @internal */
  mount(): void {
    this._mounted = true;
  }

  /** @internal Releases the controller, then the ticker. */
  dispose(): void {
    this._mounted = false;
    this.repeating = false;
    this.ticker.dispose();
    this.listeners.clear();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => { this.listeners.delete(l); };
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** A view that shows the builder's view for each frame number in turn; `start` / `stop` work before and after it is mounted. */
export class ImagesAnimation {
  readonly state: _ImagesAnimationState;

  constructor(readonly config: ImagesAnimationConfig, readonly seconds: number, readonly builder: (frame: number) => ReactNode) {
    this.state = new _ImagesAnimationState(config, Math.trunc(seconds) * 1000);
  }

  start(): void {
    this.state.start();
  }

  stop(): void {
    this.state.stop();
  }

  view(key?: string | number): ReactNode {
    return createElement(ImagesAnimationView, { key, animation: this });
  }
}

function ImagesAnimationView({ animation }: { animation: ImagesAnimation }) {
  const state = animation.state;
  useSyncExternalStore(state.subscribe, state.getVersion);
  useLayoutEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return animation.builder(state.frame);
}

// ---------------------------------------------------------------------------------------------
// The spinner
// ---------------------------------------------------------------------------------------------

const FRAME_URLS: readonly string[] = [loading1, loading2, loading3, loading4, loading5, loading6, loading7, loading8, loading9, loading10];

/** The asset name of a loading frame. */
export function loadingFrameAsset(frame: number): string {
  return `assets/common/loading_${frame}.png`;
}

const preloadFrames = framePreloader(FRAME_URLS);

function loadingFrame(frame: number): ReactNode {
  return frameImage(FRAME_URLS[Math.min(FRAME_URLS.length, Math.max(1, frame)) - 1], loadingFrameAsset(frame), 38, 12);
}

/** The spinner: 38 x 12, frames 1 to 10 every 3 s, started right after its first frame. */
export function KESTOActivityLoading() {
  const animation = useImagesAnimation();
  useLayoutEffect(() => {
    preloadFrames();
    let live = true;
    frames.postFrame(() => { if (live) animation.start(); });
    return () => { live = false; };
  }, [animation]);
  return createElement('div', { 'data-marro-loading-spinner': '', style: { width: 38, height: 12 } }, animation.view());
}

function useImagesAnimation(): ImagesAnimation {
  // One animation per spinner, made with the spinner's first render.
  const ref = useRef<ImagesAnimation | null>(null);
  ref.current ??= new ImagesAnimation(new ImagesAnimationConfig(1, 10), 3, loadingFrame);
  return ref.current;
}

/** A transparent full-size layer with the spinner centred. */
function CentredSpinner() {
  return createElement(
    'div',
    { style: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' } },
    createElement(KESTOActivityLoading),
  );
}

// ---------------------------------------------------------------------------------------------
// KESTOLoading: a dialog on the root navigator
// ---------------------------------------------------------------------------------------------

/** Black at 54 %: the standard dialog barrier. */
export const LOADING_BARRIER_COLOR = 'rgba(0, 0, 0, 0.541)';

export class LoadingDialogRoute extends Route {
  navigator: NavigatorHandle | null = null;
  private gone = false;

  constructor() {
    let self: LoadingDialogRoute | null = null;
    super('loading', () => createElement(LoadingDialogView, { route: self! }), { opaque: false, transition: DIALOG_TRANSITION, barrier: false });
    self = this;
    void this.popped.then(() => { this.gone = true; });
  }

  get isGone(): boolean {
    return this.gone;
  }

  dismiss(): void {
    const nav = this.navigator;
    if (this.gone || nav === null) return;
    if (nav.routes[nav.routes.length - 1] === this) nav.pop();
  }
}

function LoadingDialogView({ route }: { route: LoadingDialogRoute }) {
  return (
    <div data-marro-loading="dialog" style={{ position: 'absolute', inset: 0 }}>
      <QWTouchable data-marro-loading-barrier="" onTap={() => route.dismiss()} style={{ position: 'absolute', inset: 0, background: LOADING_BARRIER_COLOR }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div data-marro-loading-dialog="" style={{ background: 'transparent', pointerEvents: 'auto' }}>
          <KESTOActivityLoading />
        </div>
      </div>
    </div>
  );
}

export class KESTOLoading {
  private static context: BuildContextHandle | null = null;
  private static timer: number | null = null;

  /** The context of the last show (tests). */
  static get rememberedContext(): BuildContextHandle | null {
    return KESTOLoading.context;
  }

  static show(context: BuildContextHandle | null): void {
    const navigator = context?.rootNavigator ?? null;
    if (context === null || !context.mounted || navigator === null) {
      throw new Error('showLoading: no mounted page context to show the loading dialog on');
    }
    KESTOLoading.context = context;
    const route = new LoadingDialogRoute();
    route.navigator = navigator;
    void navigator.push(route);
    zClearTimeout(KESTOLoading.timer);
    KESTOLoading.timer = zTimeout(() => KESTOLoading.hide(), LOADING_TIMEOUT_MS);
  }

  static hide(): void {
    zClearTimeout(KESTOLoading.timer);
    KESTOLoading.timer = null;
    const context = KESTOLoading.context;
    if (context === null) return;
    const navigator = context.rootNavigator;
    // Only a loading dialog is popped: one the user already closed must not take the route
    // above it (a modal, a page) with it.
    const top = navigator?.routes[navigator.routes.length - 1];
    if (navigator && top instanceof LoadingDialogRoute) navigator.pop();
    KESTOLoading.context = null;
  }

  /** Forgets everything (tests). */
  static reset(): void {
    zClearTimeout(KESTOLoading.timer);
    KESTOLoading.timer = null;
    KESTOLoading.context = null;
  }
}

// ---------------------------------------------------------------------------------------------
// KestoLoading: a counted overlay entry
// ---------------------------------------------------------------------------------------------

export class KestoLoading {
  private static entry: OverlayEntry | null = null;
  private static count = 0;
  private static context: BuildContextHandle | null = null;
  private static timer: number | null = null;

  /** The outstanding shows (tests). */
  static get showCount(): number {
    return KestoLoading.count;
  }

  static get overlayEntry(): OverlayEntry | null {
    return KestoLoading.entry;
  }

  /**
   * The overlay that holds the page contexts, for a context whose handle names no overlay of
   * its own (set when the presenters are installed).
   */
  static rootOverlay: () => OverlayHandle | null = () => null;

  static show(context: BuildContextHandle | null): void {
    if (context === null || !context.mounted) return;
    const overlay = context.overlay ?? KestoLoading.rootOverlay();
    if (overlay === null) return;
    zClearTimeout(KestoLoading.timer);
    KestoLoading.timer = zTimeout(() => KestoLoading.hide(), LOADING_TIMEOUT_MS);
    if (KestoLoading.context === null || KestoLoading.context === context) {
      if (KestoLoading.count > 0) {
        KestoLoading.count++;
        return;
      }
    } else {
      KestoLoading.count = 0;
      KestoLoading.entry?.remove();
      KestoLoading.entry = null;
    }
    KestoLoading.count++;
    KestoLoading.context = context;
    const entry = new OverlayEntry(
      () => createElement('div', { 'data-marro-loading': 'overlay', style: { position: 'absolute', inset: 0 } }, createElement(CentredSpinner)),
      { opaque: false, debugLabel: 'loading' },
    );
    KestoLoading.entry = entry;
    overlay.insert(entry);
  }

  static hide(): void {
    if (KestoLoading.count < 1) return;
    KestoLoading.count--;
    if (KestoLoading.count > 0) return;
    KestoLoading.entry?.remove();
    KestoLoading.entry = null;
    zClearTimeout(KestoLoading.timer);
    KestoLoading.timer = null;
    KestoLoading.context = null;
  }

  /** Forgets everything (tests). */
  static reset(): void {
    KestoLoading.entry?.remove();
    KestoLoading.entry = null;
    KestoLoading.count = 0;
    KestoLoading.context = null;
    zClearTimeout(KestoLoading.timer);
    KestoLoading.timer = null;
  }
}

/** The presenters of "showLoading" / "hideLoading": type 1 the overlay, any other the dialog. */
export const loadingPresenters: { overlay: LoadingPresenter; dialog: LoadingPresenter } = {
  overlay: { show: (context) => KestoLoading.show(context), hide: () => KestoLoading.hide() },
  dialog: { show: (context) => KESTOLoading.show(context), hide: () => KESTOLoading.hide() },
};
