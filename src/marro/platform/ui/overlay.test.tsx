/*
 * Mounts an overlay into a detached div, drives it through its key, and checks the resulting DOM
 * and build context. The first render fills the key, so it has to come before an insert. Each
 * change runs inside act, so that React has committed it before the assertions read the DOM.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { createOverlayKey, Overlay, OverlayEntry } from './overlay';
import type { BuildContextHandle } from './build_context';

describe('Overlay', () => {
  it('gives its entries a build context whose overlay is the entry\'s overlay', () => {
    const key = createOverlayKey();
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<Overlay overlayKey={key} />));
    let seen: BuildContextHandle | null = null;
    const entry = new OverlayEntry((context) => {
      seen = context;
      return <span data-in-entry="" />;
    });
    act(() => key.current!.insert(entry));
    expect(host.querySelector('[data-in-entry]')).not.toBeNull();
    expect(seen!.overlay).toBe(key.current);
    act(() => root.unmount());
  });

  it('keeps DOM order when an entry moves to the top and stacks it by z-index', () => {
    const key = createOverlayKey();
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<Overlay overlayKey={key} />));
    const a = new OverlayEntry(() => <i data-name="a" />);
    const b = new OverlayEntry(() => <i data-name="b" />);
    act(() => { key.current!.insert(a); key.current!.insert(b); });
    act(() => key.current!.moveToTop(a));
    const layers = [...host.querySelectorAll<HTMLElement>('[data-overlay-entry]')];
    expect(layers.map((l) => l.querySelector('i')!.dataset.name)).toEqual(['a', 'b']);
    // The stacking order is now b, a while the DOM stays a, b, so a gets z-index 1 and b gets 0.
    // Entries are opaque by default, which leaves b covered and inert.
    expect(Number(layers[0].style.zIndex)).toBeGreaterThan(Number(layers[1].style.zIndex));
    expect(layers[1].hasAttribute('inert')).toBe(true);
    act(() => root.unmount());
  });
});
