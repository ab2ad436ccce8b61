/*
 * Checks that packageInfo picks its source by platform and that each source fills both fields. The
 * platform, and for the device the app plugin too, are registered before the source is created and
 * read.
 */
import { describe, expect, it } from 'vitest';
import { fakeAppPlugin } from '../../test/fake_app_plugin';
import { Registry } from '../registry';
import { AppPluginKey } from './app_plugin';
import { BuildPackageInfo, NativePackageInfo, packageInfo } from './package_info';
import { PlatformKey } from './platform';

describe('packageInfo', () => {
  it('reads the version and name the build put in on the web', async () => {
    Registry.register(PlatformKey, { isNative: () => false });
    const source = packageInfo();
    expect(source).toBeInstanceOf(BuildPackageInfo);
    // The name is written out while the source reads __APP_NAME__, so this also pins the name
    // defined for the build.
    await expect(source.read()).resolves.toEqual({ version: __APP_VERSION__, name: 'Lumeno Plus' });
  });

  it('reads the installed package on the device', async () => {
    Registry.register(PlatformKey, { isNative: () => true });
    Registry.register(AppPluginKey, async () => fakeAppPlugin({ name: 'Lumeno Plus', version: '1.4.2' }));
    const source = packageInfo();
    expect(source).toBeInstanceOf(NativePackageInfo);
    await expect(source.read()).resolves.toEqual({ version: '1.4.2', name: 'Lumeno Plus' });
  });
});
