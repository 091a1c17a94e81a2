// Toasts: short-lived views floating above every page. The host's "showToast" shows one
// (content built from an element description, parameters read by `QWToastInfo.fromModel`),
// "hideToast" ends one by name, `Util.showToast` shows the copy confirmation, and the console's
// reload ends them all.
//
// One toast's life: it starts at its start place and opacity, moves to its end place and
// opacity on the next turn of the event loop (animated over `duration`), stands for
// `stayTime` (or until it is hidden when stayTime is 0 or less), animates back, and
// `duration` later its name is free again. The layer keeps ended toasts mounted, at their
// start place and opacity, until every toast in it has ended; then it empties at once.
//
// All timers go through the runtime clock and all animation through the frame ticker, so
// tests drive both with fake timers and a manual frame scheduler.

import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Position } from '../../../../basic/position';
import { Range } from '../../../../basic/range';
import { setToastPresenter } from '../../../../basic/util';
import { UtilConvert } from '../../../../basic/util_convert';
import { devtools, DevInfo, InfoType } from '../../../../basic/devtools';
import { clock } from '../../../../platform/frames/clock';
import { Ticker } from '../../../../platform/frames/ticker';
import { Curves } from '../../../../platform/animation/curves';
import { reportZoneError } from '../../../../platform/scope/guarded_zone';
import { setRenderToastPresenter, type ToastInfoSummary } from '../../../core/render_presenters';
import { rootSlots } from '../../../core/root_slots';

// ---------------------------------------------------------------------------------------------
// Parameters
// ---------------------------------------------------------------------------------------------

export const DEFAULT_TOAST_STAY_MS = 2000;
export const DEFAULT_TOAST_DURATION_MS = 200;

/** Where a toast without a start place shows: bottom 50, left 30, right 30. */
export function defaultToastPosition(): Position {
  return new Position(null, 50, 30, 30);
}

let nameCounter = 0;

/** The next value of the process-wide name counter, in decimal ("1" first). */
export function nextToastName(): string {
  nameCounter += 1;
  return String(nameCounter);
}

const OPACITY_RANGE = new Range(0, 1);

function entryOf(map: unknown, key: string): unknown {
  if (map instanceof Map) return map.get(key);
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  return Object.hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

export interface QWToastInfoOptions {
  showDevInfo?: boolean;
  name?: string;
  stayTime?: number;
  duration?: number;
  mask?: boolean;
  startPosition?: Position | null;
  endPosition?: Position | null;
  startOpacity?: number;
  endOpacity?: number;
}

/** The parameters of one toast. */
export class QWToastInfo implements ToastInfoSummary {
  readonly showDevInfo: boolean;
  readonly name: string;
  /** ms shown before the end starts; 0 or less: until hidden. */
  readonly stayTime: number;
  /** ms of each animation. */
  readonly duration: number;
  readonly mask: boolean;
  readonly startPosition: Position | null;
  readonly endPosition: Position | null;
  readonly startOpacity: number;
  readonly endOpacity: number;

  constructor(options: QWToastInfoOptions = {}) {
    this.showDevInfo = options.showDevInfo ?? true;
    this.name = options.name ?? nextToastName();
    this.stayTime = options.stayTime ?? DEFAULT_TOAST_STAY_MS;
    this.duration = Math.max(0, options.duration ?? DEFAULT_TOAST_DURATION_MS);
    this.mask = options.mask ?? false;
    this.startPosition = options.startPosition ?? null;
    this.endPosition = options.endPosition ?? null;
    this.startOpacity = OPACITY_RANGE.convertNumber(options.startOpacity ?? 0);
    this.endOpacity = OPACITY_RANGE.convertNumber(options.endOpacity ?? 1);
  }

  /** Reads the host's toast info map; anything that is not a map reads as an empty one. */
  static fromModel(map: unknown): QWToastInfo {
    const name = UtilConvert.getString(entryOf(map, 'name'));
    // A named toast stays until it is hidden unless the map says otherwise.
    const stayTime = UtilConvert.getInt(entryOf(map, 'stayTime')) ?? (name === undefined ? DEFAULT_TOAST_STAY_MS : 0);
    const duration = UtilConvert.getInt(entryOf(map, 'duration')) ?? DEFAULT_TOAST_DURATION_MS;
    const mask = UtilConvert.getBoolean(entryOf(map, 'mask'));
    let startPosition: Position | null = null;
    let endPosition: Position | null = null;
    const position = entryOf(map, 'position');
    if (Array.isArray(position)) {
      const first: unknown = position[0];
      const second: unknown = position[1];
      if (first != null) startPosition = Position.fromModel(first);
      if (second != null) endPosition = Position.fromModel(second);
    } else if (position != null) {
      startPosition = Position.fromModel(position);
    }
    const startOpacity = UtilConvert.getDouble(entryOf(map, 'startOpacity'), { range: OPACITY_RANGE }) ?? 0;
    const endOpacity = UtilConvert.getDouble(entryOf(map, 'endOpacity'), { range: OPACITY_RANGE }) ?? 1;
    return new QWToastInfo({
      showDevInfo: true,
      name: name ?? nextToastName(),
      stayTime,
      duration,
      mask,
      startPosition,
      endPosition,
      startOpacity,
      endOpacity,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// One toast
// ---------------------------------------------------------------------------------------------

/** The link from a toast to its running state. */
export class QWToastController {
  state: QWToastState | null = null;
  /** A hide asked for before the state started; the state ends at once when it starts. */
  private hideRequested = false;

  /** Starts the toast's end now; before its view has started, as soon as it starts. */
  remove(): void {
    if (this.state === null) {
      this.hideRequested = true;
      return;
    }
    this.state.createEndAnimation({ dismissDelay: 0 });
  }

  /** Takes the hide asked for before the start (the state calls this once). */
  takeEarlyHide(): boolean {
    const asked = this.hideRequested;
    this.hideRequested = false;
    return asked;
  }
}

let toastKeys = 0;

/** One toast: its parameters, its content view and its controller. */
export class QWToast {
  /** A key of its own: a name can be shown again while its earlier toast is still in the layer. */
  readonly key = ++toastKeys;
  /** The layer it was added to. */
  layer: QWToastWrapState | null = null;
  constructor(
    readonly info: QWToastInfo,
    readonly content: ReactNode,
    readonly controller: QWToastController = new QWToastController(),
  ) {}
}

function guarded(cb: () => void): () => void {
  return () => {
    try {
      cb();
    } catch (error) {
      reportZoneError(error);
    }
  };
}

export interface ToastTarget {
  readonly position: Position;
  readonly opacity: number;
}

/** The running state of one toast: the place and opacity it animates to, and its timers. */
export class QWToastState {
  position: Position;
  opacity: number;
  private snapshot: ToastTarget;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<number>();
  private endTimer: number | null = null;
  private started = false;
  private ending = false;
  private disposed = false;

  constructor(readonly toast: QWToast) {
    this.position = toast.info.startPosition ?? defaultToastPosition();
    this.opacity = toast.info.startOpacity;
    this.snapshot = { position: this.position, opacity: this.opacity };
  }

  get isEnding(): boolean {
    return this.ending;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  readonly getSnapshot = (): ToastTarget => this.snapshot;

  /** The view has started: link the controller, schedule the show and, when it stays for a while, the end. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { info, controller } = this.toast;
    controller.state = this;
    if (controller.takeEarlyHide()) {
      this.createEndAnimation({ dismissDelay: 0 });
      return;
    }
    this.createStartAnimation();
    if (info.stayTime > 0) this.createEndAnimation({ dismissDelay: info.stayTime + info.duration });
  }

  /** On the next turn of the event loop: to the end opacity and, when there is one, the end place. */
  createStartAnimation(): void {
    this.after(0, () => {
      if (this.ending) return;
      const { info } = this.toast;
      this.set(info.endPosition ?? this.position, info.endOpacity);
    });
  }

  /**
   * After dismissDelay ms: back to the start place and opacity; duration ms later the toast
   * is taken off. A toast ends once: a later call while it is ending changes nothing, and an
   * earlier call replaces a scheduled end that has not begun.
   */
  createEndAnimation({ dismissDelay = 0 }: { dismissDelay?: number } = {}): void {
    if (this.disposed || this.ending) return;
    if (this.endTimer !== null) this.cancel(this.endTimer);
    this.endTimer = this.after(Math.max(0, dismissDelay), () => {
      this.endTimer = null;
      if (this.ending) return;
      this.ending = true;
      const { info } = this.toast;
      if (info.showDevInfo) devtools.insert(InfoType.event, new DevInfo('Hide Toast', `Toast Name: ${info.name}`));
      this.set(info.startPosition ?? defaultToastPosition(), info.startOpacity);
      this.after(info.duration, () => QWToastManager.remove(this.toast));
    });
  }

  /** The view is gone: its timers do nothing any more. */
  dispose(): void {
    this.disposed = true;
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.timers.clear();
    this.endTimer = null;
    if (this.toast.controller.state === this) this.toast.controller.state = null;
    this.listeners.clear();
  }

  private set(position: Position, opacity: number): void {
    this.position = position;
    this.opacity = opacity;
    this.snapshot = { position, opacity };
    for (const listener of [...this.listeners]) listener();
  }

  private after(ms: number, cb: () => void): number {
    const handle: number = clock.setTimeout(guarded(() => {
      this.timers.delete(handle);
      if (!this.disposed) cb();
    }), ms);
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: number): void {
    clock.clearTimeout(handle);
    this.timers.delete(handle);
  }
}

// ---------------------------------------------------------------------------------------------
// The toast registry
// ---------------------------------------------------------------------------------------------

/** The toasts shown by name and the layer they go to. */
export class QWToastManager {
  /** The toast shown under each name, from `show` until its end has run. */
  static readonly toasts = new Map<string, QWToast>();
  /** The layer of the newest mounted root (each root view has one). */
  static get toastWrap(): QWToastWrapState | null {
    return layers[layers.length - 1] ?? null;
  }

  /** Shows the view as a toast; nothing when a toast of that name is still shown or ending. */
  static show(view: ReactNode, info: QWToastInfo): void {
    if (QWToastManager.toasts.has(info.name)) return;
    const toast = new QWToast(info, view);
    QWToastManager.toasts.set(info.name, toast);
    const layer = QWToastManager.toastWrap;
    if (layer === null) waiting.push(toast);
    else layer.add(toast);
  }

  /** Starts the end of the toast of that name; nothing for a name not in use. */
  static hide(name: string | null | undefined): void {
    if (name == null) return;
    QWToastManager.toasts.get(name)?.controller.remove();
  }

  /** The toast's end has run: its name is free and its layer counts it as ended. */
  static remove(toast: QWToast): void {
    if (QWToastManager.toasts.get(toast.info.name) === toast) QWToastManager.toasts.delete(toast.info.name);
    toast.layer?.remove(toast);
  }

  /** Starts the end of every toast shown. */
  static removeAll(): void {
    for (const toast of [...QWToastManager.toasts.values()]) toast.controller.remove();
  }

  /** Forgets every toast and layer (tests). */
  static resetForTests(): void {
    QWToastManager.toasts.clear();
    waiting.length = 0;
    layers.length = 0;
  }

  /** A layer has started: it becomes the target and takes the toasts shown before any layer was there. */
  static attach(layer: QWToastWrapState): void {
    layers.push(layer);
    for (const toast of waiting.splice(0)) layer.add(toast);
  }

  /** A layer is gone: toasts still in it free their names, and the layer before it is the target again. */
  static detach(layer: QWToastWrapState): void {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    for (const toast of layer.toasts) {
      if (QWToastManager.toasts.get(toast.info.name) === toast) QWToastManager.toasts.delete(toast.info.name);
    }
  }
}

const layers: QWToastWrapState[] = [];
const waiting: QWToast[] = [];

// ---------------------------------------------------------------------------------------------
// The layer
// ---------------------------------------------------------------------------------------------

/** The state of the toast layer: the toasts in order of showing and those of them that ended. */
export class QWToastWrapState {
  private list: readonly QWToast[] = [];
  private readonly endedToasts = new Set<QWToast>();
  private readonly listeners = new Set<() => void>();

  get toasts(): readonly QWToast[] {
    return this.list;
  }

  /** How many toasts of the list have ended. */
  get ended(): number {
    return this.endedToasts.size;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  readonly getSnapshot = (): readonly QWToast[] => this.list;

  start(): void {
    QWToastManager.attach(this);
  }

  dispose(): void {
    QWToastManager.detach(this);
    this.listeners.clear();
  }

  /** Appends a toast (the newest on top). */
  add(toast: QWToast): void {
    toast.layer = this;
    this.list = [...this.list, toast];
    this.changed();
  }

  /** Counts one ended toast, each toast once; when all have ended the list empties. */
  remove(toast: QWToast): void {
    if (!this.list.includes(toast) || this.endedToasts.has(toast)) return;
    this.endedToasts.add(toast);
    if (this.endedToasts.size < this.list.length) return;
    this.list = [];
    this.endedToasts.clear();
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// ---------------------------------------------------------------------------------------------
// Views
// ---------------------------------------------------------------------------------------------

/** Ease in and out: the cubic curve (0.42, 0.0, 0.58, 1.0). */
export function easeInOut(t: number): number {
  return Curves.easeInOut.transform(t);
}

interface Placed {
  top: number | null;
  bottom: number | null;
  left: number | null;
  right: number | null;
  opacity: number;
}

const SIDES = ['top', 'bottom', 'left', 'right', 'opacity'] as const;

function placedOf(target: ToastTarget): Placed {
  const p = target.position;
  return { top: p.top, bottom: p.bottom, left: p.left, right: p.right, opacity: target.opacity };
}

/**
 * The shown values move to the target over durationMs on the frame ticker, eased in and out.
 * A side given on only one end of the move has no value to move from or to: it jumps.
 */
function useAnimatedPlacement(target: Placed, durationMs: number): Placed {
  const [shown, setShown] = useState(target);
  const current = useRef(target);
  const { top, bottom, left, right, opacity } = target;
  useLayoutEffect(() => {
    const begin = current.current;
    const end: Placed = { top, bottom, left, right, opacity };
    if (SIDES.every((k) => begin[k] === end[k])) return;
    const show = (v: Placed) => {
      current.current = v;
      setShown(v);
    };
    if (durationMs <= 0) {
      show(end);
      return;
    }
    const lerp = (t: number): Placed => {
      const v = { ...end };
      for (const k of SIDES) {
        const a = begin[k];
        const b = end[k];
        if (a !== null && b !== null) v[k] = a + (b - a) * t;
      }
      return v;
    };
    show(lerp(0));
    const ticker = new Ticker((elapsed) => {
      const t = Math.min(1, elapsed / durationMs);
      show(t >= 1 ? end : lerp(easeInOut(t)));
      if (t >= 1) ticker.stop();
    });
    ticker.start();
    return () => ticker.dispose();
  }, [top, bottom, left, right, opacity, durationMs]);
  return shown;
}

const px = (v: number | null): string | number => (v === null ? 'auto' : v);

/** One toast: its content in an animated placement and opacity, under a touch-taking backdrop with mask. */
export function QWToastView({ toast }: { toast: QWToast }) {
  const [state] = useState(() => new QWToastState(toast));
  const target = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { info } = toast;
  const shown = useAnimatedPlacement(placedOf(target), info.duration);
  const style: CSSProperties = {
    position: 'absolute',
    top: px(shown.top),
    bottom: px(shown.bottom),
    left: px(shown.left),
    right: px(shown.right),
    opacity: shown.opacity,
    display: 'grid',
  };
  const placed = (
    <div data-marro-toast={info.name} style={style}>
      {toast.content}
    </div>
  );
  if (!info.mask) return placed;
  return (
    <div
      data-marro-toast-mask=""
      style={{ position: 'absolute', inset: 0, background: 'transparent', pointerEvents: 'auto', direction: 'ltr' }}
    >
      {placed}
    </div>
  );
}

/** The toast layer: nothing without toasts, else a stack of them as large as the root, the newest on top. */
export function QWToastWrap() {
  const [state] = useState(() => new QWToastWrapState());
  const toasts = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  if (toasts.length === 0) return <div data-marro-toast-layer="" />;
  return (
    <div data-marro-toast-layer="" style={{ position: 'absolute', inset: 0, direction: 'ltr' }}>
      {toasts.map((toast) => <QWToastView key={toast.key} toast={toast} />)}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Wiring
// ---------------------------------------------------------------------------------------------

/** Puts the toast layer into the root view and the toasts behind "showToast", "hideToast" and `Util.showToast`. */
export function installToasts(): void {
  rootSlots.toastLayer = QWToastWrap;
  setRenderToastPresenter({
    info: (decoded) => {
      const info = decoded == null ? new QWToastInfo() : QWToastInfo.fromModel(decoded);
      return info as unknown as ToastInfoSummary & Record<string, unknown>;
    },
    show: (view, info) => {
      QWToastManager.show(view, info instanceof QWToastInfo ? info : QWToastInfo.fromModel(info));
    },
    hide: (name) => QWToastManager.hide(name),
  });
  setToastPresenter((content, place) => {
    const startPosition = new Position(place.top, place.bottom, place.left, place.right);
    QWToastManager.show(content, new QWToastInfo({ showDevInfo: false, startPosition }));
  });
}
