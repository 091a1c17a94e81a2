// The application's lifecycle as the web page sees it: in the foreground while the page is
// visible, paused while it is hidden; a host or a test may set the state instead.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type AppLifecycleObserver = (state: AppLifecycleState) => void;

const lifecycleObservers = new Set<AppLifecycleObserver>();
let lifecycleOverride: AppLifecycleState | null | undefined;
let listening = false;

function pageLifecycleState(): AppLifecycleState | null {
  if (lifecycleOverride !== undefined) return lifecycleOverride;
  if (typeof document === 'undefined') return null;
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

function onVisibilityChange(): void {
  if (lifecycleOverride !== undefined) return;
  const state = pageLifecycleState();
  if (state !== null) for (const o of [...lifecycleObservers]) o(state);
}

/** The application's lifecycle state: null while not known. */
export function appLifecycleState(): AppLifecycleState | null {
  return pageLifecycleState();
}

/** Observes lifecycle changes (the page's visibility); returns the removal. */
export function addAppLifecycleObserver(observer: AppLifecycleObserver): () => void {
  lifecycleObservers.add(observer);
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibilityChange);
    listening = true;
  }
  return () => {
    lifecycleObservers.delete(observer);
    if (lifecycleObservers.size === 0 && listening) {
      document.removeEventListener('visibilitychange', onVisibilityChange);
      listening = false;
    }
  };
}

/** Sets the lifecycle state and tells the observers (tests; a host-driven state); undefined goes back to the page's visibility. */
export function setAppLifecycleState(state: AppLifecycleState | null | undefined): void {
  lifecycleOverride = state;
  const now = pageLifecycleState();
  if (now !== null) for (const o of [...lifecycleObservers]) o(now);
}
