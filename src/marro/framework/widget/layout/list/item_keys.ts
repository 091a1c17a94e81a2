// The text keys of a list's items: with the unique-key switch on, an item is keyed by its
// description (its widgetId, or its kind, place and text or id), so a changed list keeps the
// views of the items that stayed.

import type { DynamicModel } from '../../../core/dynamic_model';

/** A stable 32-bit hash of a text (FNV-1a), unsigned. */
export function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The text key of the item built from `m` at `index`. */
export function _generateUniqueKey(m: DynamicModel, index: number): string {
  const page = m.pageName ?? 'null';
  if (m.widgetId !== null && m.widgetId !== '') return `${page}_${m.widgetId}`;
  if (m.name === null) return `${page}_${index}`;
  let s = `${m.name}_${index}`;
  if (m.props.has('text')) s += `_${textForm(m.props.get('text'))}`;
  else if (m.props.has('id')) s += `_${textForm(m.props.get('id'))}`;
  return `${page}_${hashText(s)}`;
}
