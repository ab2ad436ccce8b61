import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings';

describe('settings', () => {
  it('has safe defaults', () => {
    expect(readSettings({}, '/srv/lumeno')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/lumeno/data',
      publicOrigin: '',
      trustProxy: false,
      appDist: null,
      devGoogle: false,
      devOutbox: false,
      googleClientId: '',
      versionPlus: 100,
      forceUpdate: false,
      seedDemo: true,
      demoPeerDelayMs: 2500,
      logLevel: 'info',
      limits: {
        codesPerAddressPerHour: 60,
        codesPerNumber: 3,
        codesPerNumberPerHour: 40,
        wrongTriesPerDay: 3,
        wrongTriesPer30Days: 9,
        codeChecksPerAddressPerHour: 60,
        requestsPerMinute: 1200,
        uploadsPerDay: 100,
        uploadBytesPerDay: 400 * 1024 * 1024,
        positionChangesPerMinute: 4,
        socketAuthPerMinute: 10,
        socketRoomEventsPerMinute: 120,
        discoverPageSize: 50,
        reportsPerDay: 20,
        photoJpegQuality: 80,
        photoLongSidePx: 2048,
        photoMaxInputPixels: 50_000_000,
      },
    });
  });

  it('reads given values', () => {
    const settings = readSettings(
      {
        PORT: '0',
        DATA_DIR: 'x',
        PUBLIC_ORIGIN: 'https://plus.example.com/',
        VERSION_PLUS: '1.2.3',
        FORCE_UPDATE: '1',
        TRUST_PROXY: '1',
      },
      '/srv',
    );
    expect(settings).toMatchObject({
      port: 0,
      dataDir: '/srv/x',
      publicOrigin: 'https://plus.example.com',
      trustProxy: true,
      versionPlus: 123,
      forceUpdate: true,
    });
  });

  it.each([
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ DEV_GOOGLE: 'yes' }, /DEV_GOOGLE must be 0 or 1/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must be 0 or 1/],
    [{ SEED_DEMO: '2' }, /SEED_DEMO/],
    [{ PUBLIC_ORIGIN: 'plus.example.com' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'https://plus.example.com/app' }, /PUBLIC_ORIGIN/],
    [{ VERSION_PLUS: 'latest' }, /VERSION_PLUS/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ REQUESTS_PER_MINUTE: '0' }, /REQUESTS_PER_MINUTE must be a whole number of at least 1/],
    [{ DISCOVER_PAGE_SIZE: 'many' }, /DISCOVER_PAGE_SIZE/],
  ])('refuses %o with a clear message', (env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });
});
