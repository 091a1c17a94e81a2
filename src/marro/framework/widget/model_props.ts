// Readers of one number prop of an element's model, with the kind's default where it is absent.

import { UtilConvert } from '../../basic/util_convert';
import type { DynamicModel } from '../core/dynamic_model';

/** An integer prop: a number cut to a whole one, else the default (also for a value that is not a number). */
export function intProp(model: DynamicModel, key: string, fallback: number): number {
  return UtilConvert.getInt(model.props.get(key)) ?? fallback;
}

/** A number prop; present, it must be a number. */
export function realProp(model: DynamicModel, key: string, fallback: number): number {
  const raw = model.props.get(key);
  if (raw == null) return fallback;
  const v = UtilConvert.getDouble(raw);
  if (v === undefined) throw new TypeError(`"${String(model.name)}": "${key}" must be a number`);
  return v;
}
