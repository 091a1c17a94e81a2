// "MovePositionToView" moves its child into place from an offset in logical pixels, in the flow
// of its parent or absolutely placed; the host can give it a new start offset.

import { createElement, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimateCustomController } from '../../../../basic/animate_custom_controller';
import { UtilConvert } from '../../../../basic/util_convert';
import type { AbsolutePosition } from '../../../../basic/convert/insets_alignments';
import { useAnimationController, useAnimationValue, type AnimationController } from '../../../../platform/animation';
import { readParam } from '../../../../platform/transport/dynamic_channel';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { ValuesWidget } from '../../values_widget';
import { useMountedRun, useRebuild, whileMounted, type MountedState, type Offset2D } from './host_animation_support';
import { moveFieldsOf, type KESTOMoveToViewFields } from './move_fields';

export type KESTOMovePositionToViewFields = KESTOMoveToViewFields;

interface MovePositionPlacement {
  readonly absolute: AbsolutePosition | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly flex: number | undefined;
}

/** The operations of a "MovePositionToView" placement; one per mounted view. */
export class _KESTOMovePositionToViewState implements MountedState {
  mounted = false;
  _moveToOffset: Offset2D;

  constructor(readonly animation: AnimationController, offset: Offset2D, private readonly rebuild: () => void) {
    this._moveToOffset = offset;
  }

  /** Into place. */
  readonly startAnimation = whileMounted(this, () => this.animation.forward());

  /** Back to the start offset. */
  readonly reverseAnimation = whileMounted(this, () => this.animation.reverse());

  /** A new start offset from the host's params; a coordinate that is missing or not a number stays. */
  readonly updateXY = (params: unknown): void => {
    if (!(params instanceof Map) && (typeof params !== 'object' || params === null || Array.isArray(params))) return;
    const x = UtilConvert.getDouble(readParam(params, 'moveToOffsetX')) ?? this._moveToOffset.dx;
    const y = UtilConvert.getDouble(readParam(params, 'moveToOffsetY')) ?? this._moveToOffset.dy;
    this._updateMoveToOffset({ dx: x, dy: y });
  };

  /** A new start offset; the progress stays, so the child shows where the progress puts it. */
  _updateMoveToOffset(offset: Offset2D): void {
    if (offset.dx === this._moveToOffset.dx && offset.dy === this._moveToOffset.dy) return;
    this._moveToOffset = offset;
    if (this.mounted) this.rebuild();
  }

  /** The offset of the child now. */
  get _layoutOffset(): Offset2D {
    const k = 1 - this.animation.value;
    return { dx: this._moveToOffset.dx * k, dy: this._moveToOffset.dy * k };
  }

  bindController(c: AnimateCustomController | null): void {
    c?.setTriggerMethods({
      animateToStart: this.reverseAnimation,
      animateToEnd: this.startAnimation,
      updateXY: this.updateXY,
    });
  }
}

/** The placement of a "MovePositionToView": it wraps the element's own layers. */
export function __KESTOMovePositionToView(props: {
  fields: KESTOMovePositionToViewFields;
  placement: MovePositionPlacement;
  children?: ReactNode;
}): ReactNode {
  const { fields, placement } = props;
  const rebuild = useRebuild();
  const animation = useAnimationController({ duration: fields.duration });
  const state = useMemo(() => new _KESTOMovePositionToViewState(animation, fields.offset, rebuild), [animation]); // eslint-disable-line react-hooks/exhaustive-deps
  useAnimationValue(animation);
  const controller = fields.controller;
  const latest = useRef(controller);
  latest.current = controller;

  useMountedRun(state, animation, () => {
    state.startAnimation();
    return () => latest.current?.clearTriggerMethods();
  });

  // A new view: a changed start offset is taken over, and the callbacks are installed again.
  const lastOffset = useRef(fields.offset);
  useLayoutEffect(() => {
    const o = fields.offset;
    if (o.dx !== lastOffset.current.dx || o.dy !== lastOffset.current.dy) state._updateMoveToOffset(o);
    lastOffset.current = o;
    state.bindController(controller);
  });

  const { dx, dy } = state._layoutOffset;
  let style: CSSProperties;
  const a = placement.absolute;
  if (a) {
    style = {
      position: 'absolute',
      display: 'grid',
      top: a.top !== undefined ? a.top + dy : undefined,
      left: a.left !== undefined ? a.left + dx : undefined,
      bottom: a.bottom !== undefined ? a.bottom - dy : undefined,
      right: a.right !== undefined ? a.right - dx : undefined,
      width: placement.width,
      height: placement.height,
    };
  } else {
    style = { display: 'grid', marginLeft: dx, marginTop: dy };
    if (placement.flex !== undefined && placement.flex > 0) Object.assign(style, { flex: `${placement.flex} ${placement.flex} 0%`, minWidth: 0, minHeight: 0 });
  }
  return createElement('div', { style, 'data-marro-move-position': '' }, props.children);
}

export class KESTOMovePositionToView extends ValuesWidget<KESTOMovePositionToViewFields> {
  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return this.values.child ?? null;
  }

  /** The placement is the moving layer's: the element's own frame stays in place inside it. */
  override placementStyle(): CSSProperties {
    return this.isDragableScrollView ? super.placementStyle() : {};
  }

  override build(context: BuildEnv | null): ReactNode {
    const layers = super.build(context);
    if (this.isDragableScrollView || this.isHidden === true) return layers;
    const placement: MovePositionPlacement = { absolute: this.absolute, width: this.width, height: this.height, flex: this.flex };
    return createElement(__KESTOMovePositionToView, { fields: this.values, placement }, layers);
  }
}

export class ProxyKESTOMovePositionToView extends ProxyBase {
  static override readonly typeName = 'MovePositionToView';

  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KESTOMovePositionToView(model, moveFieldsOf(model, 0), { context }).view();
  }
}
