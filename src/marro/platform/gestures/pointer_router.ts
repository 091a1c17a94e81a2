import type { PointerRecord } from './pointer';

export type PointerRoute = (event: PointerRecord) => void;

/** Delivers the later records of a pointer to the recognizers that follow it, in the order they started. */
export class PointerRouter {
  private readonly routes = new Map<number, PointerRoute[]>();

  /**
   * Routes the later records of `pointer` to `route`. A raw listener (`first`) goes ahead of
   * the recognizers: it sees each record, the release included, before they act on it.
   */
  addRoute(pointer: number, route: PointerRoute, first = false): void {
    const list = this.routes.get(pointer);
    if (!list) this.routes.set(pointer, [route]);
    else if (!list.includes(route)) {
      if (first) list.unshift(route);
      else list.push(route);
    }
  }

  removeRoute(pointer: number, route: PointerRoute): void {
    const list = this.routes.get(pointer);
    if (!list) return;
    const i = list.indexOf(route);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.routes.delete(pointer);
  }

  hasRoutes(pointer: number): boolean {
    return this.routes.has(pointer);
  }

  route(event: PointerRecord): void {
    const list = this.routes.get(event.pointer);
    if (!list) return;
    // A route removed while routing is not called any more; one added is not called for this record.
    for (const r of list.slice()) {
      if (this.routes.get(event.pointer)?.includes(r)) r(event);
    }
  }
}
