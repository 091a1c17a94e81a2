import { Device } from './device';

it('waits for the device information and passes a failure on', async () => {
  const query = vi.fn().mockResolvedValue({ model: 'x' });
  const restore = Device.useSource({ query });
  await expect(Device.initDeviceInfo()).resolves.toBeUndefined();
  expect(query).toHaveBeenCalledTimes(1);
  Device.useSource({ query: () => Promise.reject(new Error('no info')) });
  await expect(Device.initDeviceInfo()).rejects.toThrow('no info');
  restore();
  await expect(Device.initDeviceInfo()).resolves.toBeUndefined();
});
