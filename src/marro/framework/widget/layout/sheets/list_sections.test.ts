/*
 * Checks which header indexes are accepted from a description and how they split a run of items
 * into groups.
 */
import { readSectionHeaderIndexes, sectionGroups } from './list_sections';

describe('DragableListView: sections', () => {
  it('takes whole, non-negative numbers once each, in order', () => {
    expect(readSectionHeaderIndexes([0, 2, 2, 1.5, -1, 9, '3', NaN, Infinity])).toEqual([0, 2, 9]);
    expect(readSectionHeaderIndexes('0,2')).toEqual([]);
  });

  // Each row holds headers, item count and expected groups; in the first, header 9 is dropped
  // because only items 0 to 4 exist.
  const table: Array<[number[], number, Array<{ header: number | null; items: number[] }>]> = [
    [[0, 2, 9], 5, [{ header: 0, items: [1] }, { header: 2, items: [3, 4] }]],
    [[3], 5, [{ header: null, items: [0] }, { header: null, items: [1] }, { header: null, items: [2] }, { header: 3, items: [4] }]],
    [[5], 5, [0, 1, 2, 3, 4].map((i) => ({ header: null, items: [i] }))],
    [[0], 0, []],
  ];
  it.each(table)('headers %o over %i items', (headers, count, groups) => {
    expect(sectionGroups(headers, count)).toEqual(groups);
  });
});
