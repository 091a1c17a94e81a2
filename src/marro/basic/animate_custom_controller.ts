// The controller of host-driven animated kinds.

export type AnimateCallback = ((...args: never[]) => unknown) | null;

export interface AnimateTriggerMethods {
  setPosition?: AnimateCallback;
  animateToStart?: AnimateCallback;
  animateToEnd?: AnimateCallback;
  updateContext?: AnimateCallback;
  updateXY?: AnimateCallback;
}

/** The controller of host-driven animated kinds: the callbacks their view installs. */
export class AnimateCustomController {
  setPosition: AnimateCallback = null;
  animateToStart: AnimateCallback = null;
  animateToEnd: AnimateCallback = null;
  updateContext: AnimateCallback = null;
  updateXY: AnimateCallback = null;

  /** Replaces all five callbacks; one not given becomes none. */
  setTriggerMethods(methods: AnimateTriggerMethods = {}): void {
    this.setPosition = methods.setPosition ?? null;
    this.animateToStart = methods.animateToStart ?? null;
    this.animateToEnd = methods.animateToEnd ?? null;
    this.updateContext = methods.updateContext ?? null;
    this.updateXY = methods.updateXY ?? null;
  }

  clearTriggerMethods(): void {
    this.setTriggerMethods({});
  }
}
