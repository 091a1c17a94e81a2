/*
 * Runs loadListConfigStatic against a mocked callNative and checks how the host's replies end up
 * in the two static switches. The switches outlive a test, so both are put back to false before
 * each one. Replies arrive through promises, so a switch is read only after a flush.
 */
import { DynamicChannel } from '../../../platform/transport/dynamic_channel';
import { ListViewConfig, ProxyQWListView } from './list_view';

function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the handlers that set a switch
 * have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ProxyQWListView.loadListConfigStatic', () => {
  beforeEach(() => {
    ListViewConfig.isOpenUniqueKey = false;
    ListViewConfig.isOpenCacheExtent = false;
  });

  it('asks both switches at once, unique key first, and keeps the answers', async () => {
    const unique = deferred();
    const cache = deferred();
    const call = vi.spyOn(DynamicChannel.getInstance(), 'callNative')
      .mockReturnValueOnce(unique.promise).mockReturnValueOnce(cache.promise);
    ProxyQWListView.loadListConfigStatic();
    expect(call.mock.calls).toEqual([
      ['appConfig_tarven', 'orvel', { key: 'is_open_unique_key', type: 'CONFIG' }],
      ['appConfig_tarven', 'orvel', { key: 'is_open_cacheExtent_key', type: 'CONFIG' }],
    ]);
    // The second request is answered while the first is still open: the text '1' turns on its own
    // switch and the other stays false.
    cache.resolve({ data: '1' });
    await flush();
    expect([ProxyQWListView.isOpenUniqueKey, ProxyQWListView.isOpenCacheExtent]).toEqual([false, true]);
    unique.resolve({ data: '1' });
    await flush();
    expect(ProxyQWListView.isOpenUniqueKey).toBe(true);
  });

  it.each([
    ['any other answer is off', () => Promise.resolve({ data: 1 }), false],
    ['a failure leaves the switch as it was', () => Promise.reject(new Error('no host')), true],
  ])('%s', async (_n, reply, kept) => {
    // Starting from true separates the two outcomes: the number 1 is not the text '1' and gives
    // false, while a rejection leaves true standing.
    ListViewConfig.isOpenUniqueKey = true;
    ListViewConfig.isOpenCacheExtent = true;
    vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockImplementation(reply);
    ProxyQWListView.loadListConfigStatic();
    await flush();
    expect([ListViewConfig.isOpenUniqueKey, ListViewConfig.isOpenCacheExtent]).toEqual([kept, kept]);
  });
});
