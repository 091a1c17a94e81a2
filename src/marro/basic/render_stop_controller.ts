// The render-stop controller: how the hub stops an element's endless animation when its page
// context is stopped or destroyed.

/** An element state that animates without end. */
export interface StopRenderState {
  stopRender(): void;
}

/** Stops the endless animation of one element when its context is stopped or destroyed. */
export class QWStopAlwaysRenderController {
  state: StopRenderState | null;
  constructor(state: StopRenderState | null = null) {
    this.state = state;
  }

  stopRender(): void {
    this.state?.stopRender();
  }

  dispose(): void {
    this.state = null;
  }
}
