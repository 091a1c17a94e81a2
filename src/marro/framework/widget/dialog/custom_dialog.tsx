// The dialog builder and its general modal dialog.
//
// `KeStoDialog` collects parts into a column, boxes the column in its background colour
// (no rounding), places the box on the screen by a `Gravity` inside padding of its margin, and
// shows it through `CustomDialog`: a route on the root navigator with a dismissible barrier of
// the dialog's colour, which fades in over the duration; with slide the page moves in from its
// gravity's side (linear, by a fraction of the page's size) and back out when it closes.
// Nothing is reported when a dialog closes.

import { createElement, useEffect, useLayoutEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { colorToCss, paddingToCss } from '../../../basic/css_style';
import { Alignment, type EdgeInsets } from '../../../basic/convert/insets_alignments';
import type { Color } from '../../../basic/convert/colors';
import type { BottomDialogPresenter } from '../../core/render_presenters';
import type { BuildContextHandle } from '../../../platform/ui/build_context';
import { Route, type NavigatorHandle } from '../../../platform/ui/navigator';
import { QWTouchable } from '../../element/qw_touchable';
import { holdTransition } from './modal_bottom_sheet';
import { prefersNoMotion, RouteProgress } from './route_progress';

type AxisPlace = 'start' | 'center' | 'end';

/** Where a dialog sits on the screen and the side it slides in from. */
export class Gravity {
  static readonly left = new Gravity('left', 'center', 'start', [-1, 0]);
  static readonly top = new Gravity('top', 'start', 'center', [0, -1]);
  static readonly bottom = new Gravity('bottom', 'end', 'center', [0, 1]);
  static readonly right = new Gravity('right', 'center', 'end', [1, 0]);
  static readonly center = new Gravity('center', 'center', 'center', [0, 0]);
  static readonly leftTop = new Gravity('leftTop', 'start', 'start', [0, -1]);
  static readonly rightTop = new Gravity('rightTop', 'start', 'end', [0, -1]);
  static readonly leftBottom = new Gravity('leftBottom', 'end', 'start', [0, 1]);
  static readonly rightBottom = new Gravity('rightBottom', 'end', 'end', [0, 1]);

  /** The members in their order. */
  static readonly values: readonly Gravity[] = [
    Gravity.left, Gravity.top, Gravity.bottom, Gravity.right, Gravity.center,
    Gravity.leftTop, Gravity.rightTop, Gravity.leftBottom, Gravity.rightBottom,
  ];

  private constructor(
    readonly name: string,
    /** Vertical placement of the column's box. */
    readonly mainAxis: AxisPlace,
    /** Horizontal placement (left to right). */
    readonly crossAxis: AxisPlace,
    /** The offset the page slides in from, in fractions of its size. */
    readonly slideFrom: readonly [number, number],
  ) {}

  get index(): number {
    return Gravity.values.indexOf(this);
  }

  toString(): string {
    return `Gravity.${this.name}`;
  }
}

const FLEX: Readonly<Record<AxisPlace, CSSProperties['justifyContent']>> = { start: 'flex-start', center: 'center', end: 'flex-end' };

/** Black at opacity 0.3. */
export const DIALOG_BARRIER_COLOR: Color = 0x4d000000;
export const DIALOG_DURATION_MS = 250;

export interface DialogTextOptions {
  color?: Color;
  fontSize?: number;
  fontWeight?: number | null;
  fontFamily?: string | null;
  alignment?: { readonly x: number; readonly y: number };
  textAlign?: CSSProperties['textAlign'] | null;
  maxLines?: number | null;
  textDirection?: 'ltr' | 'rtl' | null;
  overflow?: 'clip' | 'ellipsis' | 'fade' | 'visible' | null;
  padding?: EdgeInsets;
}

const ZERO: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** A chainable dialog builder; used once: made, `build`, fields set, parts added, `show`. */
export class KeStoDialog {
  /** The class-wide context, set by the caller before `build`. */
  static context: BuildContextHandle | null = null;

  parts: ReactNode[] = [];
  context: BuildContextHandle | null = null;
  duration = DIALOG_DURATION_MS;
  gravity: Gravity = Gravity.center;
  slide = false;
  barrierColor: Color = DIALOG_BARRIER_COLOR;
  margin: EdgeInsets = ZERO;
  backgroundColor: Color = 0xffffffff;

  /** Takes the class-wide context. */
  build(): this {
    this.context = KeStoDialog.context;
    return this;
  }

  /** Appends a text part. */
  text(text = '', o: DialogTextOptions = {}): this {
    const alignment = o.alignment ?? Alignment.centerLeft;
    const clamp = o.maxLines != null && o.maxLines > 0 ? Math.trunc(o.maxLines) : null;
    const style: CSSProperties = {
      color: colorToCss(o.color ?? 0xff000000),
      fontSize: o.fontSize ?? 14,
      fontWeight: o.fontWeight ?? undefined,
      fontFamily: o.fontFamily ?? undefined,
      textAlign: o.textAlign ?? undefined,
      direction: o.textDirection ?? undefined,
      whiteSpace: 'pre-wrap',
      overflow: o.overflow === 'visible' ? 'visible' : clamp !== null ? 'hidden' : undefined,
      textOverflow: o.overflow === 'ellipsis' ? 'ellipsis' : undefined,
      ...(clamp !== null ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: clamp } : null),
    };
    this.parts.push(createElement(
      'div',
      {
        key: this.parts.length,
        'data-marro-dialog-text': '',
        style: {
          ...paddingToCss(o.padding ?? ZERO),
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: FLEX[axisOf(alignment.x)],
          alignItems: FLEX[axisOf(alignment.y)],
        },
      },
      createElement('span', { style }, text),
    ));
    return this;
  }

  static getColumnMainAxisAlignment(gravity: Gravity): AxisPlace {
    return gravity.mainAxis;
  }

  static getColumnCrossAxisAlignment(gravity: Gravity): AxisPlace {
    return gravity.crossAxis;
  }

  /** Builds the dialog's view and presents it. */
  show(): CustomDialog {
    const box = createElement(
      'div',
      {
        'data-marro-dialog-box': '',
        style: { background: colorToCss(this.backgroundColor), overflow: 'hidden', pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' },
      },
      createElement(CustomDialogChildren, { children: this.parts, callback: () => {} }),
    );
    const column = createElement(
      'div',
      {
        'data-marro-dialog-column': this.gravity.name,
        dir: 'ltr',
        style: {
          ...paddingToCss(this.margin),
          boxSizing: 'border-box',
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: FLEX[KeStoDialog.getColumnMainAxisAlignment(this.gravity)],
          alignItems: FLEX[KeStoDialog.getColumnCrossAxisAlignment(this.gravity)],
          pointerEvents: 'none',
        },
      },
      box,
    );
    return new CustomDialog({
      context: this.context,
      child: column,
      duration: this.duration,
      barrierColor: this.barrierColor,
      gravity: this.gravity,
      slide: this.slide,
    });
  }
}

function axisOf(v: number): AxisPlace {
  return v < 0 ? 'start' : v > 0 ? 'end' : 'center';
}

/** A column of the dialog's parts; tells its callback when it is built (true) and gone (false). */
export function CustomDialogChildren({ children, callback }: { children: ReactNode[]; callback: (visible: boolean) => void }) {
  useEffect(() => {
    callback(true);
  });
  useEffect(() => () => callback(false), []);
  return createElement('div', { 'data-marro-dialog-children': '', style: { display: 'flex', flexDirection: 'column' } }, ...children);
}

/** The route of a general modal dialog. */
export class CustomDialogRoute extends Route {
  readonly progress: RouteProgress;
  navigator: NavigatorHandle | null = null;
  private leaving = false;

  constructor(readonly dialog: CustomDialog) {
    let self: CustomDialogRoute | null = null;
    super('dialog', () => createElement(CustomDialogView, { route: self! }), {
      opaque: false,
      transition: holdTransition(dialog.duration),
      barrier: false,
    });
    self = this;
    this.progress = new RouteProgress(dialog.duration);
    void this.popped.then(() => {
      this.leaving = true;
      this.progress.reverse();
    });
  }

  get isLeaving(): boolean {
    return this.leaving;
  }

  dismiss(): void {
    const nav = this.navigator;
    if (this.leaving || nav === null) return;
    if (nav.routes[nav.routes.length - 1] === this) nav.pop();
  }
}

function CustomDialogView({ route }: { route: CustomDialogRoute }) {
  const progress = useSyncExternalStore(route.progress.subscribe, route.progress.getValue);
  useLayoutEffect(() => {
    if (!route.isLeaving) {
      if (prefersNoMotion()) route.progress.set(1);
      else route.progress.forward();
    }
    return () => route.progress.dispose();
  }, [route]);
  const d = route.dialog;
  const [fx, fy] = d.slide ? d.gravity.slideFrom : [0, 0];
  const rest = 1 - progress;
  const alpha = ((d.barrierColor >>> 24) / 255) * progress;
  const barrier = `rgba(${(d.barrierColor >>> 16) & 0xff}, ${(d.barrierColor >>> 8) & 0xff}, ${d.barrierColor & 0xff}, ${Math.round(alpha * 1000) / 1000})`;
  return (
    <div data-marro-dialog={d.gravity.name} style={{ position: 'absolute', inset: 0, pointerEvents: route.isLeaving ? 'none' : undefined }}>
      <QWTouchable data-marro-dialog-barrier="" aria-label="" onTap={() => route.dismiss()} style={{ position: 'absolute', inset: 0, background: barrier }} />
      <div
        data-marro-dialog-page=""
        data-progress={progress}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          transform: fx === 0 && fy === 0 ? undefined : `translate(${fx * rest * 100}%, ${fy * rest * 100}%)`,
        }}
      >
        {d.child}
      </div>
    </div>
  );
}

/** A general modal dialog; presented at once on the root navigator of its context. */
export class CustomDialog {
  readonly context: BuildContextHandle | null;
  readonly child: ReactNode;
  readonly duration: number;
  readonly barrierColor: Color;
  readonly gravity: Gravity;
  readonly slide: boolean;
  route: CustomDialogRoute | null = null;

  constructor(o: { context: BuildContextHandle | null; child: ReactNode; duration?: number; barrierColor?: Color; gravity?: Gravity; slide?: boolean }) {
    this.context = o.context;
    this.child = o.child;
    this.duration = o.duration ?? DIALOG_DURATION_MS;
    this.barrierColor = o.barrierColor ?? DIALOG_BARRIER_COLOR;
    this.gravity = o.gravity ?? Gravity.center;
    this.slide = o.slide ?? false;
    this.show();
  }

  show(): void {
    const navigator = this.context?.rootNavigator ?? null;
    if (this.context === null || !this.context.mounted || navigator === null) {
      throw new Error('KeStoDialog: no mounted page context to show the dialog on');
    }
    const route = new CustomDialogRoute(this);
    route.navigator = navigator;
    this.route = route;
    void navigator.push(route);
  }
}

/** The presenter of "showDialog": the card at the bottom, sliding up. */
export const bottomDialogPresenter: BottomDialogPresenter = (request) => {
  KeStoDialog.context = request.context;
  const dialog = new KeStoDialog().build();
  dialog.gravity = Gravity.bottom;
  dialog.slide = request.slide;
  dialog.backgroundColor = request.backgroundColor;
  dialog.parts.push(createElement('div', { key: 'card', 'data-marro-dialog-part': '' }, request.view));
  dialog.show();
};
