/*
 * Checks rapid-tap detection through a stubbed host channel, so no host is needed. The init cases
 * feed replies to the config query and read the resulting switch. The tap cases freeze the clock
 * at T0, move it by hand before a tap and read the reports back from the stub's recorded calls.
 * Taps count only once enabled is set, because a new instance starts off.
 */
import { DynamicChannel } from '../platform/transport/dynamic_channel';
import { ClickAnalytics } from './click_analytics';

const T0 = 1_700_000_000_000;

/**
 * A new instance rather than the singleton, so the switch and tap statistics don't carry over
 * between cases.
 */
const fresh = () => new ClickAnalytics();

describe('ClickAnalytics.init', () => {
  // Of these replies only the string '1' turns it on; the number 1 doesn't.
  it.each([
    [{ data: '1' }, true],
    [{ data: 1 }, false],
    [{ data: '0' }, false],
    [{}, false],
    [null, false],
  ])('reply %o turns the analysis %s', async (reply, on) => {
    const call = vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockResolvedValue(reply);
    const c = fresh();
    await c.init();
    expect(c.enabled).toBe(on);
    expect(call).toHaveBeenCalledWith('appConfig_tarven', 'orvel', { key: 'is_open_madclick_analyze', type: 'CONFIG' });
  });

  it('a failing query leaves it off', async () => {
    vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockRejectedValue(new Error('no host'));
    const c = fresh();
    // Starting from true shows that the failure resets the switch, not merely that it was never
    // set.
    c.enabled = true;
    await expect(c.init()).resolves.toBeUndefined();
    expect(c.enabled).toBe(false);
  });
});

describe('ClickAnalytics.recordClick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  function reports() {
    const call = vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockResolvedValue(null);
    return () => call.mock.calls.map((c) => c[2] as Record<string, unknown>);
  }
  function tapAt(c: ClickAnalytics, ms: number, widgetId = 'w', pageName = 'p') {
    vi.setSystemTime(T0 + ms);
    c.recordClick(widgetId, pageName);
  }

  it('reports three taps within two seconds, then needs three new ones', () => {
    const sent = reports();
    const c = fresh();
    c.enabled = true;
    tapAt(c, 0);
    tapAt(c, 500);
    expect(sent()).toEqual([]);
    tapAt(c, 1000);
    expect(sent()).toEqual([{
      key: 'Page_Widget_Madclick', pageName: 'p', widgetId: 'w',
      clickCount: 3, clickRate: 3, rapidClickCount: 1, time: T0 + 1000,
    }]);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(sent()[0])).toEqual(
      ['key', 'pageName', 'widgetId', 'clickCount', 'clickRate', 'rapidClickCount', 'time']);
    tapAt(c, 1200);
    tapAt(c, 1300);
    expect(sent()).toHaveLength(1);
    tapAt(c, 1400);
    expect(sent()).toHaveLength(2);
    // The first report emptied the stored taps, so 1200, 1300 and 1400 make the new three; the
    // rate still spans the entry's whole life, six taps in 1.4 seconds.
    expect(sent()[1]).toMatchObject({ clickCount: 3, rapidClickCount: 2, clickRate: 6 / 1.4 });
  });

  it.each([
    ['a tap exactly 2000 ms before still counts', [0, 1000, 2000], 1],
    ['spread taps never burst', [0, 1500, 3000], 0],
  ])('%s', (_name, times, count) => {
    const sent = reports();
    const c = fresh();
    c.enabled = true;
    // At 2000 the window starts at 0 and includes it, giving three taps; at 3000 it starts at 1000
    // and holds two.
    for (const t of times) tapAt(c, t);
    expect(sent()).toHaveLength(count);
  });

  it('keeps pages apart, rates 0 within one millisecond, ignores taps while off', () => {
    const sent = reports();
    const c = fresh();
    tapAt(c, 0);
    expect(c.statistics.size).toBe(0);
    c.enabled = true;
    tapAt(c, 1, 'w', 'p1');
    tapAt(c, 1, 'w', 'p2');
    tapAt(c, 1, 'w', 'p1');
    expect(sent()).toEqual([]);
    tapAt(c, 1, 'w', 'p1');
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ pageName: 'p1', clickRate: 0 });
    expect([...c.statistics.keys()]).toEqual(['p1:w', 'p2:w']);
  });

  it('writes a missing page or widget as null in the key', () => {
    reports();
    const c = fresh();
    c.enabled = true;
    c.recordClick(null, undefined);
    expect([...c.statistics.keys()]).toEqual(['null:null']);
  });

  it('a failing report changes nothing', async () => {
    const call = vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockRejectedValue(new Error('down'));
    const c = fresh();
    c.enabled = true;
    for (const t of [0, 1, 2]) tapAt(c, t);
    await Promise.resolve();
    expect(call).toHaveBeenCalledTimes(1);
    // The burst is counted before the report is sent, so the rejection can't undo it.
    expect(c.statistics.get('p:w')!.rapidClickCount).toBe(1);
  });
});
