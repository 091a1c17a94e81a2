// The popup sheet: a modal sheet that slides in from the bottom (or hangs from the top) of the
// screen over a dimmed, transparent or screenshot background, and reports when it is closed.
//
// The sheet is a route of the navigator nearest to the given context. Its layer holds, bottom
// to top: the barrier (dimmed unless transparent or over a screenshot; a tap closes the sheet),
// the screenshot background (a tap closes the sheet) and the sheet layer, which fills the screen
// and clips. The sheet takes the screen's width and its content's natural height; it moves with
// the route's animation value, linear over 200 ms both ways:
//   bottom sheet: top = screen height - content height x progress
//   top sheet:    top = -(content height x (1 - progress))
// Both are written as a translation by a fraction of the sheet's own height, so the content
// needs no measuring.

import { createElement, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { DynamicChannel } from '../../../platform/transport/dynamic_channel';
import type { PopupSheetPresenter } from '../../core/render_presenters';
import { Util } from '../../../basic/util';
import { captureScope, zSpawn } from '../../../platform/scope/context_scope';
import { BuildContextReact, useOwnBuildContext, type BuildContextHandle } from '../../../platform/ui/build_context';
import { Route, type NavigatorHandle } from '../../../platform/ui/navigator';
import type { RouteTransition } from '../../../platform/ui/route_transition';
import { QWTouchable } from '../../element/qw_touchable';
import { prefersNoMotion, RouteProgress } from './route_progress';

/** The sheet's transition, opening and closing. */
export const SHEET_TRANSITION_MS = 200;

/** Black at 50 %: the barrier without a screenshot, unless transparent. */
export const SHEET_BARRIER_COLOR = 0x80000000;

/** The label of the dismissible barrier. */
export const SHEET_BARRIER_LABEL = 'Dismiss';

/**
 * The navigator keeps a leaving route on screen for its transition's duration; the sheet moves
 * itself, so the route's own keyframes change nothing.
 */
export function holdTransition(durationMs: number): RouteTransition {
  return { durationMs, enter: [], exit: [] };
}

/** The layout rule of the sheet's content. */
export class _DynamicModalBottomSheetLayout {
  constructor(readonly progress: number, readonly isTopSheet: boolean) {}

  /** The content's width is the available width; its height is its own. */
  getConstraintsForChild(available: { width: number; height: number }): { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number } {
    return { minWidth: available.width, maxWidth: available.width, minHeight: 0, maxHeight: Infinity };
  }

  getPositionForChild(available: { width: number; height: number }, child: { width: number; height: number }): { x: number; y: number } {
    if (this.isTopSheet) return { x: 0, y: 0 - child.height * (1 - this.progress) };
    return { x: 0, y: available.height - child.height * this.progress };
  }

  shouldRelayout(old: _DynamicModalBottomSheetLayout): boolean {
    return this.progress !== old.progress || this.isTopSheet !== old.isTopSheet;
  }
}

/** The placement of the sheet node for a progress: the layout rule in CSS terms. */
export function sheetPlacement(progress: number, isTopSheet: boolean): CSSProperties {
  const hidden = (1 - progress) * 100;
  return isTopSheet
    ? { position: 'absolute', left: 0, top: 0, width: '100%', transform: `translateY(${-hidden}%)` }
    : { position: 'absolute', left: 0, bottom: 0, width: '100%', transform: `translateY(${hidden}%)` };
}

/** The screenshot behind the sheet: an image URL that the route holds until it is gone. */
export class ScreenshotImage {
  private revoked = false;
  private constructor(readonly url: string, private readonly owned: boolean) {}

  /** An in-memory image (scale 1) of the bytes. */
  static fromBytes(bytes: Uint8Array): ScreenshotImage {
    if (typeof URL.createObjectURL !== 'function') {
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return new ScreenshotImage(`data:${imageMimeType(bytes)};base64,${btoa(text)}`, false);
    }
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMimeType(bytes) });
    return new ScreenshotImage(URL.createObjectURL(blob), true);
  }

  dispose(): void {
    if (this.revoked || !this.owned) return;
    this.revoked = true;
    URL.revokeObjectURL(this.url);
  }
}

function imageMimeType(b: Uint8Array): string {
  if (b.length >= 4 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 12 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp';
  return 'image/png';
}

/**
 * Asks the host for a screenshot of the current screen ("shotImage" of module orvel). The
 * reply's "data": a list of integers becomes a byte array; a byte array, or anything else, is
 * answered as it came.
 */
export async function loadScreenshotBytes(): Promise<unknown> {
  const reply = await DynamicChannel.getInstance().callNative('shotImage', 'orvel', {});
  const data = Util.filterBridgeResponse(reply);
  if (Array.isArray(data)) return Uint8Array.from(data as number[]);
  return data;
}

/** The bytes of a screenshot reply, or a failure for a reply that holds none. */
function screenshotOf(data: unknown): ScreenshotImage {
  if (!(data instanceof Uint8Array) || data.length === 0) {
    throw new TypeError(`shotImage: the host's reply holds no image bytes (${data === null ? 'null' : typeof data})`);
  }
  return ScreenshotImage.fromBytes(data);
}

export interface DynamicModalBottomSheetOptions {
  /** The sheet's content. */
  readonly builder: (context: BuildContextHandle) => ReactNode;
  /** Where the sheet is shown: its nearest navigator takes the route. */
  readonly context: BuildContextHandle;
  readonly isBgTransparent?: boolean;
  readonly isTopSheet?: boolean;
  /** Called once after the sheet has been closed. */
  readonly onClosed?: (() => void) | null;
  /** A screenshot of the current screen becomes the sheet's background. */
  readonly shotBg?: boolean;
  /** The route's name (the modal's name). */
  readonly name?: string | null;
}

export class _DynamicModalBottomSheetRoute extends Route {
  readonly progress = new RouteProgress(SHEET_TRANSITION_MS);
  readonly sheetBuilder: (context: BuildContextHandle) => ReactNode;
  readonly background: ScreenshotImage | null;
  readonly isTopSheet: boolean;
  readonly isBgTransparent: boolean;
  readonly barrierLabel: string;
  /** The navigator the route was pushed on. */
  navigator: NavigatorHandle | null = null;
  private leaving = false;

  constructor(opts: {
    name: string | null;
    builder: (context: BuildContextHandle) => ReactNode;
    background: ScreenshotImage | null;
    isTopSheet: boolean;
    isBgTransparent: boolean;
    barrierLabel?: string;
  }) {
    let self: _DynamicModalBottomSheetRoute | null = null;
    super(opts.name, () => createElement(ModalSheetRouteView, { route: self! }), {
      opaque: false,
      transition: holdTransition(SHEET_TRANSITION_MS),
      barrier: false,
    });
    self = this;
    this.sheetBuilder = opts.builder;
    this.background = opts.background;
    this.isTopSheet = opts.isTopSheet;
    this.isBgTransparent = opts.isBgTransparent;
    this.barrierLabel = opts.barrierLabel ?? SHEET_BARRIER_LABEL;
    void this.popped.then(() => {
      this.leaving = true;
      if (prefersNoMotion()) this.progress.set(1);
      else this.progress.reverse();
    });
  }

  get isLeaving(): boolean {
    return this.leaving;
  }

  /** ARGB of the barrier: dimmed only without a screenshot and when not transparent. */
  get barrierColor(): number {
    return this.background === null && !this.isBgTransparent ? SHEET_BARRIER_COLOR : 0x00000000;
  }

  /** A tap outside the sheet: pops the route while it is the navigator's top route. */
  dismiss(): void {
    const nav = this.navigator;
    if (this.leaving || nav === null) return;
    const routes = nav.routes;
    if (routes[routes.length - 1] === this) nav.pop();
  }

  /** @internal The route's view has gone. */
  disposeView(): void {
    this.progress.dispose();
    this.background?.dispose();
  }
}

function scaleAlpha(argb: number, factor: number): string {
  const a = ((argb >>> 24) / 255) * Math.min(1, Math.max(0, factor));
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

// The modal's page fills its route; inside the sheet it takes its natural height instead.
const SHEET_CONTENT_CSS =
  '[data-marro-sheet-content]>[data-marro-modal-surface],' +
  '[data-marro-sheet-content]>[data-marro-modal-surface]>[data-marro-modal],' +
  '[data-marro-sheet-content]>[data-marro-modal]' +
  '{position:relative!important;inset:auto!important;height:auto!important;grid-template-rows:auto!important}';

function ModalSheetRouteView({ route }: { route: _DynamicModalBottomSheetRoute }) {
  const progress = useSyncExternalStore(route.progress.subscribe, route.progress.getValue);
  useLayoutEffect(() => {
    if (!route.isLeaving) {
      if (prefersNoMotion()) route.progress.set(1);
      else route.progress.forward();
    }
    return () => route.disposeView();
  }, [route]);
  const dismiss = () => route.dismiss();
  const leaving = route.isLeaving;
  return (
    <div data-marro-popup-sheet={route.isTopSheet ? 'top' : 'bottom'} style={{ ...FILL, pointerEvents: leaving ? 'none' : undefined }}>
      <style>{SHEET_CONTENT_CSS}</style>
      <QWTouchable
        data-marro-sheet-barrier=""
        aria-label={route.barrierLabel}
        role="button"
        onTap={dismiss}
        style={{ ...FILL, background: scaleAlpha(route.barrierColor, progress) }}
      />
      {route.background !== null ? (
        <QWTouchable data-marro-sheet-background="" onTap={dismiss} style={FILL}>
          <img alt="" src={route.background.url} draggable={false} style={{ width: '100%', height: '100%', objectFit: 'scale-down', display: 'block' }} />
        </QWTouchable>
      ) : null}
      <div data-marro-sheet-layer="" style={{ ...FILL, overflow: 'hidden', pointerEvents: 'none' }}>
        <div data-marro-sheet="" data-progress={progress} style={{ ...sheetPlacement(progress, route.isTopSheet), pointerEvents: 'auto' }}>
          <DynamicBottomSheet builder={route.sheetBuilder} />
        </div>
      </div>
    </div>
  );
}

/** The sheet's content: the builder's view, built once with the sheet's own build context. */
export function DynamicBottomSheet({ builder }: { builder: (context: BuildContextHandle) => ReactNode }) {
  const context = useOwnBuildContext();
  const built = useRef<{ view: ReactNode } | null>(null);
  built.current ??= { view: builder(context) };
  return (
    <div data-marro-sheet-content="" style={{ position: 'relative', width: '100%' }}>
      <BuildContextReact.Provider value={context}>{built.current.view}</BuildContextReact.Provider>
    </div>
  );
}

function present(options: DynamicModalBottomSheetOptions, background: ScreenshotImage | null, onClosed: (() => void) | null): Promise<unknown> {
  const context = options.context;
  if (!context.mounted) {
    background?.dispose();
    return new Promise<never>(() => {});
  }
  const navigator = context.navigator;
  if (navigator === null) {
    background?.dispose();
    return Promise.reject(new Error('showDynamicModalBottomSheet: the context has no navigator'));
  }
  const route = new _DynamicModalBottomSheetRoute({
    name: options.name ?? null,
    builder: options.builder,
    background,
    isTopSheet: options.isTopSheet ?? false,
    isBgTransparent: options.isBgTransparent ?? false,
  });
  route.navigator = navigator;
  return navigator.push(route).then((result) => {
    onClosed?.();
    return result;
  });
}

/**
 * Shows the popup sheet. Without a screenshot the answer completes with the sheet's result
 * when it closes; with one it completes with nothing at once, and the sheet follows the host's
 * screenshot (a reply without image bytes shows nothing and is an uncaught error).
 */
export function showDynamicModalBottomSheet(options: DynamicModalBottomSheetOptions): Promise<unknown> {
  const scope = captureScope();
  const onClosed = options.onClosed ? scope.bind(options.onClosed) : null;
  if (!options.shotBg) return present(options, null, onClosed);
  zSpawn((async () => {
    const bytes = await loadScreenshotBytes();
    await scope.run(() => {
      const image = screenshotOf(bytes);
      return present(options, image, onClosed);
    });
  })());
  return Promise.resolve(null);
}

/** The presenter of "showModal" with popup true. */
export const popupSheetPresenter: PopupSheetPresenter = (request) => showDynamicModalBottomSheet({
  builder: request.builder,
  context: request.context,
  isBgTransparent: request.isBgTransparent,
  isTopSheet: request.isTopSheet,
  onClosed: request.onClosed,
  shotBg: request.shotBg,
  name: request.modalName,
});
