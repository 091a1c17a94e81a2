import { DynamicChannel } from '../framework/channel/dynamic_channel';
import { PerformanceMonitor, filterBridgeResponse } from './performance_monitor';

function answer(reply: unknown) {
  return vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockResolvedValue(reply);
}

describe('filterBridgeResponse', () => {
  it.each([
    [{ data: '1' }, '1'],
    [new Map([['data', 7]]), 7],
    [{ other: 1 }, undefined],
    [new Map(), undefined],
  ])('takes the data entry of %o', (reply, data) => {
    expect(filterBridgeResponse(reply)).toEqual(data);
  });

  it.each([[null], ['1'], [[1]], [1]])('gives an empty map for %o', (reply) => {
    const out = filterBridgeResponse(reply);
    expect(out).toBeInstanceOf(Map);
    expect((out as Map<string, unknown>).size).toBe(0);
  });
});

describe('jank switches', () => {
  it.each([
    [{ data: '1' }, true],
    [{ data: 1 }, false],
    [{ data: 'true' }, false],
    [{ data: '0' }, false],
    [{}, false],
    [null, false],
    ['1', false],
  ])('reply %o is %s', async (reply, on) => {
    const call = answer(reply);
    expect(await PerformanceMonitor.getIsOpenJank()).toBe(on);
    expect(await PerformanceMonitor.getIsOpenStack()).toBe(on);
    expect(call.mock.calls).toEqual([
      ['appConfig_tarven', 'orvel', { key: 'is_open_jank_analyze', type: 'CONFIG' }],
      ['appConfig_tarven', 'orvel', { key: 'fpsStackSwitch', type: 'CONFIG' }],
    ]);
    expect(Object.keys(call.mock.calls[0][2]!)).toEqual(['key', 'type']);
  });

  it('a failing query fails the caller', async () => {
    vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockRejectedValue(new Error('no host'));
    await expect(PerformanceMonitor.getIsOpenJank()).rejects.toThrow('no host');
    await expect(PerformanceMonitor.getIsOpenStack()).rejects.toThrow('no host');
  });
});

describe('refresh rate', () => {
  it.each([
    [{ data: 120 }, 120, 8333],
    [{ data: 90.5 }, 60, 16666],
    [{ data: 0 }, 60, 16666],
    [{ data: '120' }, 60, 16666],
    [null, 60, 16666],
  ])('reply %o gives %i Hz', async (reply, hz, interval) => {
    const m = PerformanceMonitor.getInstance();
    m.refreshRate = 60;
    m.frameInterval = 16666;
    answer(reply);
    await m.getFpsHz();
    expect([m.refreshRate, m.frameInterval]).toEqual([hz, interval]);
  });
});

it('keeps the last three stack texts', () => {
  const m = PerformanceMonitor.getInstance();
  for (const t of ['a', 'b', 'c', 'd']) m.recordStackInfo(t);
  expect(m.stackTexts).toEqual(['b', 'c', 'd']);
});
