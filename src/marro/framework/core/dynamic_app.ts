// CONTRACT STUB — replaced by the application hub. Keep these members.
export class _DynamicApp {
  debugMode = true;
  /** Build-context handle of the app's current view, or null. */
  context: unknown = null;
  reset(): void {}
  reloadJS(): void {}
}
export const dynamicApp = new _DynamicApp();
