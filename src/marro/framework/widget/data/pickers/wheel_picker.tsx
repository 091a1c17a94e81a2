// The wheel pickers: "Picker" and "DWheel" show their child views as rows on a turning
// cylinder, the selected row in a band across the middle, and report the selected index with
// "onChange". Both keep their wheel scroll controller in the page's controller map, so the host's
// "jumpTo" and "animateTo" turn them.
//
// The wheel: a viewport that clips and takes no native scrolling; each row is placed on the
// cylinder with its own CSS transform (moved along the axis, pushed back and tilted by its angle
// from the middle), under one perspective. The band lies behind the rows. Drags come from the
// gesture arena; every motion comes to rest on a row (see fixed_extent_scroll.ts).

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { gestureBinding, type GestureBinding } from '../../../../platform/gestures/binding';
import { attachScrollDrag, dispatchNotification, useNotificationNode, type ScrollContext } from '../../../../platform/scroll';
import { QWBasicWidget } from '../../../element/basic_widget';
import { ownBoxPointerEvents, usePointerIgnored } from '../../../element/element_contexts';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { eventOf } from '../../model_props';
import { FixedExtentScrollController, FixedExtentScrollPhysics, type FixedExtentScrollPosition } from './fixed_extent_scroll';

export type WheelChangeSender = (args: { value: number }) => void;

/** The perspective of the wheel: a vanishing point this far behind the screen. */
const PERSPECTIVE_PX = Math.round(1 / 0.003);
/** How many rows a wheel shows when nothing gives it a height. */
const NATURAL_ROWS = 5;
/** A bound on the rows drawn on each side of the middle. */
const MAX_ROWS_EACH_WAY = 200;
/** The default geometry of a wheel. */
export const DEFAULT_DIAMETER_RATIO = 1.07;
export const DEFAULT_SQUEEZE = 1.45;

/** `i` within 0..n − 1 (the rows of a looping wheel repeat). */
function wrapIndex(i: number, n: number): number {
  return (((i % n) + n) % n) + 0;
}

function clampIndex(i: number, n: number): number {
  return Math.min(Math.max(i, 0), n - 1);
}

function physicalRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

export interface WheelProps {
  readonly controller: FixedExtentScrollController;
  readonly items: readonly ReactElement[];
  readonly itemExtent: number;
  readonly diameterRatio: number;
  readonly squeeze: number;
  readonly looping: boolean;
  readonly backgroundColor?: Color;
  /** Drawn in the band, behind the rows. */
  readonly band?: ReactNode;
  /** The selected item changed (a looping wheel reports within 0..n − 1). */
  readonly onSelectedItemChanged?: ((index: number) => void) | null;
  /** Runs before the wheel takes the item count and row height of this build. */
  readonly beforeLayout?: (() => void) | null;
  /** The binding whose arena the drags join (tests). */
  readonly binding?: GestureBinding;
}

interface Live {
  controller: FixedExtentScrollController;
  position: FixedExtentScrollPosition;
}

/** One row of the wheel: where it is drawn and what it holds. */
export interface WheelRow {
  readonly index: number;
  readonly item: number;
  readonly angle: number;
  readonly transform: string;
}

/**
 * The rows a wheel shows at `pixels`: every row whose angle from the middle is under a quarter
 * turn and whose place falls inside the viewport (a row's height included).
 */
export function wheelRows(opts: {
  pixels: number;
  itemExtent: number;
  count: number;
  looping: boolean;
  viewport: number;
  diameterRatio: number;
  squeeze: number;
}): WheelRow[] {
  const { pixels, itemExtent: extent, count: n, looping, viewport, diameterRatio, squeeze } = opts;
  if (n === 0 || !(extent > 0)) return [];
  const radius = (diameterRatio * viewport) / 2;
  const reach = viewport / 2 + extent;
  const rows: WheelRow[] = [];
  const centre = Math.round(pixels / extent);
  // Rows further from the middle than a quarter turn (or the viewport) are never drawn.
  const span = radius > 0 ? (squeeze * radius * Math.PI) / 2 : reach * squeeze;
  const limit = Math.min(MAX_ROWS_EACH_WAY, Math.ceil(span / extent) + 1);
  let lo = centre - limit;
  let hi = centre + limit;
  if (!looping) {
    lo = Math.max(lo, 0);
    hi = Math.min(hi, n - 1);
  }
  for (let i = lo; i <= hi; i++) {
    const dy = i * extent - pixels;
    const angle = radius > 0 ? dy / squeeze / radius : 0;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const y = radius > 0 ? radius * Math.sin(angle) : dy / squeeze;
    if (Math.abs(y) > reach) continue;
    const z = radius > 0 ? radius * (Math.cos(angle) - 1) : 0;
    rows.push({
      index: i,
      item: looping ? wrapIndex(i, n) : i,
      angle,
      transform: `translate3d(0px, ${round3(y)}px, ${round3(z)}px) rotateX(${round3(-angle)}rad)`,
    });
  }
  return rows;
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000 + 0;
}

/** The wheel picker: rows of one height on a cylinder, the selected one in the middle band. */
export function ListWheel(props: WheelProps): ReactElement {
  const { controller, items, itemExtent, looping } = props;
  const n = items.length;
  const parentNode = useNotificationNode();
  const nodeRef = useRef(parentNode);
  nodeRef.current = parentNode;
  const physics = useMemo(() => new FixedExtentScrollPhysics(itemExtent), [itemExtent]);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const live = useRef<Live | null>(null);

  // The position: made by the controller, anew when the controller changes.
  let l = live.current;
  if (l === null || l.controller !== controller) {
    const context: ScrollContext = {
      axis: 'vertical',
      devicePixelRatio: physicalRatio(),
      notify: (note) => dispatchNotification(nodeRef.current, note),
    };
    const position = controller.createWheelPosition(itemExtent, physics, context, null);
    live.current = l = { controller, position };
  }
  const { position } = l;
  position.physics = physics;

  const subscribe = useCallback((cb: () => void) => position.addListener(cb), [position]);
  const pixels = useSyncExternalStore(subscribe, () => position.pixels, () => position.pixels);
  const [viewport, setViewport] = useState(0);

  const changed = useRef(props.onSelectedItemChanged);
  changed.current = props.onSelectedItemChanged;
  const count = useRef(n);
  count.current = n;
  const loops = useRef(looping);
  loops.current = looping;

  // Attaching, and reporting the item in the middle whenever it changes.
  useLayoutEffect(() => {
    const selected = (): number | null => {
      const c = count.current;
      if (c === 0) return null;
      const i = position.itemIndex;
      return loops.current ? wrapIndex(i, c) : i;
    };
    controller.attach(position);
    let reported = selected();
    const stop = position.addListener(() => {
      const now = selected();
      if (now === null || now === reported) return;
      reported = now;
      changed.current?.(now);
    });
    return () => {
      stop();
      controller.detach(position);
      position.dispose();
    };
  }, [controller, position]);

  // A repair of the owner at each new build of its view, before the wheel takes the new items.
  const beforeLayout = props.beforeLayout;
  useLayoutEffect(() => {
    beforeLayout?.();
  }, [beforeLayout]);

  // The item count and the row height of this build.
  useLayoutEffect(() => {
    position.setItemExtent(itemExtent);
    const max = looping ? Infinity : Math.max(0, (n - 1) * itemExtent);
    position.applyContentDimensions(looping ? -Infinity : 0, max);
  });

  // The viewport's height.
  useLayoutEffect(() => {
    const vp = viewportRef.current;
    if (!vp) return;
    const measure = (): void => {
      const h = vp.clientHeight;
      position.applyViewportDimension(h);
      setViewport(h);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(vp);
    return () => ro.disconnect();
  }, [position]);

  // Drags from the arena; a finger that comes down stops a turning wheel.
  const binding = props.binding ?? gestureBinding;
  useLayoutEffect(() => {
    const vp = viewportRef.current;
    if (!vp) return;
    const off = attachScrollDrag(vp, position, { axis: 'vertical', binding });
    // Wheel steps turn the wheel and let it settle on a row.
    const onWheel = (e: WheelEvent): void => {
      if (e.defaultPrevented || position.isDisposed || !position.physics.allowUserScrolling) return;
      const delta = e.deltaY * (e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? (position.viewportDimension ?? 0) : 1);
      if (delta === 0) return;
      e.preventDefault();
      position.pointerScroll(delta);
      position.goBallistic(0);
    };
    vp.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      vp.removeEventListener('wheel', onWheel);
      off();
    };
  }, [binding, position]);

  const height = viewport > 0 ? viewport : NATURAL_ROWS * itemExtent;
  const rows = wheelRows({ pixels, itemExtent, count: n, looping, viewport: height, diameterRatio: props.diameterRatio, squeeze: props.squeeze });
  const ignored = usePointerIgnored();
  const band: CSSProperties = { ...BAND, top: `calc(50% - ${itemExtent / 2}px)`, height: itemExtent };
  const row: CSSProperties = { ...ROW, top: `calc(50% - ${itemExtent / 2}px)`, height: itemExtent };
  return (
    <div
      ref={viewportRef}
      style={{
        ...VIEWPORT,
        pointerEvents: ownBoxPointerEvents(ignored),
        backgroundColor: props.backgroundColor !== undefined ? colorToCss(props.backgroundColor) : undefined,
      }}
      data-marro-wheel=""
      data-selected-item={n > 0 ? (looping ? wrapIndex(position.itemIndex, n) : position.itemIndex) : undefined}
    >
      <div aria-hidden style={{ height: NATURAL_ROWS * itemExtent }} />
      {props.band ? (
        <div style={band} data-marro-wheel-band="">
          {props.band}
        </div>
      ) : null}
      {rows.map((r) => (
        <div key={r.index} style={{ ...row, transform: r.transform }} data-wheel-row={r.index} data-wheel-item={r.item}>
          {items[r.item]}
        </div>
      ))}
    </div>
  );
}

const VIEWPORT: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  touchAction: 'none',
  boxSizing: 'border-box',
  alignSelf: 'stretch',
  justifySelf: 'stretch',
  minWidth: 0,
  minHeight: 0,
  perspective: `${PERSPECTIVE_PX}px`,
  perspectiveOrigin: '50% 50%',
  userSelect: 'none',
};
const BAND: CSSProperties = { position: 'absolute', left: 0, right: 0, pointerEvents: 'none', boxSizing: 'border-box' };
const ROW: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backfaceVisibility: 'hidden',
  transformOrigin: '50% 50%',
};

/**
 * The box of a wheel element: like every wheel it takes the room its parent offers across (its
 * rows give it no width of their own); along the axis it takes the height it is given, or five
 * rows.
 */
function wheelPlacement(w: QWBasicWidget): CSSProperties {
  return {
    alignSelf: 'stretch',
    justifySelf: 'stretch',
    minWidth: w.minWidth ?? 0,
    minHeight: w.minHeight ?? 0,
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
  };
}

function changeSender(model: DynamicModel): WheelChangeSender | null {
  const handler = eventOf(model, 'onChange');
  return handler ? (args) => handler(args) : null;
}

/** A real prop that counts as 0 when negative; `fallback` for 0 and missing. */
function positiveOr(v: unknown, fallback: number): number {
  const d = UtilConvert.getDouble(v);
  return d !== undefined && d > 0 ? d : fallback;
}

// ---------------------------------------------------------------------------------------------
// "DWheel"
// ---------------------------------------------------------------------------------------------

export class QWDWheel extends QWBasicWidget {
  readonly wheelBackgroundColor: Color;
  readonly startIndex: number;
  readonly controller: FixedExtentScrollController;
  readonly looping: boolean;
  readonly showSelectionOverlay: boolean;
  readonly selectionOverlayColor: Color;
  readonly selectionOverlayRadius: number;
  readonly selectionOverlayHorizontalMargin: number;
  readonly diameterRatio: number;
  readonly squeeze: number;
  readonly itemHeight: number;
  readonly onChange: WheelChangeSender | null;
  readonly children: ReactElement[];

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    const n = this.children.length;
    const value = UtilConvert.getInt(p.get('value')) ?? 0;
    this.startIndex = n > 0 ? clampIndex(value, n) : 0;
    this.wheelBackgroundColor = UtilConvert.getColor(p.get('backgroundColor')) ?? 0x00000000;
    this.looping = UtilConvert.getBoolean(p.get('looping'));
    this.showSelectionOverlay = UtilConvert.getBoolean(p.get('showSelectionOverlay'), { nullIsTrue: true });
    this.selectionOverlayColor = UtilConvert.getColor(p.get('selectionOverlayColor')) ?? 0xfff5f7fa;
    this.selectionOverlayRadius = UtilConvert.getDouble(p.get('selectionOverlayRadius')) ?? 12;
    this.selectionOverlayHorizontalMargin = UtilConvert.getDouble(p.get('selectionOverlayHorizontalMargin')) ?? 8;
    this.diameterRatio = positiveOr(p.get('diameterRatio'), 1.2);
    this.squeeze = positiveOr(p.get('squeeze'), 1);
    this.itemHeight = positiveOr(p.get('itemHeight'), 48);
    this.onChange = changeSender(model);
    this.controller = dWheelControllerFor(model, this.startIndex, n);
  }

  /** The start index. */
  get value(): number {
    return this.startIndex;
  }

  /** The stored controller jumps to the start index when its wheel shows an item outside the children. */
  readonly repair = (): void => {
    const c = this.controller;
    const n = this.children.length;
    if (n === 0 || c.positions.length !== 1) return;
    // A looping wheel shows item i mod n: it never lies outside the children.
    const selected = this.looping ? wrapIndex(c.selectedItem, n) : c.selectedItem;
    if (selected < 0 || selected > n - 1) c.jumpToItem(this.startIndex);
  };

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <_QWDWheel widget={this} />;
  }

  override placementStyle(): CSSProperties {
    return { ...wheelPlacement(this), ...super.placementStyle() };
  }
}

/** The stored wheel scroll controller of a "DWheel", repaired or replaced for `n` children. */
function dWheelControllerFor(model: DynamicModel, start: number, n: number): FixedExtentScrollController {
  const stored = model.controller;
  if (!(stored instanceof FixedExtentScrollController)) return store(model, start);
  if (n === 0) return stored;
  // An attached one is kept (its view jumps it back into the items when needed).
  if (stored.hasClients) return stored;
  return stored.initialItem >= 0 && stored.initialItem <= n - 1 ? stored : store(model, start);
}

function store(model: DynamicModel, initialItem: number): FixedExtentScrollController {
  const made = new FixedExtentScrollController({ initialItem });
  model.controller = made;
  return made;
}

function _QWDWheel({ widget: w }: { widget: QWDWheel }): ReactElement {
  const n = w.children.length;
  if (n === 0) return <div style={{ height: w.itemHeight, alignSelf: 'start', justifySelf: 'stretch' }} data-marro-wheel-empty="" />;
  const band = w.showSelectionOverlay ? (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        left: w.selectionOverlayHorizontalMargin,
        right: w.selectionOverlayHorizontalMargin,
        backgroundColor: colorToCss(w.selectionOverlayColor),
        borderRadius: Math.max(0, w.selectionOverlayRadius),
      }}
      data-marro-wheel-overlay=""
    />
  ) : null;
  const send = w.onChange;
  return (
    <ListWheel
      controller={w.controller}
      items={w.children}
      itemExtent={w.itemHeight}
      diameterRatio={w.diameterRatio}
      squeeze={w.squeeze}
      looping={w.looping}
      backgroundColor={w.wheelBackgroundColor}
      band={band}
      beforeLayout={w.repair}
      onSelectedItemChanged={send ? (i) => send({ value: clampIndex(i, n) }) : null}
    />
  );
}

export class ProxyQWDWheel extends ProxyBase {
  static override readonly typeName = 'DWheel';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWDWheel(model, { context }).view();
  }
}

// ---------------------------------------------------------------------------------------------
// "Picker"
// ---------------------------------------------------------------------------------------------

/** The band of a "Picker": a hairline along its top and one along its bottom. */
const HAIRLINE: CSSProperties = { position: 'absolute', left: 16, right: 16, height: 0.5, backgroundColor: colorToCss(0xffebedf0) };
const PICKER_BAND = (
  <>
    <div style={{ ...HAIRLINE, top: 0 }} data-marro-wheel-hairline="top" />
    <div style={{ ...HAIRLINE, bottom: 0 }} data-marro-wheel-hairline="bottom" />
  </>
);

/** A "Picker" without a usable row height. */
export class PickerItemHeightError extends TypeError {}

export class QWPicker extends QWBasicWidget {
  readonly wheelBackgroundColor: Color;
  /** The start index as given (not kept within the children). */
  readonly startIndex: number | undefined;
  readonly controller: FixedExtentScrollController;
  readonly looping: boolean;
  readonly itemHeight: number;
  readonly onChange: WheelChangeSender | null;
  readonly children: ReactElement[];

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    const height = UtilConvert.getDouble(p.get('itemHeight'));
    // A wheel needs rows of some height: without one (or with none above 0) there is no picker.
    if (height === undefined || !(height > 0)) {
      throw new PickerItemHeightError(`"Picker" needs an "itemHeight" above 0, got ${height === undefined ? 'none' : String(height)}`);
    }
    this.itemHeight = height;
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    this.startIndex = UtilConvert.getInt(p.get('value'));
    this.wheelBackgroundColor = UtilConvert.getColor(p.get('backgroundColor')) ?? 0xffd2d4db;
    this.looping = UtilConvert.getBoolean(p.get('looping'));
    this.onChange = changeSender(model);
    const stored = model.controller;
    if (stored instanceof FixedExtentScrollController) this.controller = stored;
    else this.controller = store(model, this.startIndex ?? 0);
  }

  /** The start index. */
  get value(): number | undefined {
    return this.startIndex;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <_QWPicker widget={this} />;
  }

  override placementStyle(): CSSProperties {
    return { ...wheelPlacement(this), ...super.placementStyle() };
  }
}

function _QWPicker({ widget: w }: { widget: QWPicker }): ReactElement {
  // Disposal releases the stored controller.
  const controller = useRef(w.controller);
  controller.current = w.controller;
  useEffect(() => () => controller.current.dispose(), []);
  const send = w.onChange;
  return (
    <ListWheel
      controller={w.controller}
      items={w.children}
      itemExtent={w.itemHeight}
      diameterRatio={DEFAULT_DIAMETER_RATIO}
      squeeze={DEFAULT_SQUEEZE}
      looping={w.looping}
      backgroundColor={w.wheelBackgroundColor}
      band={PICKER_BAND}
      onSelectedItemChanged={send ? (i) => send({ value: i }) : null}
    />
  );
}

export class ProxyQWPicker extends ProxyBase {
  static override readonly typeName = 'Picker';
  build(model: DynamicModel, context: BuildEnv | null): View {
    try {
      return new QWPicker(model, { context }).view();
    } catch (exception) {
      // Without rows there is no wheel: the element stays an empty box and the page goes on.
      if (!(exception instanceof PickerItemHeightError)) throw exception;
      UtilConvert.frameworkErrorHook({ exception, library: 'marro', context: `Picker ${model.widgetId ?? ''}: ${exception.message}` });
      return new QWBasicWidget(model, { context }).view();
    }
  }
}
