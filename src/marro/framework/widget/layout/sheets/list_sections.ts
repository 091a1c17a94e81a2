// The sections of the list sheet: the items that head a section, read from the description,
// and the groups they make (each header with the items up to the next header).

import { UtilConvert } from '../../../../basic/util_convert';

/** The whole, non-negative numbers of the list, each once, in order; anything else dropped. */
export function readSectionHeaderIndexes(v: unknown): number[] {
  const list = UtilConvert.getList(v);
  if (!list) return [];
  const out: number[] = [];
  for (const x of list) {
    if (typeof x !== 'number' || !Number.isFinite(x) || x < 0 || x !== Math.trunc(x)) continue;
    if (!out.includes(x)) out.push(x);
  }
  return out;
}

/** The sections of `count` items: the items before the first header alone, then each header with its items. */
export function sectionGroups(headers: readonly number[], count: number): Array<{ header: number | null; items: number[] }> {
  const set = new Set(headers.filter((i) => i < count));
  const groups: Array<{ header: number | null; items: number[] }> = [];
  let i = 0;
  while (i < count) {
    if (!set.has(i)) {
      groups.push({ header: null, items: [i] });
      i++;
      continue;
    }
    const header = i;
    const items: number[] = [];
    for (i = i + 1; i < count && !set.has(i); i++) items.push(i);
    groups.push({ header, items });
  }
  return groups;
}
