// The swipe-action list cell shared by the swipe-to-delete kinds. Dragging the content towards
// the leading edge reveals the trailing action; the release leaves the cell open (past half the
// action's width, or flung leftwards) or closed. Open and close run 400 ms on the ease-out-quart
// curve (0.25, 1.0, 0.5, 1.0). A full swipe (past 0.75 of the row) only opens the cell; it
// performs nothing.
//
// A tap on an action with a confirm step widens it to the confirm width, shows the confirm
// content and, when that is wider than the open cell, glides the content to it over 150 ms
// (`adjustOffset`); a further tap, or a tap on an action without one, runs the action and
// closes the cell. One cell is open at a time: opening another closes it, and so does a
// scroll of a list around it. The open state is kept per identity key, so that it survives
// rebuilds. Frames write the content's offset and the action's width through refs.

import { createElement, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { AnimationController, Cubic } from '../../../../platform/animation';
import { DragGestureRecognizer } from '../../../../platform/gestures/drag_recognizer';
import { useRecognizers } from '../../../../platform/gestures/use_recognizers';
import { useChoiceTap } from '../../form/choice_common';

export const SWIPE_OPEN_MS = 400;
export const SWIPE_ADJUST_MS = 150;
export const FULL_SWIPE_FACTOR = 0.75;
/** The ease-out-quart curve of the cell. */
export const SWIPE_CURVE = new Cubic(0.25, 1.0, 0.5, 1.0);
/** A release faster than this (px/s) towards the leading edge opens the cell. */
const FLING_VELOCITY = 300;

export interface SwipeAction {
  readonly width: number;
  readonly background: string;
  readonly content: ReactNode;
  /** With a confirm step: its width and content. */
  readonly confirm?: { readonly width: number; readonly content: ReactNode } | null;
  readonly onTap: () => void;
}

export interface SwipeActionCellProps {
  /** Ties the open state to the element across rebuilds. */
  readonly identityKey: string;
  readonly content: ReactNode;
  readonly draggable: boolean;
  readonly background: string | undefined;
  readonly action: SwipeAction;
}

/** Open cells by identity key; the one open cell. */
const openKeys = new Set<string>();
let openCell: SwipeCellState | null = null;

/** Forgets the open states (tests). */
export function resetSwipeCellsForTests(): void {
  openKeys.clear();
  openCell = null;
}

export class SwipeCellState {
  /** The content's offset (0 closed, negative open). */
  offset = 0;
  confirming = false;
  mounted = false;
  root: HTMLElement | null = null;
  contentNode: HTMLElement | null = null;
  actionNode: HTMLElement | null = null;
  private from = 0;
  private to = 0;
  private heldBack = false;
  private readonly onTick = (): void => this.tick();

  constructor(
    public props: SwipeActionCellProps,
    readonly controller: AnimationController,
    private readonly rebuild: () => void,
  ) {
    if (openKeys.has(props.identityKey)) this.offset = -props.action.width;
  }

  get openWidth(): number {
    return this.confirming && this.props.action.confirm ? this.props.action.confirm.width : this.props.action.width;
  }

  get isOpen(): boolean {
    return this.offset < 0;
  }

  mount(): void {
    this.mounted = true;
    this.controller.addListener(this.onTick);
    if (this.isOpen) this.becomeOpenCell();
  }

  unmount(): void {
    this.mounted = false;
    this.controller.removeListener(this.onTick);
    this.controller.stop();
    if (openCell === this) openCell = null;
    this.unwatchScroll();
  }

  onDragStart(): void {
    if (!this.mounted) return;
    this.controller.stop();
    this.becomeOpenCell();
  }

  onDragUpdate(dx: number): void {
    if (!this.mounted) return;
    const width = this.root?.getBoundingClientRect().width || this.openWidth / FULL_SWIPE_FACTOR;
    this.offset = Math.min(0, Math.max(-width, this.offset + dx));
    this.paint();
  }

  onDragEnd(velocityX: number): void {
    if (!this.mounted) return;
    const open = velocityX < -FLING_VELOCITY || (velocityX <= FLING_VELOCITY && -this.offset > this.openWidth / 2);
    if (open) this.open();
    else this.close();
  }

  open(): void {
    this.becomeOpenCell();
    openKeys.add(this.props.identityKey);
    this.animateTo(-this.openWidth, SWIPE_OPEN_MS);
  }

  close(): void {
    openKeys.delete(this.props.identityKey);
    if (openCell === this) openCell = null;
    this.unwatchScroll();
    if (this.confirming) {
      this.confirming = false;
      this.rebuild();
    }
    if (this.offset !== 0) this.animateTo(0, SWIPE_OPEN_MS);
  }

  /** A tap on the action: the confirm step first, then the action itself, which closes the cell. */
  tapAction(): void {
    if (!this.mounted) return;
    const { action } = this.props;
    if (action.confirm && !this.confirming) {
      this.confirming = true;
      this.rebuild();
      if (action.confirm.width > -this.offset) this.adjustOffset('trailing', action.confirm.width);
      return;
    }
    action.onTap();
    this.close();
  }

  /** Glides the content from where it stands to −x (trailing) or x over 150 ms, on the cell's own controller. */
  adjustOffset(side: 'trailing' | 'leading', x: number): void {
    if (!this.mounted) return;
    this.heldBack = true;
    this.controller.stop();
    this.controller.value = 0;
    this.heldBack = false;
    this.animateTo(side === 'trailing' ? -x : x, SWIPE_ADJUST_MS);
  }

  private animateTo(target: number, duration: number): void {
    this.from = this.offset;
    this.to = target;
    this.controller.duration = duration;
    this.controller.forward({ from: 0 });
  }

  private tick(): void {
    if (!this.mounted || this.heldBack) return;
    this.offset = this.from + (this.to - this.from) * SWIPE_CURVE.transform(this.controller.value);
    this.paint();
  }

  /** Writes the offset and the action's width. */
  paint(): void {
    if (this.contentNode) this.contentNode.style.transform = this.offset === 0 ? '' : `translateX(${this.offset}px)`;
    if (this.actionNode) this.actionNode.style.width = `${-this.offset}px`;
    if (this.root) this.root.setAttribute('data-marro-swipe-cell', this.isOpen ? 'open' : 'closed');
  }

  private becomeOpenCell(): void {
    if (openCell !== null && openCell !== this) openCell.close();
    openCell = this;
    this.watchScroll();
  }

  private readonly onScroll = (event: Event): void => {
    const t = event.target;
    if (t instanceof Node && this.root && t !== this.root && t.contains(this.root)) this.close();
  };
  private watching = false;

  private watchScroll(): void {
    if (this.watching || !this.root) return;
    this.watching = true;
    this.root.ownerDocument.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
  }

  private unwatchScroll(): void {
    if (!this.watching) return;
    this.watching = false;
    this.root?.ownerDocument.removeEventListener('scroll', this.onScroll, { capture: true });
  }
}

const ROOT: CSSProperties = { position: 'relative', overflow: 'hidden', boxSizing: 'border-box', touchAction: 'pan-y' };
// The action fills the revealed part at the trailing edge; its content is at least as wide as the open cell.
const ACTION: CSSProperties = { position: 'absolute', top: 0, bottom: 0, right: 0, overflow: 'hidden', display: 'flex', boxSizing: 'border-box' };

export function SwipeActionCell(props: SwipeActionCellProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controllerRef = useRef<AnimationController | null>(null);
  controllerRef.current ??= new AnimationController({ duration: SWIPE_OPEN_MS, debugLabel: 'SwipeActionCell' });
  const stateRef = useRef<SwipeCellState | null>(null);
  stateRef.current ??= new SwipeCellState(props, controllerRef.current, rebuild);
  const state = stateRef.current;
  state.props = props;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const actionRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    state.mount();
    return () => {
      state.unmount();
      state.controller.dispose();
    };
  }, [state]);
  useLayoutEffect(() => state.paint());

  useRecognizers(rootRef, () => [
    new DragGestureRecognizer({
      axis: 'horizontal',
      callbacks: {
        onStart: () => {
          if (state.props.draggable) state.onDragStart();
        },
        onUpdate: (d) => {
          if (state.props.draggable) state.onDragUpdate(d.delta.x);
        },
        onEnd: (d) => {
          if (state.props.draggable) state.onDragEnd(d.velocity.x);
        },
      },
    }),
  ]);
  useChoiceTap(actionRef, () => state.tapAction());

  const { action } = props;
  return createElement(
    'div',
    {
      ref: (n: HTMLDivElement | null) => {
        rootRef.current = n;
        state.root = n;
      },
      'data-marro-swipe-cell': state.isOpen ? 'open' : 'closed',
      style: { ...ROOT, backgroundColor: props.background },
    },
    createElement(
      'div',
      {
        ref: (n: HTMLDivElement | null) => {
          actionRef.current = n;
          state.actionNode = n;
        },
        'data-marro-swipe-action': state.confirming ? 'confirm' : '',
        style: { ...ACTION, width: -state.offset, background: action.background },
      },
      createElement(
        'div',
        { style: { display: 'flex', flex: '1 0 auto', minWidth: state.openWidth, alignItems: 'stretch' } },
        state.confirming && action.confirm ? action.confirm.content : action.content,
      ),
    ),
    createElement(
      'div',
      {
        ref: (n: HTMLDivElement | null) => {
          state.contentNode = n;
        },
        'data-marro-swipe-content': '',
        style: { position: 'relative', transform: state.offset === 0 ? undefined : `translateX(${state.offset}px)`, background: props.background ?? 'transparent' },
      },
      props.content,
    ),
  );
}
