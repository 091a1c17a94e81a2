// The physics of the bouncing scroll views ("ListView", "ScrollView"): every one is built over a
// bouncing parent, so that an overscroll that the rule lets through springs back.

import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  type ScrollPhysics,
} from '../../../../platform/scroll';

/** What a bouncing view's props ask of its scrolling. */
export type BouncingRule = 'always' | 'clamping' | 'never';

/** The physics of `rule`, over a bouncing parent. */
export function bouncingViewPhysics(rule: BouncingRule): ScrollPhysics {
  const parent = new BouncingScrollPhysics();
  if (rule === 'never') return new NeverScrollableScrollPhysics(parent);
  if (rule === 'clamping') return new ClampingScrollPhysics(parent);
  return new AlwaysScrollableScrollPhysics(parent);
}
