// What the draggable sheets share: the stage value, the sticky-stage rule of the three-stage
// sheets with their stage targets, the props every sheet reads, the event senders with their
// payloads, the page's nested-scroll controller and the header drag gate that follows it, and
// the entry slide's description. The engines behind the sheets are `sheet_extent.ts` with the
// `*_sheet_extent.ts` files; their views are the `*_sheet_frame.tsx` files on `sheet_frame.tsx`.

import type { ReactElement, ReactNode } from 'react';
import { devtools, DevInfo, InfoType } from '../../../../basic/devtools';
import { clock } from '../../../../platform/frames/clock';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { Range } from '../../../../basic/range';
import { Util } from '../../../../basic/util';
import { UtilConvert } from '../../../../basic/util_convert';
import { DragableScrollPositionType } from '../../../../basic/controller_types';
import { DynamicModel } from '../../../core/dynamic_model';
import {
  ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
  type ScrollPosition,
  type ViewNotification,
} from '../../../../platform/scroll';
import { isExactlyNestScrollController, type NestScrollController } from '../scrolling/nest_scroll_controller';

export { DragableScrollPositionType };

// --- stages ---

export const STAGE_MIN = 'min';
export const STAGE_INITIAL = 'initial';
export const STAGE_MAX = 'max';

/** A stage value of the named stage. */
export function stage(position: string | null): DragableScrollPositionType {
  return new DragableScrollPositionType(position);
}

/** A sheet leaves its stage only when dragged at least this share of the height away from it. */
export const STICKY_TOLERANCE = 0.05;

/**
 * The stage a three-stage sheet settles at: e the current extent, m, i and M the min, initial
 * and max extents, `current` the stage it is at. A stage text outside the three names counts as
 * "min".
 */
export function stickyStage(e: number, m: number, i: number, M: number, current: string | null, ignoreMinExtend: boolean): string {
  if (e > M) return STAGE_MAX;
  if (e < m) return ignoreMinExtend ? STAGE_INITIAL : STAGE_MIN;
  if (current === STAGE_MAX) {
    if (M - e < STICKY_TOLERANCE) return STAGE_MAX;
    return e <= i ? STAGE_MIN : STAGE_INITIAL;
  }
  if (current === STAGE_INITIAL) {
    const d = i - e;
    if (d < 0) return -d >= STICKY_TOLERANCE ? STAGE_MAX : STAGE_INITIAL;
    return d >= STICKY_TOLERANCE ? STAGE_MIN : STAGE_INITIAL;
  }
  if (Math.abs(m - e) < STICKY_TOLERANCE) return STAGE_MIN;
  return e >= i ? STAGE_MAX : STAGE_INITIAL;
}

/** The stage a three-stage sheet keeps for `s`: "min" counts as "initial" while the sheet has no min stage of its own. */
export function storedStage(s: DragableScrollPositionType, ignoreMinExtend: boolean): DragableScrollPositionType {
  return s.position === STAGE_MIN && ignoreMinExtend ? stage(STAGE_INITIAL) : s;
}

/** The extent a three-stage sheet settles at for a stage text: its initial or max extent, its min for any other text. */
export function threeStageTarget(position: string | null, min: number, initial: number, max: number): number {
  return position === STAGE_INITIAL ? initial : position === STAGE_MAX ? max : min;
}

// --- props ---

/** A warning about a sheet's description: the developer console's Warn tab and the process log. */
export function sheetWarning(kind: string, text: string): void {
  console.warn(`${kind}: ${text}`);
  devtools.insert(InfoType.warn, new DevInfo(kind, text));
}

const UNIT = new Range(0, 1);

/** The three stage sizes of a sheet, fractions of the parent's height. */
export interface SheetSizes {
  readonly initialSize: number;
  readonly minSize: number;
  readonly maxSize: number;
}

/** The props every list sheet reads. */
export interface SheetCommonProps extends SheetSizes {
  readonly moveToMax: boolean;
  readonly onPointerUp: boolean;
  readonly backgroundColor: number | undefined;
}

/**
 * Reads the sizes. Each is converted by itself ("initialSize" and "minSize" clamped to [0, 1],
 * "maxSize" as given); a min above the max cannot be dragged or animated between, so the max is
 * raised to the min and a console warning says so.
 */
export function readSheetSizes(model: DynamicModel, kind: string): SheetSizes {
  const p = model.props;
  const initialSize = UtilConvert.getDouble(p.get('initialSize'), { range: UNIT }) ?? 0.5;
  const minSize = UtilConvert.getDouble(p.get('minSize'), { range: UNIT }) ?? initialSize;
  let maxSize = UtilConvert.getDouble(p.get('maxSize')) ?? 1;
  if (minSize > maxSize) {
    sheetWarning(kind, `"minSize" ${minSize} is above "maxSize" ${maxSize} on ${model.widgetId ?? 'the element'}: the sheet uses ${minSize} as its max`);
    maxSize = minSize;
  }
  if (initialSize < minSize || initialSize > maxSize) {
    sheetWarning(kind, `"initialSize" ${initialSize} is outside [${minSize}, ${maxSize}] on ${model.widgetId ?? 'the element'}: the sheet starts at the nearer end`);
  }
  return { initialSize, minSize, maxSize };
}

export function readSheetCommonProps(model: DynamicModel, kind: string): SheetCommonProps {
  const p = model.props;
  return {
    ...readSheetSizes(model, kind),
    moveToMax: UtilConvert.getBoolean(p.get('moveToMax')),
    onPointerUp: UtilConvert.getBoolean(p.get('onPointerUp')),
    backgroundColor: UtilConvert.getColor(p.get('backgroundColor')),
  };
}

/** Writes the four size lines of a sheet's factory to the process log. */
export function logSheetSizes(sizes: SheetSizes, moveToMax: boolean): void {
  console.log(`minSize: ${sizes.minSize}`);
  console.log(`maxSize: ${sizes.maxSize}`);
  console.log(`moveToMax: ${moveToMax}`);
  console.log(`initialSize: ${sizes.initialSize}`);
}

// --- events ---

export type Sender = (value: unknown) => void;

/** The five events of the sheet family, each null when it is off. */
export interface SheetEvents {
  /** "onScroll" with {"offset": y}: every call passes. */
  readonly onScroll: ((y: number) => void) | null;
  readonly onScrollOffsetExtent: Sender | null;
  readonly onDragPositionChange: Sender | null;
  readonly listViewShowIndex: Sender | null;
  readonly scrollNotification: Sender | null;
}

function sender(model: DynamicModel, eventType: string): Sender | null {
  return eventGlobalHandlerWithParam(readEventId(model.props, eventType), eventType, model.pageName, model.widgetId);
}

/** The "onScroll" sender: {"offset": v} for every call (the throttle forwards them all). */
export function getOnScrollDebouncedMethod(model: DynamicModel): ((y: number) => void) | null {
  const send = sender(model, 'onScroll');
  return send ? Util.throttle((y: number) => send({ offset: y })) : null;
}

export function readSheetEvents(model: DynamicModel): SheetEvents {
  return {
    onScroll: getOnScrollDebouncedMethod(model),
    onScrollOffsetExtent: sender(model, 'onScrollOffsetExtent'),
    onDragPositionChange: sender(model, 'onDragPositionChange'),
    listViewShowIndex: sender(model, 'listViewShowIndex'),
    scrollNotification: sender(model, 'scrollNotification'),
  };
}

/** The "onDragPositionChange" payload of a stage. */
export function stagePayload(s: DragableScrollPositionType): { position: string | null } {
  return { position: s.position };
}

/** What a list sheet's engine is made with alike: the sizes, "moveToMax", and the stage and drag senders. */
export interface SheetSetup extends SheetSizes {
  readonly moveToMax: boolean;
  readonly onStageChanged: ((stage: DragableScrollPositionType) => void) | null;
  readonly onSheetDrag: ((y: number) => void) | null;
}

export function sheetSetup(p: SheetCommonProps, events: SheetEvents): SheetSetup {
  const stageChanged = events.onDragPositionChange;
  return {
    initialSize: p.initialSize,
    minSize: p.minSize,
    maxSize: p.maxSize,
    moveToMax: p.moveToMax,
    onStageChanged: stageChanged ? (s) => stageChanged(stagePayload(s)) : null,
    onSheetDrag: events.onScroll,
  };
}

/** The delay of a scroll end's report after the list stopped. */
export const SCROLL_END_REPORT_MS = 100;

/** A view from a slot, or null. */
export function slot(model: DynamicModel, key: string): ReactNode {
  const v = model.propWidgets.get(key);
  return Array.isArray(v) ? null : ((v as ReactNode) ?? null);
}

/** The children of the list. */
export function childViews(model: DynamicModel): ReactElement[] {
  return UtilConvert.getWidgetList(model.propWidgets.get('children'));
}

/** The slots of a sheet with a list: the top view, the header, the background and the list's children. */
export interface SheetSlots {
  readonly topView: ReactNode;
  readonly headerView: ReactNode;
  readonly backgroundView: ReactNode;
  readonly children: ReactElement[];
}

export function readSheetSlots(model: DynamicModel): SheetSlots {
  return {
    topView: slot(model, 'topView'),
    headerView: slot(model, 'headerView'),
    backgroundView: slot(model, 'backgroundView'),
    children: childViews(model),
  };
}

/** The scroll-end report of the list: "scrollNotification" with `value` 100 ms later. */
export function reportLater(send: ((v: unknown) => void) | null, value: unknown): void {
  if (send) clock.setTimeout(() => send(value), SCROLL_END_REPORT_MS);
}

const controllerKeys = new WeakMap<object, number>();
let nextKey = 1;

/** A key per controller: a new controller (after a size change) makes a new list. */
export function controllerKey(c: object): number {
  let k = controllerKeys.get(c);
  if (k === undefined) {
    k = nextKey++;
    controllerKeys.set(c, k);
  }
  return k;
}

// --- the page's nested-scroll controller ---

/** The last controller stored for the page that is exactly a `NestScrollController`, or null. */
export function findNestScrollController(pageName: string | null): NestScrollController | null {
  const page = DynamicModel.controllers.get(pageName);
  if (!page) return null;
  let found: NestScrollController | null = null;
  for (const c of page.values()) if (isExactlyNestScrollController(c)) found = c;
  return found;
}

/** The nested-scroll controller's attached position, or null (no view shows it now). */
export function nestScrollPosition(c: NestScrollController | null): ScrollPosition | null {
  return c?.positions[0] ?? null;
}

/** Whether the nested-scroll position sits at an edge of its range with offset exactly 0. */
function nestAtTop(p: ScrollPosition): boolean {
  if (p.pixels !== 0) return false;
  if (!p.hasContentDimensions) return false;
  return p.pixels === p.minScrollExtent || p.pixels === p.maxScrollExtent;
}

/**
 * The header drag gate: open when made. Without a nested-scroll controller every notification
 * opens it; with one, a scroll start, update or user-scroll notification opens it while the
 * nested view sits at its top, and every other one closes it. A scroll end from content inside
 * the header therefore closes the gate whenever a nested view is on the page, even at its top:
 * header drags then stay dead until that content scrolls again. A controller whose view is gone
 * (no attached position) counts as none.
 */
export class HeaderDragGate {
  enabled = true;

  constructor(private readonly nest: () => NestScrollController | null) {}

  /** Hears a notification from the header's content; never stops it. */
  onNotification = (n: ViewNotification): boolean => {
    if (!(n instanceof ScrollNotification)) return false;
    const position = nestScrollPosition(this.nest());
    if (position === null) {
      this.enabled = true;
      return false;
    }
    const opening = n instanceof ScrollStartNotification || n instanceof ScrollUpdateNotification || n instanceof UserScrollNotification;
    this.enabled = opening && nestAtTop(position);
    return false;
  };
}

// --- entry slide ---

/** The entry slide: offsets are fractions of the content's own width and height. */
export interface EntrySlide {
  readonly beginX: number;
  readonly beginY: number;
  readonly endX: number;
  readonly endY: number;
  readonly durationMs: number;
}

function offsetOf(v: unknown): { x: number; y: number } | null {
  if (v === null || typeof v !== 'object') return null;
  const get = (k: string): unknown => (v instanceof Map ? v.get(k) : (v as Record<string, unknown>)[k]);
  return { x: UtilConvert.getDouble(get('offsetX')) ?? 0, y: UtilConvert.getDouble(get('offsetY')) ?? 0 };
}

/**
 * The slide of "animation" {begin, end, duration}: null without both offsets. Without a usable
 * duration there is no slide either (the content shows in place) and a console warning says so.
 */
export function readEntrySlide(model: DynamicModel, kind: string): EntrySlide | null {
  const a = model.props.get('animation');
  if (a === null || typeof a !== 'object') return null;
  const get = (k: string): unknown => (a instanceof Map ? a.get(k) : (a as Record<string, unknown>)[k]);
  const begin = offsetOf(get('begin'));
  const end = offsetOf(get('end'));
  if (!begin || !end) return null;
  const durationMs = UtilConvert.getInt(get('duration'));
  if (durationMs === undefined || durationMs < 0) {
    sheetWarning(kind, `"animation" of ${model.widgetId ?? 'the element'} has no "duration": the sheet shows in place`);
    return null;
  }
  return { beginX: begin.x, beginY: begin.y, endX: end.x, endY: end.y, durationMs };
}
