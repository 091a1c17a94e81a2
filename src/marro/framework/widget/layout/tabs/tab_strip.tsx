// The strip of tab slots that both tab bars build on. It follows a tab controller: a tap on a
// slot animates the controller to it (300 ms, ease; the current tab does nothing), the
// indicator and the label colours follow the controller's animation, and a scrolling strip
// keeps the current tab centred: it jumps along while the pages are swiped and animates over
// 300 ms when the index changes. Per-frame work writes to the DOM through refs; the strip
// renders again only when the index changes. Slot edges are measured after each layout.

import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import type { Color } from '../../../../basic/convert/colors';
import { Curves } from '../../../../platform/animation/curves';
import { lerpColor } from '../../../../platform/animation/tween';
import { ClampingScrollPhysics, ScrollController, Scrollable } from '../../../../platform/scroll';
import { QWTouchable } from '../../../element/qw_touchable';
import { centredOffset, changeProgress, indicatorRect, labelT, swipeStripOffset, type SlotRect } from './tab_bar_math';
import type { TabController } from './tab_controller';

export interface LabelLook {
  readonly selectedColor: Color;
  readonly unselectedColor: Color;
  readonly selectedFontSize?: number;
  readonly unselectedFontSize?: number;
}

export interface TabStripProps {
  readonly controller: TabController;
  /** One node per tab (already padded and separated as the bar wants). */
  readonly slots: readonly ReactNode[];
  /** Appended after the last slot: no tap, no accessibility node. */
  readonly extra?: ReactNode | null;
  /** Equal shares of the width instead of a scrolling strip of natural widths. */
  readonly equalWidths?: boolean;
  readonly look: LabelLook;
  /** Draws the indicator for a slot rectangle into its element. */
  readonly paintIndicator: (el: HTMLElement, rect: SlotRect) => void;
  readonly indicator: CSSProperties;
  readonly slotStyle?: CSSProperties;
  readonly height?: number;
  readonly rtl?: boolean;
}

const STRIP_MS = 300;
const PHYSICS = new ClampingScrollPhysics();
const easeCurve = (t: number): number => Curves.ease.transform(t);

export function TabStrip(props: TabStripProps): ReactElement {
  const { controller, slots, look } = props;
  const n = slots.length;
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const [strip] = useState(() => new ScrollController());
  const rowRef = useRef<HTMLDivElement | null>(null);
  const indicatorRef = useRef<HTMLDivElement | null>(null);
  const slotRefs = useRef<Array<HTMLElement | null>>([]);
  const offsets = useRef<number[]>([]);
  const lastRect = useRef<SlotRect | null>(null);
  const placed = useRef(false);
  const current = useRef(controller.index);
  const latest = useRef(props);
  latest.current = props;

  const measure = (): void => {
    const row = rowRef.current;
    if (!row) return;
    const edges: number[] = [];
    for (const el of row.children) {
      if ((el as HTMLElement).dataset.marroTabSlot === undefined) continue;
      edges.push((el as HTMLElement).offsetLeft);
    }
    edges.push(row.scrollWidth);
    offsets.current = edges;
  };

  const viewport = (): { width: number; max: number } => {
    const pos = strip.positions[0];
    return { width: pos?.viewportDimension ?? 0, max: pos?.maxScrollExtent ?? 0 };
  };

  const paint = (): void => {
    const el = indicatorRef.current;
    if (!el || offsets.current.length < 2 || controller.isDisposed) return;
    const v = controller.animation.value;
    const k = controller.index;
    const p = controller.indexIsChanging ? changeProgress(v, k, controller.previousIndex) : null;
    const rect = indicatorRect(offsets.current, k, v, p, lastRect.current, latest.current.rtl);
    lastRect.current = rect;
    latest.current.paintIndicator(el, rect);
    const changing = controller.indexIsChanging ? { previous: controller.previousIndex, progress: p ?? 0 } : null;
    const ts = labelT(n, k, v, changing);
    const lk = latest.current.look;
    slotRefs.current.forEach((slot, i) => {
      if (!slot) return;
      const t = ts.get(i) ?? 1;
      slot.style.color = colorToCss(lerpColor(lk.selectedColor, lk.unselectedColor, t) ?? lk.unselectedColor);
      if (lk.selectedFontSize !== undefined && lk.unselectedFontSize !== undefined) {
        slot.style.fontSize = `${lk.selectedFontSize + (lk.unselectedFontSize - lk.selectedFontSize) * t}px`;
      }
    });
    if (!controller.indexIsChanging && !latest.current.equalWidths && placed.current) {
      const { width, max } = viewport();
      if (width > 0) strip.jumpTo(swipeStripOffset(offsets.current, k, v, width, max, latest.current.rtl));
    }
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  // Slot edges after every layout; the first layout with a viewport places the strip.
  useLayoutEffect(() => {
    measure();
    if (!placed.current && !props.equalWidths) {
      const { width, max } = viewport();
      if (width > 0) {
        placed.current = true;
        strip.jumpTo(centredOffset(offsets.current, controller.index, width, max, props.rtl));
      }
    }
    paintRef.current();
  });

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      measure();
      paintRef.current();
    });
    ro.observe(row);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const onTick = (): void => paintRef.current();
    controller.animation.addListener(onTick);
    const stop = controller.addListener(() => {
      if (controller.index !== current.current) {
        current.current = controller.index;
        if (!latest.current.equalWidths) {
          const { width, max } = viewport();
          if (width > 0) void strip.animateTo(centredOffset(offsets.current, controller.index, width, max, latest.current.rtl), { duration: STRIP_MS, curve: easeCurve });
        }
      }
      rerender();
    });
    return () => {
      controller.animation.removeListener(onTick);
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const height = props.height;
  const row = (
    <div ref={rowRef} role="tablist" style={{ position: 'relative', display: 'flex', flexDirection: 'row', alignItems: 'center', height: height ?? '100%', width: props.equalWidths ? '100%' : 'max-content', minWidth: props.equalWidths ? 0 : '100%', boxSizing: 'border-box' }}>
      {slots.map((slot, i) => (
        <QWTouchable
          key={i}
          nodeRef={(el) => {
            slotRefs.current[i] = el;
          }}
          style={{ ...(props.equalWidths ? { flex: '1 1 0%', minWidth: 0 } : { flex: 'none' }), display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', cursor: 'pointer', boxSizing: 'border-box', ...props.slotStyle }}
          onTap={() => controller.animateTo(i)}
          role="tab"
          aria-selected={i === controller.index}
          aria-posinset={i + 1}
          aria-setsize={n}
          data-marro-tab-slot={i}
        >
          {slot}
        </QWTouchable>
      ))}
      {props.extra != null ? (
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center', alignSelf: 'stretch' }} data-marro-tab-slot="extra">
          {props.extra}
        </div>
      ) : null}
      <div ref={indicatorRef} aria-hidden style={{ position: 'absolute', left: 0, bottom: 0, pointerEvents: 'none', ...props.indicator }} data-marro-tab-indicator="" />
    </div>
  );
  if (props.equalWidths) return row;
  return (
    <Scrollable axis="horizontal" controller={strip} physics={PHYSICS} style={{ minWidth: 0, height: height ?? '100%', width: '100%' }} contentStyle={{ height: '100%' }} data-marro-tab-strip="">
      {row}
    </Scrollable>
  );
}
