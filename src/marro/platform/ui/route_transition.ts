// Route transitions with the Web Animations API. A transition that cannot run (no
// `Element.animate`, or a document whose timeline does not advance while hidden) still
// ends: a timer a little after its duration settles it.

import { clock } from '../frames/clock';
import { Curves } from '../animation/curves';

export interface RouteTransition {
  readonly durationMs: number;
  readonly enter: Keyframe[];
  readonly exit: Keyframe[];
}

/** The page transition: the new page fades in while rising a little. */
export const PAGE_TRANSITION: RouteTransition = {
  durationMs: 300,
  enter: [{ opacity: 0, transform: 'translateY(8%)' }, { opacity: 1, transform: 'translateY(0)' }],
  exit: [{ opacity: 1, transform: 'translateY(0)' }, { opacity: 0, transform: 'translateY(8%)' }],
};

/** The dialog transition: a plain fade of 150 ms. */
export const DIALOG_TRANSITION: RouteTransition = {
  durationMs: 150,
  enter: [{ opacity: 0 }, { opacity: 1 }],
  exit: [{ opacity: 1 }, { opacity: 0 }],
};

const SETTLE_MARGIN_MS = 80;

/** Runs the keyframes on el; done runs once, when the animation ends or its time is over. */
export function runTransition(
  el: Element | null,
  keyframes: Keyframe[],
  durationMs: number,
  fill: FillMode,
  done: () => void,
): () => void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    clock.clearTimeout(timer);
    done();
  };
  let animation: Animation | null = null;
  if (el !== null && typeof (el as HTMLElement).animate === 'function' && durationMs > 0) {
    try {
      animation = (el as HTMLElement).animate(keyframes, { duration: durationMs, easing: Curves.fastOutSlowIn.css, fill });
      animation.onfinish = finish;
      animation.oncancel = finish;
    } catch {
      animation = null;
    }
  }
  const timer = clock.setTimeout(finish, animation === null ? 0 : durationMs + SETTLE_MARGIN_MS);
  return () => {
    animation?.cancel();
    finish();
  };
}
