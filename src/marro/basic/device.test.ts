/*
 * Checks how `Device` waits for its information source, with and without a query started ahead.
 * The source and the early query are module state shared by the tests, so each test ends by
 * calling `restore`.
 */
import { Device } from './device';

it('waits for the device information and passes a failure on', async () => {
  const query = vi.fn().mockResolvedValue({ model: 'x' });
  const restore = Device.useSource({ query });
  await expect(Device.initDeviceInfo()).resolves.toBeUndefined();
  expect(query).toHaveBeenCalledTimes(1);
  Device.useSource({ query: () => Promise.reject(new Error('no info')) });
  await expect(Device.initDeviceInfo()).rejects.toThrow('no info');
  // `restore` came from the first replacement, so it brings back the source from before both.
  restore();
  await expect(Device.initDeviceInfo()).resolves.toBeUndefined();
});

it('the wait takes a query started ahead once, with its failure, and a later wait asks again', async () => {
  let fail: (e: unknown) => void = () => {};
  // Each call makes a new promise and points `fail` at it, so `fail` rejects the latest query.
  const query = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
  const restore = Device.useSource({ query });
  Device.prefetchDeviceInfo();
  // A failure before anyone waits is no unhandled rejection: it reaches the wait.
  fail(new Error('early'));
  await Promise.resolve();
  await expect(Device.initDeviceInfo()).rejects.toThrow('early');
  expect(query).toHaveBeenCalledTimes(1);
  // The query is called before the first await, so its count and the new `fail` are ready at once.
  const again = Device.initDeviceInfo();
  expect(query).toHaveBeenCalledTimes(2);
  fail(new Error('again'));
  await expect(again).rejects.toThrow('again');
  // A query started ahead from another source is not taken.
  Device.prefetchDeviceInfo();
  // The early query never settles, so taking it would hang the wait.
  const other = vi.fn().mockResolvedValue({});
  Device.useSource({ query: other });
  await Device.initDeviceInfo();
  expect(other).toHaveBeenCalledTimes(1);
  restore();
});
