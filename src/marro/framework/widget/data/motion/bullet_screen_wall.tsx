// "BulletScreenWall": child views dealt round-robin over lines, each line an endless marquee
// moving left, right, up or down at "speed" px/s. A line measures one strip of its items
// through an invisible copy and repeats it end to end; every odd line starts "staggerOffset"
// further on. The items are not rebuilt per frame: each tick only moves the copies.

import { useViewState } from '../../common/view_state';
import { createElement, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import { AnimationController } from '../../../../platform/animation';
import { frames } from '../../../../platform/frames/frame_scheduler';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import type { Size } from '../../../../basic/util';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { ProxyBase } from '../../../core/register_widget';

/**
 * Settled inputs of the wall, with defaults already applied. Lengths are in px and "speed" in
 * px/s. A null width or height means no fixed extent, and a line with none along its direction
 * stands still.
 */
export interface BulletScreenWallProps {
  readonly items: readonly View[];
  readonly direction: string;
  readonly speed: number;
  readonly width: number | null;
  readonly height: number | null;
  readonly lineCount: number;
  readonly lineSpacing: number;
  readonly itemSpacing: number;
  readonly staggerOffset: number;
}

/**
 * Anything but "left" and "right" counts as vertical, unknown texts included. For such an unknown
 * text stripOffset gives [0, 0], so its lines stay in place.
 */
export const isHorizontalDirection = (d: string): boolean => d === 'left' || d === 'right';

/** Deals the items out over max(lineCount, 1) lines: item i to line i modulo n. */
export function dealLines<T>(items: readonly T[], lineCount: number): T[][] {
  // Raising the count to 1 keeps i % n defined when the count is 0 or negative. Five items over 2
  // lines give items 0, 2, 4 and items 1, 3.
  const n = Math.max(lineCount, 1);
  const lines: T[][] = Array.from({ length: n }, () => []);
  items.forEach((item, i) => lines[i % n]!.push(item));
  return lines;
}

/** The number of strip copies: ceil(extent / L) + 1, at least 3 and at most 50. */
export function stripCopies(extent: number, length: number): number {
  // The floor of 1 avoids dividing by 0 for a strip without length.
  const L = Math.max(Math.ceil(length), 1);
  // One copy more than fills the extent is needed because the row is shifted by up to one whole
  // strip. With extent 375 and length 100, ceil(3.75) + 1 = 5 copies span 500 px, so 400 px remain
  // when the first has moved out.
  return Math.min(50, Math.max(3, Math.ceil(extent / L) + 1));
}

/** The copies' offset at progress v for a strip of length L. */
export function stripOffset(direction: string, v: number, L: number): readonly [number, number] {
  // "left" and "top" run from 0 to -L, "right" and "bottom" from -L to 0, so the shift is never
  // positive and no gap opens before the first copy. As the copies are alike, the two ends of the
  // range look the same and the wrap does not show. At v = 0.25 and L = 200, "left" gives -50 and
  // "right" -150.
  switch (direction) {
    case 'left': return [-v * L, 0];
    case 'right': return [v * L - L, 0];
    case 'top': return [0, -v * L];
    case 'bottom': return [0, v * L - L];
    default: return [0, 0];
  }
}

/** One period: round(L / speed x 1000) ms, halves away from zero. */
export function marqueePeriodMs(L: number, speed: number): number {
  // The speed must not be 0 here; _updateAnimation turns away 0 and less beforehand. A strip of
  // 300 px at 20 px/s takes 15000 ms.
  const x = (L / speed) * 1000;
  // Math.round takes negative halves towards zero, so the rounding is done on the absolute value
  // and the sign put back.
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class DBulletScreenWall extends QWBasicWidget {
  readonly params: BulletScreenWallProps;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    // The fallbacks replace just null and undefined, so an explicit 0 stays 0. Width and height
    // fall back to null and not to a number, because build() treats null as "do not animate".
    this.params = {
      items: UtilConvert.getWidgetList(model.propWidgets.get('children')),
      direction: UtilConvert.getString(p.get('direction')) ?? 'left',
      speed: UtilConvert.getDouble(p.get('speed')) ?? 20,
      width: UtilConvert.getDouble(p.get('width')) ?? null,
      height: UtilConvert.getDouble(p.get('height')) ?? null,
      lineCount: UtilConvert.getInt(p.get('lineCount')) ?? 1,
      lineSpacing: UtilConvert.getDouble(p.get('lineSpacing')) ?? 8,
      itemSpacing: UtilConvert.getDouble(p.get('itemSpacing')) ?? 8,
      staggerOffset: UtilConvert.getDouble(p.get('staggerOffset')) ?? 50,
    };
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(BulletScreenWall, this.params);
  }
}

export class ProxyBulletScreenWall extends ProxyBase {
  static override readonly typeName = 'BulletScreenWall';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new DBulletScreenWall(model, { context }).view();
  }
}

/** The wall: its lines sharing its box, with gaps between them. */
export function BulletScreenWall(props: BulletScreenWallProps): ReactNode {
  // Leaves before any line is made, so no controller or measuring copy exists for an empty wall.
  if (props.items.length === 0) return createElement('div', { 'data-marro-bullet-wall': 'empty' });
  const horizontal = isHorizontalDirection(props.direction);
  const n = Math.max(props.lineCount, 1);
  const lines = dealLines(props.items, n);
  const children: ReactNode[] = [];
  // A line left without items gets no box, yet its gap is decided separately: one item over 3
  // lines yields l0, g0 and g1. The keys carry the line index, so a line keeps its state and its
  // running marquee when the wall renders again.
  lines.forEach((items, j) => {
    if (items.length > 0) {
      children.push(
        createElement(
          'div',
          { key: `l${j}`, style: { flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: horizontal ? 'column' : 'row' }, 'data-marro-bullet-line': j },
          createElement(_MarqueeGroup, {
            items,
            direction: props.direction,
            speed: props.speed,
            width: horizontal ? props.width : null,
            height: horizontal ? null : props.height,
            itemSpacing: props.itemSpacing,
            initialOffset: j % 2 === 1 ? props.staggerOffset : 0,
          }),
        ),
      );
    }
    // The last line has no gap after it.
    if (j < n - 1 && props.lineSpacing > 0) {
      children.push(createElement('div', { key: `g${j}`, style: horizontal ? { height: props.lineSpacing, flex: 'none' } : { width: props.lineSpacing, flex: 'none' } }));
    }
  });
  // Lines stack across the direction of movement: a column for horizontal marquees, a row for
  // vertical ones. Hidden overflow cuts off the copies that reach past the box.
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'column' : 'row',
    alignItems: 'flex-start',
    ...(props.width !== null ? { width: props.width } : {}),
    ...(props.height !== null ? { height: props.height } : {}),
    overflow: 'hidden',
    boxSizing: 'border-box',
  };
  return createElement('div', { style, 'data-marro-bullet-wall': horizontal ? 'horizontal' : 'vertical' }, children);
}

/**
 * Inputs of one line. The wall passes the extent along the movement and leaves the other one null;
 * "initialOffset" is the start shift in px, 0 for even lines.
 */
export interface MarqueeGroupProps {
  readonly items: readonly View[];
  readonly direction: string;
  readonly speed: number;
  readonly width: number | null;
  readonly height: number | null;
  readonly itemSpacing: number;
  readonly initialOffset: number;
}

/**
 * Holds one line's measured strip and its animation. build() lays out the measuring copy, whose
 * report reaches onMeasured; that stores the size, asks for a rebuild with the moving copies and
 * starts the controller. From then on ticks go through paint() straight to the node, without
 * React.
 */
export class _MarqueeGroupState {
  widget: MarqueeGroupProps;
  mounted = false;
  _controller: AnimationController | null = null;
  /**
   * Null until the first report; the moving copies are not built before that. dispose() leaves it
   * in place.
   */
  size: Size | null = null;
  node: HTMLElement | null = null;

  constructor(widget: MarqueeGroupProps, private readonly rebuild: () => void) {
    this.widget = widget;
  }

  /**
   * "mounted" and the controller must be set before _updateAnimation, which returns at once
   * without them. A size kept from an earlier mount lets the run start without waiting for a new
   * report.
   */
  initState(tickerEnabled: boolean): void {
    this.mounted = true;
    const c = new AnimationController();
    c.tickerEnabled = tickerEnabled;
    c.addListener(() => this.paint());
    this._controller = c;
    if (this.size !== null) this._updateAnimation();
  }

  get horizontal(): boolean {
    return isHorizontalDirection(this.widget.direction);
  }

  /**
   * The strip's extent along the movement in whole px, rounded up, or 0 before it is measured.
   */
  get length(): number {
    const s = this.size;
    if (s === null) return 0;
    return Math.ceil(this.horizontal ? s.width : s.height);
  }

  didUpdateWidget(next: MarqueeGroupProps): void {
    const old = this.widget;
    if (next === old) return;
    this.widget = next;
    if (!this.mounted) return;
    // Changed items or spacing are not compared here: they alter the measuring copy, and its new
    // size arrives through onMeasured.
    if (old.direction !== next.direction || old.speed !== next.speed || old.width !== next.width || old.height !== next.height) {
      this._updateAnimation();
    }
  }

  onMeasured(size: Size): void {
    const s = this.size;
    // A report equal to the held size costs no rebuild.
    if (s !== null && s.width === size.width && s.height === size.height) return;
    if (!this.mounted) return;
    // The size is stored before the rebuild because build() decides by it whether to add the
    // moving copies, and how many.
    this.size = size;
    this.rebuild();
    this._updateAnimation();
  }

  _updateAnimation(): void {
    const c = this._controller;
    if (!this.mounted || c === null) return;
    const w = this.widget;
    // Without a positive speed or a measured strip there is no period to compute, so a running
    // animation is halted.
    if (w.speed <= 0 || this.size === null) {
      c.stop();
      return;
    }
    const L = this.length;
    if (L <= 0) return;
    const period = marqueePeriodMs(L, w.speed);
    if (c.duration !== period) c.duration = period;
    // A marquee already running keeps its place; the stagger below is applied just when one starts
    // from rest.
    if (c.isAnimating) return;
    // The offset becomes a share of the period: 50 px on a 200 px strip sets 0.25, which is 50 px
    // further on in either sense. An offset of a whole strip or more is ignored, as it would lie
    // outside the 0 to 1 range.
    if (w.initialOffset > 0 && w.initialOffset < L) c.value = w.initialOffset / L;
    void c.repeat();
  }

  paint(): void {
    // The node is null while no moving copies are mounted, and the tick is then dropped.
    if (this.node) this.node.style.transform = this.transform();
  }

  /**
   * Used by paint() and by the render alike, so a rebuild in mid-run writes the current position
   * and the strip does not jump back. Values are cut to thousandths of a px.
   */
  transform(): string {
    const L = Math.max(this.length, 1);
    const [x, y] = stripOffset(this.widget.direction, this._controller?.value ?? 0, L);
    return `translate(${Math.round(x * 1000) / 1000}px, ${Math.round(y * 1000) / 1000}px)`;
  }

  dispose(): void {
    this.mounted = false;
    this._controller?.dispose();
    this._controller = null;
  }

  /**
   * Builds one copy, for measuring, for moving or as the still view. Because the same method
   * serves all three, the measured length matches the copies that move.
   */
  strip(key: string | number): ReactNode {
    const w = this.widget;
    const horizontal = this.horizontal;
    const kids: ReactNode[] = [];
    w.items.forEach((item, i) => {
      kids.push(createElement('div', { key: `i${i}`, style: { flex: 'none', display: 'flex' } }, item));
      // The space also follows the last item, so the seam between two copies looks like any other
      // gap. Three 60 px items with spacing 8 make a strip of 204 px.
      if (w.itemSpacing > 0) {
        kids.push(createElement('div', { key: `s${i}`, style: horizontal ? { width: w.itemSpacing, flex: 'none' } : { height: w.itemSpacing, flex: 'none' } }));
      }
    });
    return createElement(
      'div',
      { key, style: { display: 'flex', flexDirection: horizontal ? 'row' : 'column', alignItems: 'flex-start', flex: 'none', width: 'max-content' }, 'data-marro-bullet-strip': '' },
      kids,
    );
  }

  _buildAnimatedStrip(horizontal: boolean): ReactNode {
    const w = this.widget;
    const extent = (horizontal ? w.width : w.height) ?? 0;
    const count = stripCopies(extent, this.length);
    const copies = Array.from({ length: count }, (_, i) => this.strip(i));
    // This layer is positioned absolutely and clips its content, so the long row of copies does
    // not enlarge the line's box.
    return createElement(
      'div',
      { key: 'moving', style: { position: 'absolute', inset: 0, overflow: 'hidden', contain: 'paint' }, 'data-marro-bullet-moving': count },
      createElement(
        'div',
        {
          // React passes null when the node leaves, which stops paint() from writing to a removed
          // element.
          ref: (el: HTMLDivElement | null) => {
            this.node = el;
          },
          style: {
            display: 'flex', flexDirection: horizontal ? 'row' : 'column', alignItems: 'flex-start',
            width: horizontal ? 'max-content' : '100%', height: horizontal ? '100%' : 'max-content',
            transform: this.transform(), willChange: 'transform',
          },
        },
        copies,
      ),
    );
  }

  build(): ReactNode {
    const w = this.widget;
    if (w.items.length === 0) return createElement('div', null);
    const horizontal = this.horizontal;
    const extent = horizontal ? w.width : w.height;
    // With no extent along the movement the number of copies cannot be told, so a single strip is
    // shown, unmeasured and unmoving.
    if (extent === null) return this.strip('still');
    const box: CSSProperties = {
      position: 'relative', overflow: 'hidden',
      ...(w.width !== null ? { width: w.width } : { width: '100%' }),
      ...(w.height !== null ? { height: w.height } : { height: '100%' }),
    };
    // Both children are out of the flow, so the box takes its size from its own style. The
    // measuring copy stays mounted, transparent and closed to pointers, so later changes of the
    // items are measured too.
    return createElement(
      'div',
      { style: box },
      createElement(
        'div',
        { key: 'measure', style: { position: 'absolute', left: 0, top: 0, opacity: 0, overflow: 'hidden', width: horizontal ? '100%' : 'auto', height: horizontal ? 'auto' : '100%', pointerEvents: 'none' }, 'aria-hidden': true },
        createElement(MeasureSize, { onChange: (s: Size) => this.onMeasured(s), child: this.strip('measure') }),
      ),
      this.size !== null ? this._buildAnimatedStrip(horizontal) : null,
    );
  }
}

/** One marquee line. */
export function _MarqueeGroup(props: MarqueeGroupProps): ReactNode {
  // The last function passes the view's ticker switch on to the controller, which is null before
  // initState and after dispose.
  const state = useViewState(props, (p, rebuild) => new _MarqueeGroupState(p, rebuild), (s, on) => {
    if (s._controller) s._controller.tickerEnabled = on;
  });
  return state.build();
}

/** Keeps its callback and the size it reported last; reports a changed size after the frame. */
export class MeasureSizeRenderObject {
  lastSize: Size | null = null;
  private scheduled = false;
  node: HTMLElement | null = null;
  alive = true;

  constructor(public onChange: (size: Size) => void) {}

  performLayout(): void {
    const node = this.node;
    if (node === null || !this.alive) return;
    const r = node.getBoundingClientRect();
    const size = { width: r.width, height: r.height };
    const last = this.lastSize;
    if (last !== null && last.width === size.width && last.height === size.height) return;
    // Stored before the "scheduled" test, so a report already waiting picks up the newest size:
    // two changes within one frame give one call, with the second size.
    this.lastSize = size;
    if (this.scheduled) return;
    this.scheduled = true;
    frames.postFrame(() => {
      this.scheduled = false;
      const s = this.lastSize;
      // The view may have left between the request and the end of the frame; the report is then
      // dropped.
      if (this.alive && s !== null) this.onChange(s);
    });
  }
}

export function MeasureSize(props: { readonly onChange: (size: Size) => void; readonly child: ReactNode }): ReactNode {
  const ref = useRef<MeasureSizeRenderObject | null>(null);
  ref.current ??= new MeasureSizeRenderObject(props.onChange);
  const ro = ref.current;
  // The parent passes a new closure on each build, so the kept object must be given the latest
  // one.
  ro.onChange = props.onChange;
  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can run anew on the same object.
    ro.alive = true;
    const node = ro.node;
    let observer: ResizeObserver | null = null;
    // Where ResizeObserver does not exist, the measuring after each commit still works. The
    // observer adds size changes that come without a commit, such as an image that finishes
    // loading.
    if (node !== null && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => ro.performLayout());
      observer.observe(node);
    }
    return () => {
      ro.alive = false;
      observer?.disconnect();
    };
  }, [ro]);
  // Every commit may have laid the strip out anew.
  useEffect(() => {
    // A new frame is wanted so that the report comes after it.
    ro.performLayout();
  });
  // max-content lets the strip take its natural size, so a narrow line does not squeeze what is
  // measured.
  return createElement(
    'div',
    {
      ref: (el: HTMLDivElement | null) => {
        ro.node = el;
      },
      style: { width: 'max-content', height: 'max-content' },
    },
    props.child,
  );
}
