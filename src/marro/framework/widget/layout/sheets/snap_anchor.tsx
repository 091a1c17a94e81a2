// "SnapAnchor": a marker of a snapping sheet's stage inside the sheet's content, a full-width box
// of no height. After every frame that something may have moved in (the sheet raises its
// after-frame signal on commits, resizes of its content and list scrolls) it measures its top
// and height below the content's top edge and reports them to the sheet's coordinator; a
// measurement that fails (outside a snapping sheet, not laid out yet) is tried again after the
// next frame, up to 30 times in a row.
//
// With a "height" or "minHeight" prop the element's box has a height of its own, and the
// marker takes it (as a box of no height under tight constraints would); otherwise it stays 0.

import { createContext, useContext, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { frames } from '../../../../platform/frames/frame_scheduler';
import type { AfterFrameSignal } from '../../../../platform/frames/after_frame';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { snapStageOf, type SnapCoordinator, type SnapStage } from './snap_coordinator';

/** What a snapping sheet gives the anchors in its content. */
export interface SnapScopeValue {
  readonly coordinator: SnapCoordinator;
  /** The sheet content's root: anchors measure against its top edge. */
  readonly contentRef: RefObject<HTMLElement | null>;
  readonly afterFrame: AfterFrameSignal;
}

export const SnapScope = createContext<SnapScopeValue | null>(null);

/** Extra measurements after failures in a row; the frame signal keeps trying after them. */
export const SNAP_ANCHOR_RETRIES = 30;

export class QWSnapAnchor extends QWBasicWidget {
  readonly stage: SnapStage;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.stage = snapStageOf(model.props.get('stage'));
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    const sized = this.height !== undefined || this.minHeight !== undefined;
    return <SnapAnchorBox stage={this.stage} sized={sized} />;
  }
}

const BOX: CSSProperties = { width: '100%', pointerEvents: 'none' };

function laidOut(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

export function SnapAnchorBox({ stage, sized }: { stage: SnapStage; sized: boolean }): ReactElement {
  const scope = useContext(SnapScope);
  const ref = useRef<HTMLDivElement | null>(null);
  const live = useRef({ stage, scope, failures: 0, mounted: false });
  live.current.stage = stage;
  live.current.scope = scope;

  useLayoutEffect(() => {
    const l = live.current;
    l.mounted = true;
    const report = (): void => {
      if (!l.mounted) return;
      const s = l.scope;
      const own = ref.current;
      const root = s?.contentRef.current ?? null;
      if (!s || !own || !root || !laidOut(own)) {
        if (l.failures < SNAP_ANCHOR_RETRIES) {
          l.failures++;
          frames.postFrame(report);
        }
        return;
      }
      l.failures = 0;
      const top = own.getBoundingClientRect().top - root.getBoundingClientRect().top;
      s.coordinator.report(l.stage, top, own.offsetHeight);
    };
    const stop = scope?.afterFrame.subscribe(report);
    frames.postFrame(report);
    return () => {
      stop?.();
    };
  }, [scope]);

  // A new stage: the old one leaves the coordinator; the next frame reports the new one.
  const reported = useRef(stage);
  useLayoutEffect(() => {
    if (reported.current !== stage) {
      scope?.coordinator.remove(reported.current);
      reported.current = stage;
    }
    scope?.afterFrame.raise();
  });

  useLayoutEffect(
    () => () => {
      const l = live.current;
      l.mounted = false;
      l.scope?.coordinator.remove(reported.current);
    },
    [],
  );

  return <div ref={ref} style={{ ...BOX, height: sized ? '100%' : 0 }} data-marro-snap-anchor={stage} />;
}

export class ProxySnapAnchor extends ProxyBase {
  static override readonly typeName = 'SnapAnchor';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWSnapAnchor(model, { context }).view();
  }
}
