/*
 * Checks how the sheet props become sizes and an entry slide, which nested-scroll controller a
 * page yields, and when the header drag gate opens or closes. Tests feed plain props through a
 * model builder and read warnings back from the developer console's Warn entries. Those entries
 * and the controller registry outlive a single test, so both are emptied before each one.
 */
import { devtools, InfoType } from '../../../../basic/devtools';
import { ScrollEndNotification, ScrollStartNotification, ClampingScrollPhysics } from '../../../../platform/scroll';
import { DynamicModel } from '../../../core/dynamic_model';
import { dynamicApp } from '../../../hub/dynamic_app';
import { NestScrollController } from '../scrolling/nest_scroll_controller';
import { HeaderDragGate, findNestScrollController, readEntrySlide, readSheetSizes } from './sheet_family';

/**
 * The props go in as a Map because the readers fetch them with `get`.
 */
function model(props: Record<string, unknown>, pageName = 'p', widgetId = 'w'): DynamicModel {
  const m = new DynamicModel();
  m.name = 'DragableScrollView';
  m.pageName = pageName;
  m.widgetId = widgetId;
  m.props = new Map(Object.entries(props));
  return m;
}

const warns = () => devtools.entriesOf(InfoType.warn).map((e) => e.content);

beforeEach(() => {
  DynamicModel.controllers.clear();
  dynamicApp.debugMode = true;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  devtools.registePanel([InfoType.warn]);
  devtools.clear();
});

describe('sheet family: props', () => {
  // An absent min follows the initial size after clamping: 1.7 becomes 1, and so does the min. The
  // max is not clamped, so 1.5 stays, while a min of -2 becomes 0.
  const table: Array<[Record<string, unknown>, [number, number, number]]> = [
    [{}, [0.5, 0.5, 1]],
    [{ initialSize: 0.3 }, [0.3, 0.3, 1]],
    [{ initialSize: 1.7 }, [1, 1, 1]],
    [{ maxSize: 1.5, minSize: -2 }, [0.5, 0, 1.5]],
  ];
  it.each(table)('%o gives initial, min and max %o', (props, [initialSize, minSize, maxSize]) => {
    expect(readSheetSizes(model(props), 'DragableScrollView')).toEqual({ initialSize, minSize, maxSize });
    expect(warns()).toEqual([]);
  });

  it('a min above the max (a plain "maxSize" 0 with the default min) raises the max to the min and warns', () => {
    // The absent min takes the initial 0.5, which is above 0, so the max rises to 0.5. The initial
    // size then lies within [0.5, 0.5], which leaves a single warning.
    expect(readSheetSizes(model({ maxSize: 0 }), 'DragableScrollView')).toEqual({ initialSize: 0.5, minSize: 0.5, maxSize: 0.5 });
    expect(warns()).toHaveLength(1);
    expect(warns()[0]).toContain('"minSize" 0.5 is above "maxSize" 0');
  });

  it.each([
    [{ initialSize: 0.95, minSize: 0.2, maxSize: 0.5 }, '"initialSize" 0.95 is outside [0.2, 0.5]'],
    [{ initialSize: 0.5, minSize: 0.2, maxSize: 0 }, '"initialSize" 0.5 is outside [0.2, 0.2]'],
  ])('an initial size outside [min, max] (%o) is kept for the stage and warned about', (props, text) => {
    expect(readSheetSizes(model(props), 'DragableScrollView').initialSize).toBe(props.initialSize);
    // Filtered by text because the second row warns twice: its max 0 is first raised to the min
    // 0.2, and only then is 0.5 checked against [0.2, 0.2].
    expect(warns().filter((w) => w?.includes(text))).toHaveLength(1);
  });

  it('the entry slide needs both offsets; without a duration it is left out with a warning', () => {
    // An empty `end` still counts as an offset, with both coordinates 0; a missing one ends the
    // read silently, before the duration is looked at.
    expect(readEntrySlide(model({ animation: { begin: { offsetY: 1 }, end: {}, duration: 300 } }), 'k')).toEqual({ beginX: 0, beginY: 1, endX: 0, endY: 0, durationMs: 300 });
    expect(readEntrySlide(model({ animation: { begin: { offsetY: 1 }, duration: 300 } }), 'k')).toBeNull();
    expect(warns()).toEqual([]);
    expect(readEntrySlide(model({ animation: { begin: { offsetY: 1 }, end: {} } }), 'k')).toBeNull();
    expect(warns()).toHaveLength(1);
  });
});

describe('sheet family: the nested-scroll controller and the header gate', () => {
  // The content range 0 to 200 must be set, as a position without content dimensions never counts
  // as being at its top.
  function nestAt(pixels: number, attached = true): NestScrollController {
    const c = new NestScrollController();
    if (attached) {
      const p = c.createScrollPosition(new ClampingScrollPhysics(), { axis: 'vertical', devicePixelRatio: 1, notify: () => {} }, null);
      p.applyViewportDimension(800);
      p.applyContentDimensions(0, 200);
      p.jumpTo(pixels);
      c.attach(p);
    }
    return c;
  }
  // The gate looks only at the notification's class, so these numbers do not affect the outcome.
  const metrics = { pixels: 10, minScrollExtent: 0, maxScrollExtent: 100, viewportDimension: 100, axis: 'horizontal' as const };

  it('the lookup keeps the last stored controller that is exactly a NestScrollController', () => {
    expect(findNestScrollController('p')).toBeNull();
    const first = nestAt(0);
    const second = nestAt(0);
    // Stored after `second` on the same page, so an `instanceof` lookup would wrongly return it.
    class Derived extends NestScrollController {}
    model({}, 'p', 'a').controller = first;
    model({}, 'p', 'b').controller = second;
    model({}, 'p', 'c').controller = new Derived();
    model({}, 'other', 'd').controller = nestAt(0);
    expect(findNestScrollController('p')).toBe(second);
  });

  it('without a nested view every notification opens the gate', () => {
    const gate = new HeaderDragGate(() => null);
    // A gate starts open; closing it by hand makes the assertion prove that the notification
    // opened it.
    gate.enabled = false;
    gate.onNotification(new ScrollEndNotification(metrics));
    expect(gate.enabled).toBe(true);
  });

  it('with a nested view off its top, header content scrolling closes the gate; at its top a start opens it and an end closes it', () => {
    // The gate calls its getter on every notification, so reassigning `nest` moves the nested view
    // under the same gate.
    let nest = nestAt(50);
    const gate = new HeaderDragGate(() => nest);
    expect(gate.onNotification(new ScrollStartNotification(metrics))).toBe(false);
    expect(gate.enabled).toBe(false);
    nest = nestAt(0);
    gate.onNotification(new ScrollStartNotification(metrics));
    expect(gate.enabled).toBe(true);
    // A scroll end closes it even at the top: header drags stay dead until the content scrolls again.
    gate.onNotification(new ScrollEndNotification(metrics));
    expect(gate.enabled).toBe(false);
  });

  it('a nested-scroll controller whose view is gone counts as none: the gate stays open', () => {
    // With no attached position, even a scroll end opens the gate; an attached one would close it.
    const gate = new HeaderDragGate(() => nestAt(0, false));
    gate.onNotification(new ScrollEndNotification(metrics));
    expect(gate.enabled).toBe(true);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  dynamicApp.debugMode = false;
});
