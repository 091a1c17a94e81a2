// "Switch": an on/off switch that shows its "value" prop; a tap, or a drag of the thumb past the
// middle, sends onChange {value: the new truth value}. The kind keeps no value of its own: after
// a drag the thumb goes back to the shown value, and moves on when the page script updates the
// element.
//
// Two looks:
// - iOS style (the default): a 51 x 31 pill track in a 59 x 39 area, inactive a light grey,
//   active "activeColor"; a white 28 px thumb with a soft shadow, 7 px wider while pressed.
// - material style ("isAndroidStyle"): a 33 x 14 track in a 59 x 48 area and a 20 px thumb with
//   a small shadow; thumb and track take "activeColor" / "activeTrackColor" when on and
//   "inactiveThumbColor" / "inactiveTrackColor" when off.
// Colours and the thumb follow the thumb's position (0 off, 1 on), with a 200 ms move between
// the two ends; during a drag they follow the finger.
//
// Gestures: a plain tap and a horizontal drag, both on the switch itself, through the one arena.

import { createElement, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { boxShadowToCss, colorToCss } from '../../../basic/css_style';
import { UtilConvert } from '../../../basic/util_convert';
import type { BoxShadow, Color } from '../../../basic/convert/colors';
import { DragGestureRecognizer } from '../../../platform/gestures/drag_recognizer';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import { ownBoxPointerEvents, usePointerIgnored } from '../../element/element_contexts';
import { QWBasicWidget } from '../../element/basic_widget';
import { type EventCallback, type QWBasicWidgetOptions } from '../../element/common_props';
import { eventOf } from '../model_props';
import { CHOICE_BLUE } from './choice_common';
import { ChoiceTapRecognizer } from '../../../platform/gestures/choice_tap_recognizer';
import { useRecognizers } from '../../../platform/gestures/use_recognizers';
import { ProxyBase, type KindTraits } from '../../core/register_widget';
import type { View } from '../../core/dynamic_widget';

/** Blue grey: the material style's defaults for the off state. */
export const SWITCH_BLUE_GREY: Color = 0xff607d8b;
/** The iOS style's inactive track: a light grey fill. */
export const IOS_INACTIVE_TRACK: Color = 0x28787880;
export const SWITCH_TOGGLE_MS = 200;

/** The geometry of one look; x positions are offsets in the switch's area. */
export interface SwitchGeometry {
  readonly width: number;
  readonly height: number;
  readonly track: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  readonly thumbSize: number;
  readonly thumbTop: number;
  /** The thumb's left edge at position 0 and at position 1 (without the press extension). */
  readonly thumbLeftOff: number;
  readonly thumbLeftOn: number;
  /** How far a drag must go for the thumb to cross from 0 to 1. */
  readonly dragLength: number;
  /** How much wider the thumb gets while pressed. */
  readonly pressExtension: number;
}

export const IOS_SWITCH: SwitchGeometry = {
  width: 59,
  height: 39,
  track: { left: 4, top: 4, width: 51, height: 31 },
  thumbSize: 28,
  thumbTop: 5.5,
  thumbLeftOff: 5.5,
  thumbLeftOn: 25.5,
  dragLength: 20,
  pressExtension: 7,
};

export const MATERIAL_SWITCH: SwitchGeometry = {
  width: 59,
  height: 48,
  track: { left: 13, top: 17, width: 33, height: 14 },
  thumbSize: 20,
  thumbTop: 14,
  thumbLeftOff: 10,
  thumbLeftOn: 29,
  dragLength: 19,
  pressExtension: 0,
};

const IOS_THUMB_SHADOW: BoxShadow[] = [
  { color: 0x26000000, dx: 0, dy: 3, blurRadius: 8, spreadRadius: 0 },
  { color: 0x0f000000, dx: 0, dy: 3, blurRadius: 1, spreadRadius: 0 },
];
const MATERIAL_THUMB_SHADOW: BoxShadow[] = [
  { color: 0x33000000, dx: 0, dy: 2, blurRadius: 1, spreadRadius: -1 },
  { color: 0x24000000, dx: 0, dy: 1, blurRadius: 1, spreadRadius: 0 },
  { color: 0x1f000000, dx: 0, dy: 1, blurRadius: 3, spreadRadius: 0 },
];

/** The colour between a and b at t (0 to 1), channel by channel. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const k = Math.min(1, Math.max(0, t));
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * k);
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export class QWSwitch extends QWBasicWidget {
  readonly value: boolean;
  readonly isAndroidStyle: boolean;
  readonly activeColor: Color;
  readonly activeTrackColor: Color;
  readonly inactiveThumbColor: Color;
  readonly inactiveTrackColor: Color;
  readonly onChange: EventCallback | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    const color = (key: string, fallback: Color): Color => UtilConvert.getColor(p.get(key)) ?? fallback;
    this.value = UtilConvert.getBoolean(p.get('value'));
    this.isAndroidStyle = UtilConvert.getBoolean(p.get('isAndroidStyle'));
    this.activeColor = color('activeColor', CHOICE_BLUE);
    this.activeTrackColor = color('activeTrackColor', CHOICE_BLUE);
    this.inactiveThumbColor = color('inactiveThumbColor', SWITCH_BLUE_GREY);
    this.inactiveTrackColor = color('inactiveTrackColor', SWITCH_BLUE_GREY);
    this.onChange = eventOf(model, 'onChange');
  }

  get geometry(): SwitchGeometry {
    return this.isAndroidStyle ? MATERIAL_SWITCH : IOS_SWITCH;
  }

  /** Track and thumb colours at a thumb position (0 off, 1 on). */
  colorsAt(position: number): { track: Color; thumb: Color } {
    if (this.isAndroidStyle) {
      return {
        track: lerpColor(this.inactiveTrackColor, this.activeTrackColor, position),
        thumb: lerpColor(this.inactiveThumbColor, this.activeColor, position),
      };
    }
    return { track: lerpColor(IOS_INACTIVE_TRACK, this.activeColor, position), thumb: 0xffffffff };
  }

  /** Sends onChange {value}; nothing without an onChange id. */
  invokeOnChanged(value: boolean): void {
    this.onChange?.({ value });
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(SwitchBody, { widget: this });
  }
}

function SwitchBody({ widget }: { widget: QWSwitch }): ReactNode {
  const ignored = usePointerIgnored();
  const node = useRef<HTMLDivElement | null>(null);
  const live = useRef(widget);
  live.current = widget;
  // The thumb's position while a drag moves it; null otherwise (the value decides).
  const [drag, setDrag] = useState<number | null>(null);
  const dragRef = useRef<number | null>(null);
  const [pressed, setPressed] = useState(false);

  const setDragPos = (p: number | null): void => {
    dragRef.current = p;
    setDrag(p);
  };

  useRecognizers(node, () => [
    new ChoiceTapRecognizer({
      callbacks: {
        onTapDown: () => setPressed(true),
        onTapCancel: () => setPressed(false),
        onTap: () => {
          setPressed(false);
          const w = live.current;
          w.invokeOnChanged(!w.value);
        },
      },
    }),
    new DragGestureRecognizer({
      axis: 'horizontal',
      callbacks: {
        onStart: () => {
          setPressed(true);
          setDragPos(live.current.value ? 1 : 0);
        },
        onUpdate: (d) => {
          const from = dragRef.current ?? (live.current.value ? 1 : 0);
          setDragPos(Math.min(1, Math.max(0, from + (d.primaryDelta ?? 0) / live.current.geometry.dragLength)));
        },
        onEnd: () => {
          const w = live.current;
          const at = dragRef.current ?? (w.value ? 1 : 0);
          setPressed(false);
          setDragPos(null);
          if (at >= 0.5 !== w.value) w.invokeOnChanged(!w.value);
        },
      },
    }),
  ]);

  const g = widget.geometry;
  const position = drag ?? (widget.value ? 1 : 0);
  const colors = widget.colorsAt(position);
  const moving = drag === null;
  const ease = `${SWITCH_TOGGLE_MS}ms ease-in-out`;
  const ext = pressed ? g.pressExtension : 0;
  // Pressed, the thumb widens toward the middle of the track.
  const leftOff = g.thumbLeftOff;
  const leftOn = g.thumbLeftOn - ext;
  const thumbLeft = leftOff + (leftOn - leftOff) * position;

  const area: CSSProperties = {
    position: 'relative',
    flex: 'none',
    width: g.width,
    height: g.height,
    justifySelf: 'start',
    alignSelf: 'start',
    pointerEvents: ownBoxPointerEvents(ignored),
  };
  const track: CSSProperties = {
    position: 'absolute',
    boxSizing: 'border-box',
    left: g.track.left,
    top: g.track.top,
    width: g.track.width,
    height: g.track.height,
    borderRadius: g.track.height / 2,
    backgroundColor: colorToCss(colors.track),
    transition: moving ? `background-color ${ease}` : undefined,
  };
  const thumb: CSSProperties = {
    position: 'absolute',
    boxSizing: 'border-box',
    left: thumbLeft,
    top: g.thumbTop,
    width: g.thumbSize + ext,
    height: g.thumbSize,
    borderRadius: g.thumbSize / 2,
    backgroundColor: colorToCss(colors.thumb),
    boxShadow: boxShadowToCss(widget.isAndroidStyle ? MATERIAL_THUMB_SHADOW : IOS_THUMB_SHADOW),
    transition: moving ? `left ${ease}, width ${ease}, background-color ${ease}` : `width ${ease}`,
  };
  return createElement(
    'div',
    {
      ref: node,
      style: area,
      'data-marro-switch': widget.value ? 'on' : 'off',
      'data-marro-switch-style': widget.isAndroidStyle ? 'material' : 'ios',
    },
    createElement('div', { style: track, 'data-marro-switch-track': '' }),
    createElement('div', { style: thumb, 'data-marro-switch-thumb': '' }),
  );
}

export class ProxyQWSwitch extends ProxyBase {
  static override readonly typeName = 'Switch';
  static override readonly traits: KindTraits = { tapObstacle: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWSwitch(model, { context }).view();
  }
}
