// What the value converters share: the map test and key reading, the element-model brand, and
// the framework error hook through which a converter reports a failure.

/** Details handed to the framework error hook. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly library: string;
  readonly context: string;
}

/**
 * The mark of an element model. The model class carries it (`readonly [dynamicModelBrand] = true`) so
 * that the converters recognise models without depending on the model module.
 */
export const dynamicModelBrand: unique symbol = Symbol('DynamicModel');

export function isDynamicModel(v: unknown): boolean {
  return typeof v === 'object' && v !== null && (v as { [dynamicModelBrand]?: unknown })[dynamicModelBrand] === true;
}

export type RawMap = Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

/** Whether v is a decoded JSON map: a plain object or a `Map`. */
export function isRawMap(v: unknown): v is RawMap {
  if (typeof v !== 'object' || v === null) return false;
  if (v instanceof Map) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The entry under one of the converters' own key names; own entries only. */
export function field(m: RawMap, key: string): unknown {
  if (m instanceof Map) return m.get(key);
  return Object.hasOwn(m, key) ? (m as Record<string, unknown>)[key] : undefined;
}

export function isNumber(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

export function lookup<T>(table: ReadonlyMap<string, T>, v: unknown): T | undefined {
  return typeof v === 'string' ? table.get(v) : undefined;
}

let errorHook: (details: FrameworkErrorDetails) => void = (details) => {
  console.error(details.context, details.exception);
};

/** The framework error hook; the error hook of the runtime replaces it. */
export function frameworkErrorHook(): (details: FrameworkErrorDetails) => void {
  return errorHook;
}

export function setFrameworkErrorHook(hook: (details: FrameworkErrorDetails) => void): void {
  errorHook = hook;
}
