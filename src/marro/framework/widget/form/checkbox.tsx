// "Checkbox": a tap area over the whole element holding a row of the checkbox glyph and the
// title view; a tap anywhere on it (the glyph included) sends onChange {value: not value}. The
// kind keeps no value of its own: it shows its "value" prop, and the page script answers onChange
// by updating the element.
//
// This file also holds what the choice kinds ("Checkbox", "Radio", "Switch") share: the plain tap
// recognizer of their tap areas and the hook that puts recognizers on a node of the kind.
//
// The plain tap recognizer joins the pointer's arena without holding it and waits: it wins when
// it is the arena's last member or when the pointer goes up (the first member wins the sweep, so
// the innermost tap area takes a tap that lands on two of them); it gives the pointer up when the
// pointer moves past the touch slop or is cancelled. A touch view of the element itself (an
// "_onTapId") claims the pointer at pointer up, before the sweep, and so wins over it.

import { createElement, isValidElement, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { colorToCss } from '../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../basic/event_callbacks';
import { UtilConvert, type Color } from '../../../basic/util_convert';
import { registerGestureTarget } from '../../../platform/gestures/dispatcher';
import { TOUCH_SLOP } from '../../../platform/gestures/long_press_recognizer';
import { distance, type Point, type PointerRecord } from '../../../platform/gestures/pointer';
import { OneSequenceGestureRecognizer, type GestureRecognizer, type RecognizerOptions } from '../../../platform/gestures/recognizer';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ProxyBase } from '../../core/register_widget';
import { ownBoxPointerEvents, QWBasicWidget, usePointerIgnored, type EventCallback, type QWBasicWidgetOptions } from '../widget_basic';

// ---------------------------------------------------------------------------------------------
// Shared by the choice kinds
// ---------------------------------------------------------------------------------------------

/** The default active colour of the choice kinds: blue. */
export const CHOICE_BLUE: Color = 0xff2196f3;

/** The element's onChange callback, or null when the event is off. An id that is not a text fails. */
export function readOnChange(model: DynamicModel): EventCallback | null {
  return eventGlobalHandlerWithParam(readEventId(model.props, 'onChange'), 'onChange', model.pageName, model.widgetId);
}

/** The view in a single child slot, or null. */
export function slotView(model: DynamicModel, slot: string): View | null {
  const v = model.propWidgets.get(slot);
  return isValidElement(v) ? (v as View) : null;
}

export interface ChoiceTapCallbacks {
  /** The pointer went down on the area. */
  onTapDown?: () => void;
  /** The tap happened (after tap-up). */
  onTap?: () => void;
  onTapUp?: () => void;
  /** The press ended without a tap. */
  onTapCancel?: () => void;
}

/** The plain tap of the choice kinds' tap areas (see the head of the file). */
export class ChoiceTapRecognizer extends OneSequenceGestureRecognizer {
  callbacks: ChoiceTapCallbacks;
  readonly slop: number;

  private primary: number | null = null;
  private initial: Point | null = null;
  private won = false;
  private upSeen = false;

  constructor(options: RecognizerOptions & { callbacks?: ChoiceTapCallbacks; slop?: number } = {}) {
    super(options);
    this.callbacks = options.callbacks ?? {};
    this.slop = options.slop ?? TOUCH_SLOP;
  }

  addPointer(event: PointerRecord): void {
    // One press at a time: a second finger does not start another.
    if (this.primary !== null) return;
    this.primary = event.pointer;
    this.initial = { x: event.x, y: event.y };
    this.won = false;
    this.upSeen = false;
    this.startTrackingPointer(event.pointer);
    this.callbacks.onTapDown?.();
  }

  handleEvent(event: PointerRecord): void {
    const p = event.pointer;
    if (p !== this.primary) return;
    switch (event.phase) {
      case 'move':
        if (this.initial && distance(event.x, event.y, this.initial.x, this.initial.y) > this.slop) this.fail(p);
        return;
      case 'up':
        this.upSeen = true;
        this.stopTrackingPointer(p);
        // Won already (the arena's only member): the tap is now; otherwise the sweep decides.
        if (this.won) this.end(true);
        return;
      case 'cancel':
        this.fail(p);
        return;
      default:
        return;
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.primary) return;
    this.won = true;
    if (this.upSeen) this.end(true);
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.primary) return;
    this.stopTrackingPointer(pointer);
    this.end(false);
  }

  private fail(pointer: number): void {
    this.resolvePointer(pointer, 'rejected');
    this.stopTrackingPointer(pointer);
    this.end(false);
  }

  private end(tap: boolean): void {
    if (this.primary === null) return;
    this.primary = null;
    this.initial = null;
    this.won = false;
    this.upSeen = false;
    const cb = this.callbacks;
    if (tap) {
      cb.onTapUp?.();
      cb.onTap?.();
    } else {
      cb.onTapCancel?.();
    }
  }
}

/**
 * Puts the recognizers that `make` creates on the node of `ref` for as long as the component is
 * mounted: every pointer down that reaches the node goes to each of them, in order.
 * The recognizers are made once; their callbacks should read the latest props through a ref.
 */
export function useRecognizers(ref: RefObject<Element | null>, make: () => GestureRecognizer[]): void {
  const makeRef = useRef(make);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const recognizers = makeRef.current();
    const off = registerGestureTarget(el, { handlePointerDown: (event) => recognizers.forEach((r) => r.addPointer(event)) });
    return () => {
      off();
      recognizers.forEach((r) => r.dispose());
    };
  }, [ref]);
}

/** A node whose plain tap calls the latest `onTap`; for the tap areas of the choice kinds. */
export function useChoiceTap(ref: RefObject<Element | null>, onTap: () => void): void {
  const live = useRef(onTap);
  live.current = onTap;
  useRecognizers(ref, () => [new ChoiceTapRecognizer({ callbacks: { onTap: () => live.current() } })]);
}

/** The transparent box of a choice kind that fills the element's box and holds a centred row. */
export function choiceRowCss(ignored: boolean): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    boxSizing: 'border-box',
    minWidth: 0,
    backgroundColor: 'transparent',
    pointerEvents: ownBoxPointerEvents(ignored),
  };
}

// ---------------------------------------------------------------------------------------------
// The checkbox
// ---------------------------------------------------------------------------------------------

/** The glyph's area: the toolkit's padded tap target. */
export const CHECKBOX_TAP_SIZE = 48;
/** The drawn square. */
export const CHECKBOX_EDGE = 18;
/** The outline of the unchecked square: black at 54 %. */
export const CHECKBOX_BORDER: Color = 0x8a000000;
const CHECK_COLOR: Color = 0xffffffff;

export class QWCheckbox extends QWBasicWidget {
  readonly value: boolean;
  readonly activeColor: Color;
  readonly title: View | null;
  readonly onChange: EventCallback | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.value = UtilConvert.getBoolean(p.get('value'));
    this.activeColor = UtilConvert.getColor(p.get('activeColor')) ?? CHOICE_BLUE;
    this.title = slotView(model, 'title');
    this.onChange = readOnChange(model);
  }

  /** Sends onChange {value}; nothing without an onChange id. */
  invokeOnChanged(value: boolean): void {
    this.onChange?.({ value });
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(CheckboxBody, { widget: this });
  }
}

function CheckboxBody({ widget: w }: { widget: QWCheckbox }): ReactNode {
  const ignored = usePointerIgnored();
  const area = useRef<HTMLDivElement | null>(null);
  const toggle = () => w.invokeOnChanged(!w.value);
  useChoiceTap(area, toggle);
  return createElement(
    'div',
    { ref: area, style: choiceRowCss(ignored), 'data-marro-checkbox': w.value ? 'checked' : 'unchecked' },
    createElement(CheckboxGlyph, { value: w.value, activeColor: w.activeColor, onTap: toggle, ignored }),
    w.title,
  );
}

export interface CheckboxGlyphProps {
  readonly value: boolean;
  readonly activeColor: Color;
  readonly onTap: () => void;
  readonly ignored: boolean;
}

/** The checkbox glyph: an 18 px square in a 48 px tap target; checked, filled with a white check. */
export function CheckboxGlyph({ value, activeColor, onTap, ignored }: CheckboxGlyphProps): ReactNode {
  const node = useRef<HTMLDivElement | null>(null);
  useChoiceTap(node, onTap);
  const e = CHECKBOX_EDGE;
  const square = value
    ? [
        createElement('rect', { key: 'fill', x: 0, y: 0, width: e, height: e, rx: 1, style: { fill: colorToCss(activeColor) } }),
        createElement('path', {
          key: 'check',
          d: `M${0.15 * e} ${0.45 * e} L${0.4 * e} ${0.7 * e} L${0.85 * e} ${0.25 * e}`,
          style: { fill: 'none', stroke: colorToCss(CHECK_COLOR), strokeWidth: 2 },
        }),
      ]
    : [
        createElement('rect', {
          key: 'outline',
          x: 1,
          y: 1,
          width: e - 2,
          height: e - 2,
          rx: 1,
          style: { fill: 'none', stroke: colorToCss(CHECKBOX_BORDER), strokeWidth: 2 },
        }),
      ];
  return createElement(
    'div',
    {
      ref: node,
      'data-marro-checkbox-glyph': '',
      style: {
        flex: 'none',
        width: CHECKBOX_TAP_SIZE,
        height: CHECKBOX_TAP_SIZE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: ownBoxPointerEvents(ignored),
      },
    },
    createElement('svg', { width: e, height: e, viewBox: `0 0 ${e} ${e}`, 'aria-hidden': true, style: { display: 'block' } }, ...square),
  );
}

export class ProxyQWCheckbox extends ProxyBase {
  static override readonly typeName = 'Checkbox';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWCheckbox(model, { context }).view();
  }
}
