// The guarded start zone: once the first start route is taken, every uncaught error of
// the runtime goes to one handler (which reports it to the host). Errors come in through
// the explicit guards of the scope layer, the view root's error callbacks, and, as a
// safety net, the window's "error" and "unhandledrejection" events.

export type ZoneHandler = (error: unknown, stack: string) => void;

let handler: ZoneHandler | null = null;
let listening = false;

/** The text form of an error's stack, "" when it has none. */
export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

/** Whether the guarded zone has been started. */
export function isGuardedZoneActive(): boolean {
  return handler !== null;
}

/**
 * Starts the guarded zone with its error handler and runs body in it; a synchronous
 * failure of body goes to the handler.
 */
export function startGuardedZone(body: () => void, onError: ZoneHandler): void {
  handler = onError;
  installWindowListeners();
  try {
    body();
  } catch (error) {
    reportZoneError(error);
  }
}

/** Hands an uncaught error to the zone's handler; before the zone exists it is only printed. */
export function reportZoneError(error: unknown, stack?: string): void {
  const h = handler;
  if (h === null) {
    console.error('uncaught error before start:', error);
    return;
  }
  try {
    h(error, stack ?? stackOf(error));
  } catch (failure) {
    console.error('zone error handler failed:', failure, 'while handling', error);
  }
}

function installWindowListeners(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    reportZoneError(event.error ?? new Error(event.message));
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportZoneError(event.reason);
  });
}

/** Forgets the zone (tests). */
export function resetGuardedZoneForTests(): void {
  handler = null;
}

/** Runs an offscreen capture; none of its failures, immediate or later, escapes. */
export async function runGuardedOffscreenCapture(capture: () => Promise<unknown>): Promise<void> {
  try {
    await capture();
  } catch {
    // swallowed: a failed capture leaves no trace
  }
}
