/*
 * Checks the split of one step as a table, with room left, room exceeded and no room in each
 * direction; the two parts add up to the delta.
 */
import { splitNestedDelta } from './nested_delta';

describe('splitNestedDelta', () => {
  it.each([
    { step: 'up, the outer room taking it all', delta: -30, outerRoom: 100, innerRoom: 0, outer: -30, inner: 0 },
    { step: 'up, past the outer room', delta: -30, outerRoom: 10, innerRoom: 0, outer: -10, inner: -20 },
    { step: 'up, the outer position collapsed', delta: -30, outerRoom: 0, innerRoom: 50, outer: -0, inner: -30 },
    { step: 'down, the inner list far from its top', delta: 30, outerRoom: 0, innerRoom: 100, outer: 0, inner: 30 },
    { step: 'down, past the inner list top', delta: 30, outerRoom: 50, innerRoom: 10, outer: 20, inner: 10 },
    { step: 'down, the inner list past its top', delta: 30, outerRoom: 50, innerRoom: -5, outer: 30, inner: 0 },
  ])('a step $step', ({ delta, outerRoom, innerRoom, outer, inner }) => {
    // toEqual tells -0 from 0, so the collapsed row expects -0: a take of 0 is negated. An inner
    // room of -5 counts as 0, leaving all 30 outward.
    expect(splitNestedDelta(delta, outerRoom, innerRoom)).toEqual({ outer, inner });
  });
});
