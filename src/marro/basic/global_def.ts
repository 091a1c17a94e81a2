// Records shared across the runtime: the error record and its report, lifecycle steps,
// ranges, toast positions, layout reports, route information, the stack list and the
// controller objects through which the core reaches element states.

import { DynamicChannel } from '../framework/channel/dynamic_channel';
import { Util } from './util';

export { Range } from './range';
export { StackList } from './stack_list';

export enum MarroErrorType {
  Tarven = 'Tarven',
  JS = 'JS',
}

export enum MarroErrorCode {
  BUNDLE = 'BUNDLE',
  QW_BUILD = 'QW_BUILD',
  INIT = 'INIT',
  JS_CHANNEL = 'JS_CHANNEL',
  RUNTIME = 'RUNTIME',
  TIMEOUT = 'TIMEOUT',
}

export interface MarroErrorFields {
  type?: MarroErrorType;
  error?: string | null;
  errorCode: MarroErrorCode;
  message?: string | null;
  trace?: string | null;
  pageName?: string | null;
  referPageName?: string | null;
}

/**
 * An error record. Its stack trace is the one of the place where it was raised
 * (`raise()`), null while it never was.
 */
export class MarroError {
  type: MarroErrorType;
  error: string | null;
  errorCode: MarroErrorCode;
  message: string | null;
  trace: string | null;
  pageName: string | null;
  referPageName: string | null;
  /** The stack text of the place where this record was raised, or null. */
  stackTrace: string | null = null;

  constructor(fields: MarroErrorFields) {
    this.type = fields.type ?? MarroErrorType.Tarven;
    this.error = fields.error ?? null;
    this.errorCode = fields.errorCode;
    this.message = fields.message ?? null;
    this.trace = fields.trace ?? null;
    this.pageName = fields.pageName ?? null;
    this.referPageName = fields.referPageName ?? null;
  }

  /** Records the current stack and answers the record, for `throw error.raise()`. */
  raise(): this {
    this.stackTrace = new Error().stack ?? '';
    return this;
  }

  /** The report map, keys in the order the host expects. */
  toReportMap(): Record<string, unknown> {
    return {
      error: this.error,
      errorCode: `MarroErrorCode.${this.errorCode}`,
      message: this.message ?? this.error,
      trace: this.trace ?? '',
      type: `MarroErrorType.${this.type}`,
      pageName: this.pageName ?? '',
      referPageName: this.referPageName ?? '',
    };
  }

  /** Sends the report to the host without waiting for its answer. */
  reportException(): void {
    let sent: Promise<unknown>;
    try {
      sent = DynamicChannel.getInstance().callNative('reportTarvenException', 'orvel', this.toReportMap());
    } catch (failure) {
      console.error('error report could not be sent:', failure);
      return;
    }
    sent.catch((failure: unknown) => console.error('error report failed:', failure));
  }

  toString(): string {
    return [
      `[Error error] - ${this.error ?? 'null'}`,
      `[Error Detail] - ${this.message ?? 'null'}`,
      `[Error Trace] = ${this.trace ?? 'null'}`,
      `[Error Type] - ${this.type === MarroErrorType.Tarven ? 'Tarven' : 'JS'}`,
    ].join('\n');
  }
}

/** The run-time type name of any thrown value (kept through minification by the build). */
export function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name.length > 0 ? name : typeof value;
}

export class LifeCycleStep {
  private constructor(readonly lifeStep: string) {}
  static readonly widgetDidMount = new LifeCycleStep('widgetDidMount');
  static readonly widgetDidUpdate = new LifeCycleStep('widgetDidUpdate');
}

/** Where a toast shows or ends: offsets from the screen's edges, logical pixels. */
export class Position {
  constructor(
    public top: number | null = null,
    public bottom: number | null = null,
    public left: number | null = null,
    public right: number | null = null,
  ) {}

  static fromModel(value: unknown): Position {
    if (typeof value === 'number') return new Position(value, value, value, value);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return new Position();
    const read = (key: string): number | null => {
      const v = value instanceof Map ? value.get(key) : (value as Record<string, unknown>)[key];
      return typeof v === 'number' && Number.isFinite(v) ? v : null;
    };
    const screen = Util.getScreenSize();
    let left: number | null;
    let right: number | null;
    const width = read('width');
    if (width !== null) {
      left = right = (screen.width - width) / 2;
    } else {
      left = read('left');
      right = read('right');
      if (left === null && right === null) left = right = 50;
      else if (left !== null) right = left;
      else left = right;
    }
    let top = read('top');
    let bottom = read('bottom');
    const height = read('height');
    if (!(top !== null && bottom !== null)) {
      if (height !== null) {
        if (bottom === null) bottom = 50;
        top = screen.height - bottom - height;
      } else if (top === null && bottom === null) {
        bottom = 50;
      }
    }
    return new Position(top, bottom, left, right);
  }
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What an element reports about its layout: its box including the margin. */
export class LayoutInfo {
  constructor(
    public x: number,
    public y: number,
    public width: number,
    public height: number,
    public margin: EdgeInsets | null = null,
  ) {}

  toMap(): Record<string, number> {
    this.margin ??= { left: 0, top: 0, right: 0, bottom: 0 };
    const m = this.margin;
    return {
      x: this.x + m.left,
      y: this.y + m.top,
      width: this.width - (m.left + m.right),
      height: this.height - (m.top + m.bottom),
    };
  }
}

/** The page and parameters of a start route. */
export class RouteInfo {
  constructor(readonly pageName: string, readonly params: Map<string, unknown>) {}

  /** The route information map {"pageName", "params"} that the hub keeps and sends with "ready". */
  getInfo(): Map<string, unknown> {
    return new Map<string, unknown>([['pageName', this.pageName], ['params', this.params]]);
  }
}

/** An element state that animates without end. */
export interface StopRenderState {
  stopRender(): void;
}

/** Stops the endless animation of one element when its context is stopped or destroyed. */
export class QWStopAlwaysRenderController {
  state: StopRenderState | null;
  constructor(state: StopRenderState | null = null) {
    this.state = state;
  }

  stopRender(): void {
    this.state?.stopRender();
  }

  dispose(): void {
    this.state = null;
  }
}

export type AnimateCallback = ((...args: never[]) => unknown) | null;

export interface AnimateTriggerMethods {
  setPosition?: AnimateCallback;
  animateToStart?: AnimateCallback;
  animateToEnd?: AnimateCallback;
  updateContext?: AnimateCallback;
  updateXY?: AnimateCallback;
}

/** The controller of host-driven animated kinds: the callbacks their view installs. */
export class AnimateCustomController {
  setPosition: AnimateCallback = null;
  animateToStart: AnimateCallback = null;
  animateToEnd: AnimateCallback = null;
  updateContext: AnimateCallback = null;
  updateXY: AnimateCallback = null;

  /** Replaces all five callbacks; one not given becomes none. */
  setTriggerMethods(methods: AnimateTriggerMethods = {}): void {
    this.setPosition = methods.setPosition ?? null;
    this.animateToStart = methods.animateToStart ?? null;
    this.animateToEnd = methods.animateToEnd ?? null;
    this.updateContext = methods.updateContext ?? null;
    this.updateXY = methods.updateXY ?? null;
  }

  clearTriggerMethods(): void {
    this.setTriggerMethods({});
  }
}
