// The route information of a start route.

/** The page and parameters of a start route. */
export class RouteInfo {
  constructor(readonly pageName: string, readonly params: Map<string, unknown>) {}

  /** The route information map {"pageName", "params"} that the hub keeps and sends with "ready". */
  getInfo(): Map<string, unknown> {
    return new Map<string, unknown>([['pageName', this.pageName], ['params', this.params]]);
  }
}
