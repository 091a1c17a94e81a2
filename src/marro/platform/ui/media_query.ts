// The media query of the runtime page: the window's logical size (CSS pixels are logical
// pixels, see the viewport meta tag), its pixel ratio and the system insets. The insets
// come from the host when it injects them (`marroHost.viewPadding = {top, bottom}`, since
// a WebView that does not draw edge to edge reports no safe-area insets), else from the
// CSS safe-area insets. Those are read with a probe element, which makes the browser compute
// the page's styles there and then; within one frame the insets cannot change, so a reading
// is kept until the next animation frame (while the window's size and pixel ratio stay), and
// the start reads them before it has built anything.

export interface MediaQueryData {
  width: number;
  height: number;
  devicePixelRatio: number;
  paddingTop: number;
  paddingBottom: number;
}

function hostPadding(): { top: number; bottom: number } | null {
  const host = (globalThis as { marroHost?: { viewPadding?: unknown } }).marroHost;
  const p = host?.viewPadding as { top?: unknown; bottom?: unknown } | undefined;
  if (p == null || typeof p !== 'object') return null;
  const top = typeof p.top === 'number' && Number.isFinite(p.top) ? p.top : 0;
  const bottom = typeof p.bottom === 'number' && Number.isFinite(p.bottom) ? p.bottom : 0;
  return { top, bottom };
}

/** The insets probed in the current frame and the window they were probed in. */
let probed: { width: number; height: number; dpr: number; top: number; bottom: number } | null = null;

function safeAreaPadding(width: number, height: number, dpr: number): { top: number; bottom: number } {
  if (probed !== null && probed.width === width && probed.height === height && probed.dpr === dpr) return probed;
  const pad = probeSafeArea();
  if (pad !== null && typeof requestAnimationFrame === 'function') {
    const reading = { width, height, dpr, ...pad };
    probed = reading;
    requestAnimationFrame(() => {
      if (probed === reading) probed = null;
    });
  }
  return pad ?? { top: 0, bottom: 0 };
}

function probeSafeArea(): { top: number; bottom: number } | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  // Not displayed: its paddings are then their computed values, which asks the browser for the
  // page's styles but not for its layout.
  probe.style.cssText = 'display:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const top = parseFloat(cs.paddingTop) || 0;
  const bottom = parseFloat(cs.paddingBottom) || 0;
  probe.remove();
  return { top, bottom };
}

export function readMediaQuery(): MediaQueryData {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const pad = hostPadding() ?? safeAreaPadding(w, h, dpr);
  return { width: w, height: h, devicePixelRatio: dpr, paddingTop: pad.top, paddingBottom: pad.bottom };
}
