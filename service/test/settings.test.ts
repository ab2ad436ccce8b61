/*
 * Tests how readSettings turns a map of text variables and a base folder into typed settings. The
 * defaults are compared as a whole, then given values are followed through their conversion, and
 * at the end bad values must raise a SettingsError that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings';

describe('settings', () => {
  it('has safe defaults', () => {
    // The whole object is compared, so a changed default or an added setting with a value fails
    // here until the list is brought up to date.
    expect(readSettings({}, '/srv/lumeno')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/lumeno/data',
      uploadsDir: '/srv/lumeno/data/uploads',
      dbStartWaitMs: 60_000,
      publicOrigin: '',
      trustProxy: 0,
      appDist: null,
      devGoogle: false,
      devOutbox: false,
      checkReplies: false,
      googleClientId: '',
      versionPlus: 100,
      forceUpdate: false,
      seedDemo: true,
      demoReviewer: true,
      demoPeerDelayMs: 2500,
      logLevel: 'info',
      metricsToken: null,
      cluster: { redisUrl: null, jobLeaseMs: 10_000, requestTimeoutMs: 5000 },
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
        socketTypingPerMinute: 30,
        discoverPageSize: 50,
        liveConnectionsPerAccount: 10,
        liveConnectionsPerAddress: 100,
        roomCountIntervalMs: 250,
        connectionsPerAddress: 256,
        bodyLimitBytes: 64 * 1024,
        reportsPerDay: 20,
        photoJpegQuality: 80,
        photoLongSidePx: 2048,
        photoMaxInputPixels: 50_000_000,
        photoRenditionWidths: [240, 480, 960, 1440],
        photoRenditionQuality: 75,
      },
      timeouts: { headersMs: 10_000, requestMs: 60_000, idleMs: 30_000, keepAliveMs: 5_000 },
      console: {
        idleMs: 8 * 60 * 60_000,
        signInsPerAddressPerHour: 60,
        freeTries: 10,
        backoffMs: 30_000,
        backoffMaxMs: 900_000,
        pageSize: 25,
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
        UPLOADS_DIR: '/mnt/shared/uploads',
        REDIS_URL: 'redis://10.0.0.5:6379/2',
        METRICS_TOKEN: 'a-long-metrics-token',
        PHOTO_RENDITION_WIDTHS: ' 960, 320,960 ',
      },
      '/srv',
    );
    // Just the listed keys are compared. The values show the conversions: port 0 is kept and does
    // not fall back to 8080, the relative folder "x" is placed under "/srv" while the absolute
    // uploads path stands, the origin loses its closing slash, "1.2.3" becomes 123, and " 960,
    // 320,960 " is trimmed, sorted and freed of its duplicate to give [320, 960].
    expect(settings).toMatchObject({
      port: 0,
      dataDir: '/srv/x',
      uploadsDir: '/mnt/shared/uploads',
      metricsToken: 'a-long-metrics-token',
      cluster: { redisUrl: 'redis://10.0.0.5:6379/2' },
      publicOrigin: 'https://plus.example.com',
      trustProxy: 1,
      versionPlus: 123,
      forceUpdate: true,
      limits: expect.objectContaining({ photoRenditionWidths: [320, 960] }),
    });
  });

  // A bare number comes back as a number of hops, and a comma-separated list as an array with the
  // spaces trimmed; addresses, ranges and the name "loopback" may be mixed.
  it.each([
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8, loopback', ['10.0.0.1', '10.0.0.0/8', 'loopback']],
  ])('reads TRUST_PROXY %s as hops or proxies', (value, trustProxy) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  // Each row pairs a bad environment with a pattern its message must match. Many sit just outside
  // a limit: 70000 is above the highest port 65535, "/33" is longer than the 32 bits of an IPv4
  // address, and "short" has 5 characters where 16 are needed. The pair of timeouts is bad only in
  // combination, because 30 seconds for the headers exceeds the 20 for the whole request.
  it.each([
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ DEV_GOOGLE: 'yes' }, /DEV_GOOGLE must be 0 or 1/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must be the number of proxies in front/],
    [{ TRUST_PROXY: '10.0.0.1,,10.0.0.2' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ HEADERS_TIMEOUT_SECONDS: '0' }, /HEADERS_TIMEOUT_SECONDS must be a whole number of seconds/],
    [
      { HEADERS_TIMEOUT_SECONDS: '30', REQUEST_TIMEOUT_SECONDS: '20' },
      /HEADERS_TIMEOUT_SECONDS \(30\) must not be longer than REQUEST_TIMEOUT_SECONDS \(20\)/,
    ],
    [{ BODY_LIMIT_KB: '0' }, /BODY_LIMIT_KB/],
    [{ SEED_DEMO: '2' }, /SEED_DEMO/],
    [{ PUBLIC_ORIGIN: 'plus.example.com' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'https://plus.example.com/app' }, /PUBLIC_ORIGIN/],
    [{ VERSION_PLUS: 'latest' }, /VERSION_PLUS/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ REQUESTS_PER_MINUTE: '0' }, /REQUESTS_PER_MINUTE must be a whole number of at least 1/],
    [{ DISCOVER_PAGE_SIZE: 'many' }, /DISCOVER_PAGE_SIZE/],
    [{ REDIS_URL: '10.0.0.5:6379' }, /REDIS_URL must be a Redis address/],
    [{ JOB_LEASE_MS: '10' }, /JOB_LEASE_MS/],
    [{ METRICS_TOKEN: 'short' }, /METRICS_TOKEN must be 16 to 200/],
    [{ PHOTO_RENDITION_WIDTHS: '240,,480' }, /PHOTO_RENDITION_WIDTHS must be widths in pixels/],
    [{ PHOTO_RENDITION_WIDTHS: '8,480' }, /PHOTO_RENDITION_WIDTHS must be widths in pixels/],
  ])('refuses %o with a clear message', (env, message) => {
    // Two calls are needed, since one matcher checks the class of the error and the other its
    // text.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });
});
