// Shared helpers of the host-method tables: reading typed params.

import { readParam } from '../../platform/transport/dynamic_channel';

/** A text param: a text or absent; any other value fails the handler. */
export function textParam(params: unknown, key: string): string | undefined {
  const v = readParam(params, key);
  if (v == null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`param "${key}" must be a text`);
  return v;
}

/** The handler's params must be a map. */
export function requireMap(params: unknown, method: string): Record<string, unknown> | Map<string, unknown> {
  if (params instanceof Map) return params;
  if (params !== null && typeof params === 'object' && !Array.isArray(params)) return params as Record<string, unknown>;
  throw new TypeError(`"${method}": params must be a map`);
}
