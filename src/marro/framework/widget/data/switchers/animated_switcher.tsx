// A small animated switcher: shows one child and, when a child of another identity (view class
// and key) takes its place, keeps the outgoing child mounted while both run one transition over
// each other, centred. A child of the same identity replaces the shown one in place. The frames
// of a transition write the styles of the two layers through refs; React renders only when a
// child comes or goes.

import { createElement, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { AnimationController } from '../../../../platform/animation';
import type { View } from '../../../core/dynamic_widget';
import { basicWidgetOf } from '../../../element/basic_widget';

/** The style of a layer at animation value t (incoming: 0 → 1; outgoing: 1 → 0, `leaving` set). */
export type SwitcherTransition = (t: number, leaving: boolean) => CSSProperties;

/** Whether a and b count as the same child: the same view class and the same key. */
export function sameViewIdentity(a: View | null, b: View | null): boolean {
  if (a === null || b === null) return a === b;
  const classOf = (v: View): unknown => basicWidgetOf(v)?.constructor ?? v.type;
  return classOf(a) === classOf(b) && (a.key ?? null) === (b.key ?? null);
}

interface Layer {
  readonly serial: number;
  view: View | null;
  leaving: boolean;
}

export interface AnimatedSwitcherProps {
  readonly child: View | null;
  /** ms of one transition. */
  readonly duration: number;
  readonly transition: SwitcherTransition;
  /** The box around each layer (the slides lay a child out in a screen-wide box). */
  readonly layerStyle?: CSSProperties;
}

const STACK: CSSProperties = { display: 'grid', gridTemplate: 'auto / auto', placeItems: 'center', boxSizing: 'border-box' };
const LAYER: CSSProperties = { gridArea: '1 / 1', minWidth: 0 };

function applyStyle(node: HTMLElement | null, style: CSSProperties): void {
  if (node === null) return;
  node.style.opacity = style.opacity === undefined ? '' : String(style.opacity);
  node.style.transform = style.transform === undefined ? '' : String(style.transform);
}

export function AnimatedSwitcher({ child, duration, transition, layerStyle }: AnimatedSwitcherProps): ReactNode {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const layers = useRef<Layer[] | null>(null);
  const serial = useRef(0);
  const runs = useRef(0);
  const nodes = useRef(new Map<number, HTMLElement>());
  const live = useRef({ transition, duration });
  live.current = { transition, duration };
  const controllerRef = useRef<AnimationController | null>(null);
  controllerRef.current ??= new AnimationController({ duration, value: 1, debugLabel: 'AnimatedSwitcher' });
  const controller = controllerRef.current;

  if (layers.current === null) layers.current = [{ serial: serial.current, view: child, leaving: false }];
  const list = layers.current;
  const shown = list[list.length - 1]!;
  let started = false;
  if (shown.view !== child) {
    if (sameViewIdentity(shown.view, child)) {
      shown.view = child;
    } else {
      shown.leaving = true;
      // Only the newest outgoing child stays; older ones leave at once.
      layers.current = [shown, { serial: ++serial.current, view: child, leaving: false }];
      started = true;
    }
  }

  const paint = (): void => {
    const t = controller.value;
    for (const layer of layers.current!) {
      applyStyle(nodes.current.get(layer.serial) ?? null, live.current.transition(layer.leaving ? 1 - t : t, layer.leaving));
    }
  };

  useLayoutEffect(() => {
    controller.addListener(paint);
    return () => {
      controller.removeListener(paint);
      controller.dispose();
    };
  }, [controller]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    if (!started) return;
    controller.duration = Math.max(1, live.current.duration);
    paint();
    const run = ++runs.current;
    controller.forward({ from: 0 }).whenCompleteOrCancel(() => {
      // A newer transition took over: its layers stay.
      if (controller.isDisposed || run !== runs.current) return;
      layers.current = layers.current!.filter((l) => !l.leaving);
      rerender();
    });
  });

  const t0 = started ? 0 : controller.value;
  const moving = started || controller.isAnimating;
  const out = layers.current.map((layer) =>
    createElement(
      'div',
      {
        key: layer.serial,
        ref: (node: HTMLElement | null) => {
          if (node) nodes.current.set(layer.serial, node);
          else nodes.current.delete(layer.serial);
        },
        'data-marro-switcher-layer': layer.leaving ? 'out' : 'in',
        style: { ...LAYER, ...layerStyle, ...(moving ? transition(layer.leaving ? 1 - t0 : t0, layer.leaving) : {}) },
      },
      layer.view,
    ),
  );
  return createElement('div', { style: STACK, 'data-marro-switcher': '' }, out);
}
