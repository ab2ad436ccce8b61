import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry';
import { clearDeviceData, DeviceDataPluginKey } from './device_data';
import { PlatformKey } from './platform';

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'caches');
});

describe('clearDeviceData', () => {
  it("asks the app's own plugin on the device", async () => {
    const clear = vi.fn(async () => undefined);
    Registry.register(PlatformKey, { isNative: () => true });
    Registry.register(DeviceDataPluginKey, async () => ({ clear }));
    await clearDeviceData();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it("empties the page's Cache Storage in a browser", async () => {
    const names = new Set(['images', 'fonts']);
    Reflect.set(globalThis, 'caches', {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    });
    Registry.register(PlatformKey, { isNative: () => false });
    await clearDeviceData();
    expect(names.size).toBe(0);
  });
});
