// Code that loads once, on the first call that needs it.

/**
 * A load that runs at the first ask: the ask answers the load while it runs, and null once it
 * is done, so that later calls wait for nothing. A failed load is reported, and the next ask
 * tries again.
 */
export function loadOnce(what: string, load: () => Promise<unknown>): () => Promise<void> | null {
  let pending: Promise<void> | null = null;
  let done = false;
  return () => {
    if (done) return null;
    pending ??= load().then(
      () => {
        done = true;
      },
      (failure: unknown) => {
        pending = null;
        console.error(`${what} did not load:`, failure);
      },
    );
    return pending;
  };
}
