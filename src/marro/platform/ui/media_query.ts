// The media query of the runtime page: the window's logical size (CSS pixels are logical
// pixels, see the viewport meta tag), its pixel ratio and the system insets. The insets
// come from the host when it injects them (`marroHost.viewPadding = {top, bottom}`, since
// a WebView that does not draw edge to edge reports no safe-area insets), else from the
// CSS safe-area insets.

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

// The insets measured last and the window size they were measured at: a probe makes the
// browser work out the document's styles, so it is measured again only when the size changes
// (a rotation, a new window), which is when the insets change.
let measured: { size: string; top: number; bottom: number } | null = null;

function safeAreaPadding(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const size = `${window.innerWidth}x${window.innerHeight}`;
  if (measured === null || measured.size !== size) measured = { size, ...probeSafeArea() };
  return { top: measured.top, bottom: measured.bottom };
}

function probeSafeArea(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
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
  const pad = hostPadding() ?? safeAreaPadding();
  return { width: w, height: h, devicePixelRatio: dpr, paddingTop: pad.top, paddingBottom: pad.bottom };
}
