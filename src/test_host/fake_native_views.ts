// The native views of the fake host: it keeps what the runtime said of each view on the
// channel "marro/native_view" and, in a page, draws each one as a coloured element in a fixed
// layer above the runtime, placed from the frame messages and cut to their clip (the overlay
// layout of a native host). After answering "create" it says "created", unless told to wait.

export const NATIVE_VIEW_CHANNEL = 'marro/native_view';

export interface ViewRect { x: number; y: number; width: number; height: number }

export interface FakeNativeView {
  viewId: number;
  viewType: string;
  creationParams: unknown;
  frame: ViewRect;
  clip: ViewRect | null;
  visible: boolean;
  /** Page content lies over it: an overlay host hides it. */
  covered: boolean;
  /** The element drawn for it (in a page). */
  element: HTMLElement | null;
}

const COLOURS = ['#4caf50', '#2196f3', '#ff9800', '#9c27b0'];

export class FakeNativeViews {
  readonly views = new Map<number, FakeNativeView>();
  /** Whether "created" follows each "create" at once. */
  autoCreate = true;
  private layer: HTMLElement | null = null;

  /** Takes one runtime call on the channel; answers whether the host should say "created" for it. */
  handle(method: string, args: unknown): number | null {
    const a = (args ?? {}) as Record<string, unknown>;
    const viewId = typeof a['viewId'] === 'number' ? a['viewId'] : -1;
    switch (method) {
      case 'create': {
        const v: FakeNativeView = {
          viewId,
          viewType: String(a['viewType'] ?? ''),
          creationParams: a['creationParams'] ?? null,
          frame: a['frame'] as ViewRect,
          clip: (a['clip'] as ViewRect | null) ?? null,
          visible: a['visible'] === true,
          covered: a['covered'] === true,
          element: null,
        };
        this.views.set(viewId, v);
        this.draw(v);
        return this.autoCreate ? viewId : null;
      }
      case 'frame': {
        const v = this.views.get(viewId);
        if (v) {
          v.frame = a['frame'] as ViewRect;
          v.clip = (a['clip'] as ViewRect | null) ?? null;
          v.visible = a['visible'] === true;
          v.covered = a['covered'] === true;
          this.draw(v);
        }
        return null;
      }
      case 'update': {
        const v = this.views.get(viewId);
        if (v) {
          v.viewType = String(a['viewType'] ?? '');
          v.creationParams = a['creationParams'] ?? null;
        }
        return null;
      }
      case 'dispose': {
        this.views.get(viewId)?.element?.remove();
        this.views.delete(viewId);
        return null;
      }
      default:
        return null;
    }
  }

  private draw(v: FakeNativeView): void {
    if (typeof document === 'undefined' || !document.body) return;
    if (!this.layer || !this.layer.isConnected) {
      this.layer = document.createElement('div');
      this.layer.setAttribute('data-fake-native-views', '');
      Object.assign(this.layer.style, { position: 'fixed', left: '0', top: '0', width: '0', height: '0', zIndex: '2147483647', pointerEvents: 'none' });
      document.body.appendChild(this.layer);
    }
    if (!v.element) {
      v.element = document.createElement('div');
      v.element.setAttribute('data-fake-native-view', String(v.viewId));
      v.element.textContent = v.viewType;
      Object.assign(v.element.style, { position: 'fixed', background: COLOURS[v.viewId % COLOURS.length], color: '#fff', font: '12px sans-serif', opacity: '0.85' });
      this.layer.appendChild(v.element);
    }
    const { frame, clip } = v;
    Object.assign(v.element.style, { left: `${frame.x}px`, top: `${frame.y}px`, width: `${frame.width}px`, height: `${frame.height}px` });
    v.element.style.display = v.visible && !v.covered ? 'block' : 'none';
    v.element.style.clipPath = clip
      ? `inset(${clip.y - frame.y}px ${frame.x + frame.width - clip.x - clip.width}px ${frame.y + frame.height - clip.y - clip.height}px ${clip.x - frame.x}px)`
      : '';
  }
}
