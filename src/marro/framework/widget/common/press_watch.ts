// A finger (or button) held on a node: auto-playing carousels pause from the pointer down on
// their node until any pointer on the page is lifted or cancelled.

/** Calls `press` at a pointer down on `el` and `lift` at each pointer up or cancel on the page; answers the removal. */
export function watchPress(el: HTMLElement, press: () => void, lift: () => void): () => void {
  el.addEventListener('pointerdown', press);
  document.addEventListener('pointerup', lift);
  document.addEventListener('pointercancel', lift);
  return () => {
    el.removeEventListener('pointerdown', press);
    document.removeEventListener('pointerup', lift);
    document.removeEventListener('pointercancel', lift);
  };
}
