/*
 * Drives the drawer's state object directly, without rendering: drags, scroll notifications and
 * the slide's frames are all fed in by the tests. The helper collects what onOpen reports and
 * fakes the laid-out box height, which decides where a closing drawer comes to rest. Reports
 * arrive when a slide starts, while the offset changes only as frames advance.
 */
import '../../../hub/dynamic_app';
import { OverscrollNotification, ScrollStartNotification, ScrollUpdateNotification, type ScrollMetricsSnapshot } from '../../../../platform/scroll';
import { MarroDrawerState } from './drawer_scroll_view';
import { useTestFrames } from '../../../../../testing/stepped_frames';

const t = useTestFrames();

/** A closed drawer of 400 with a 60 handlebar whose box is `box` high. */
function drawer(open = false, box = 400) {
  const sent: boolean[] = [];
  const state = new MarroDrawerState(400, 60, open);
  state.onOpen = (p) => sent.push(p.opened);
  state.boxHeight = () => box;
  return { state, sent };
}

const metrics = (pixels: number): ScrollMetricsSnapshot => ({ pixels, minScrollExtent: 0, maxScrollExtent: 500, viewportDimension: 400, axis: 'vertical' });

describe('drawer', () => {
  it('starts closed at drawerHeight - handlebarHeight; a drag ending upward opens it in 250 ms, reported at once', () => {
    const { state, sent } = drawer();
    expect(state.offset).toBe(340);
    state.dragStart(500);
    // The last move is 490 - 500 = -10; its negative sign makes dragEnd open the drawer, sliding
    // from 330 to 0.
    state.dragUpdate(490, -10);
    state.dragEnd();
    expect(sent).toEqual([true]);
    t.advance(130);
    expect(state.offset).toBeGreaterThan(0);
    t.advance(150);
    expect(state.offset).toBe(0);
  });

  it('closes to its own laid-out height minus the handlebar when shorter than drawerHeight', () => {
    const { state, sent } = drawer(true, 300);
    state.dragStart(100);
    state.dragUpdate(110, 10);
    state.dragEnd();
    t.advance(300);
    expect(sent).toEqual([false]);
    // The smaller of box and drawer height counts: min(300, 400) - 60 = 240.
    expect(state.offset).toBe(240);
  });

  it('cannot be dragged above open nor below the lowest closed place', () => {
    const { state } = drawer(true);
    state.dragStart(0);
    state.dragUpdate(-50, -50);
    expect(state.offset).toBe(0);
    // 0 + 1050 is clamped to 400 - 60 = 340.
    state.dragUpdate(1000, 1050);
    expect(state.offset).toBe(340);
  });

  it('a drag that ends toward its own state slides back there without a report', () => {
    const { state, sent } = drawer(true);
    state.dragStart(0);
    state.dragUpdate(100, 100);
    // Only this last move of -5 decides the direction, although the drawer stands 95 down.
    state.dragUpdate(95, -5);
    state.dragEnd();
    t.advance(300);
    expect(state.offset).toBe(0);
    expect(sent).toEqual([]);
  });

  it('with closeByScroll: scrolling forward while closed opens, pulling down at the top while open closes', () => {
    const { state, sent } = drawer();
    expect(state.onContentNotification(new ScrollStartNotification(metrics(0)))).toBe(true);
    expect(state.onContentNotification(new ScrollUpdateNotification(metrics(20), 20))).toBe(true);
    expect(sent).toEqual([true]);
    t.advance(300);
    state.onContentNotification(new ScrollStartNotification(metrics(0)));
    // Closes because the scroll began at 0, the top edge, and the pixels have not moved since.
    expect(state.onContentNotification(new OverscrollNotification(metrics(0), -8))).toBe(true);
    expect(sent).toEqual([true, false]);
  });
});
