// Start routes: "marro/marro-page?<query>". Only the query matters.

const START_ROUTE_PREFIX = 'marro/marro-page';

/** Whether a route starts the runtime at once (else the start waits for the legacy channel's route). */
export function isStartRoute(route: string): boolean {
  return route.startsWith(START_ROUTE_PREFIX);
}

/**
 * The route's query as a map: values decoded once ("+" and percent escapes), a repeated
 * key keeps its last value at the place of its first occurrence, a key without "=" is "".
 */
export function parseRoute(route: string): Map<string, string> {
  const url = new URL(route, 'http://route.invalid/');
  const out = new Map<string, string>();
  for (const [k, v] of url.searchParams) out.set(k, v);
  return out;
}

/** The engine's initial route: the page's URL fragment without its "#" (empty without one). */
export function getInitialRoute(loc: { hash: string } = location): string {
  const hash = loc.hash ?? '';
  return hash.startsWith('#') ? hash.slice(1) : hash;
}
