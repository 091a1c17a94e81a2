// Test support: jsdom lays nothing out, so tests give the box metrics that a view reads.

export type LayoutProperty = 'clientHeight' | 'clientWidth' | 'offsetHeight' | 'offsetWidth';

/** Makes every element answer `prop` with `get(element)`; answers the function that undoes it. */
export function stubLayoutProperty(prop: LayoutProperty, get: (el: HTMLElement) => number): () => void {
  const proto = HTMLElement.prototype;
  const prev = Object.getOwnPropertyDescriptor(proto, prop);
  Object.defineProperty(proto, prop, { configurable: true, get(this: HTMLElement) { return get(this); } });
  return () => (prev ? Object.defineProperty(proto, prop, prev) : delete (proto as unknown as Record<string, unknown>)[prop]);
}

/** A client rectangle at (left, top) of the size. */
export function rectAt(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) } as DOMRect;
}
