/**
 * The Android project holds the release settings, and `cap sync` keeps it current from a clean
 * copy. These checks read the project's files and run the Capacitor CLI; no Android SDK is needed.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

/**
 * Built from this file's own location, so the checks do not depend on the directory the tests are
 * started from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = join(appDir, '..');
const androidDir = join(appDir, 'android');
const mainDir = join(androidDir, 'app', 'src', 'main');
/**
 * Attributes are looked up by namespace URI and not by prefix, so these must equal the manifest's
 * xmlns values exactly.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * Compared as a whole with what the manifest asks for, so a permission added or dropped there has
 * to change here too.
 */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
/** Declared by a plugin, taken out again: the system camera app takes the selfie. */
const REMOVED = ['android.permission.CAMERA'];
/** Every storage domain a backup or a device-to-device transfer can take from. */
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * Malformed XML does not make parseFromString throw; it yields a document with a parsererror
 * element. Checking for that here keeps a broken file from looking like one that merely lacks
 * elements.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * An entry with tools:node="remove" tells the manifest merger to drop that permission, so it is
 * counted apart from the real requests. Duplicates stay in the lists.
 */
function manifestPermissions(doc: Document): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const el of Array.from(doc.getElementsByTagName('uses-permission'))) {
    const name = el.getAttributeNS(ANDROID, 'name') ?? '';
    (el.getAttributeNS(TOOLS, 'node') === 'remove' ? removed : kept).push(name);
  }
  return { kept, removed };
}

/** The resource file an attribute such as "@xml/backup_rules" names. */
function xmlResource(reference: string | null): string {
  // Null becomes an empty string, which cannot match, so an absent attribute fails here with a
  // clear message and not later at the file read.
  const match = /^@xml\/(\w+)$/.exec(reference ?? '');
  expect(match, `an @xml reference, not ${reference}`).not.toBeNull();
  return join(mainDir, 'res', 'xml', `${match?.[1]}.xml`);
}

/**
 * Reads the size from the header without decoding the image. An 8-byte signature, then the IHDR
 * chunk's 4-byte length and 4-byte type, put the width at byte 16 and the height at byte 20, both
 * big-endian.
 */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the Android manifest', () => {
  const manifest = xml(join(mainDir, 'AndroidManifest.xml'));
  const application = manifest.getElementsByTagName('application')[0];
  // Null for a missing attribute and for a missing application element alike, so an exact
  // comparison with a string fails in both cases.
  const attr = (name: string) => application?.getAttributeNS(ANDROID, name) ?? null;

  it('asks for exactly the permissions the app needs', () => {
    const { kept, removed } = manifestPermissions(manifest);
    // Sorted because the order of entries carries no meaning; a permission listed twice still
    // fails.
    expect([...kept].sort()).toEqual([...PERMISSIONS].sort());
    for (const permission of REMOVED) expect(removed).toContain(permission);
    // The precise position only where Android offers no approximate one (11 and older).
    const upTo = Array.from(manifest.getElementsByTagName('uses-permission')).map(
      (el) => `${el.getAttributeNS(ANDROID, 'name')}:${el.getAttributeNS(ANDROID, 'maxSdkVersion') ?? 'all'}`,
    );
    // API 30 is Android 11. An entry without maxSdkVersion is written with ":all", so the
    // approximate position must carry no upper limit.
    expect(upTo).toContain('android.permission.ACCESS_FINE_LOCATION:30');
    expect(upTo).toContain('android.permission.ACCESS_COARSE_LOCATION:all');
    // What the plugins declare beyond these is taken out again when the manifests are merged.
    for (const manifestPath of pluginManifests()) {
      // A plugin may declare only what the app itself asks for or explicitly removes. A plugin
      // update that brings a new permission therefore fails here until the manifest settles it.
      const declared = manifestPermissions(xml(manifestPath)).kept;
      for (const permission of declared) {
        expect([...PERMISSIONS, ...removed], `${permission} from ${manifestPath}`).toContain(permission);
      }
    }
  });

  it('sends nothing in the clear', () => {
    expect(attr('usesCleartextTraffic')).toBe('false');
    const security = xml(xmlResource(attr('networkSecurityConfig')));
    const configs = [
      ...Array.from(security.getElementsByTagName('base-config')),
      ...Array.from(security.getElementsByTagName('domain-config')),
    ];
    // Without this the loop below would pass on a file that holds no configuration at all.
    expect(configs.length).toBeGreaterThan(0);
    // An absent attribute reads as null, so each section has to state the refusal itself and
    // cannot lean on an inherited or platform default.
    for (const config of configs) expect(config.getAttribute('cleartextTrafficPermitted')).toBe('false');
  });

  it('is not loosened by any build type', () => {
    // Gradle lays a build type's folder over main, so a manifest or res/xml in src/debug, say,
    // could override the settings checked above. No folder beside main may have either.
    const sourceSets = readdirSync(join(androidDir, 'app', 'src')).filter((set) => set !== 'main');
    for (const set of sourceSets) {
      expect(existsSync(join(androidDir, 'app', 'src', set, 'AndroidManifest.xml')), set).toBe(false);
      expect(existsSync(join(androidDir, 'app', 'src', set, 'res', 'xml')), set).toBe(false);
    }
    const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
    expect(gradle).not.toMatch(/manifestPlaceholders|usesCleartextTraffic/);
    // The pattern cannot cross a closing brace, so "debuggable false" has to stand in the release
    // block ahead of any nested block's end.
    expect(/release\s*\{[^}]*debuggable\s+false/.exec(gradle)).not.toBeNull();
  });

  it('backs nothing up and moves nothing to a new device, from any of its storage domains', () => {
    expect(attr('allowBackup')).toBe('false');
    // Android 11 and older read fullBackupContent, while 12 and newer read dataExtractionRules, so
    // the exclusions must be complete in both files.
    const full = xml(xmlResource(attr('fullBackupContent')));
    const extraction = xml(xmlResource(attr('dataExtractionRules')));
    const sections = [
      full.documentElement,
      ...Array.from(extraction.getElementsByTagName('cloud-backup')),
      ...Array.from(extraction.getElementsByTagName('device-transfer')),
    ];
    // The root of the full backup file, one cloud-backup and one device-transfer. A section left
    // out would otherwise just be skipped by the loop.
    expect(sections).toHaveLength(3);
    for (const section of sections) {
      const excluded = Array.from(section.getElementsByTagName('exclude')).map(
        (el) => `${el.getAttribute('domain')}:${el.getAttribute('path')}`,
      );
      // The domain "root" becomes "root:.", where the dot takes in the whole domain. Equality
      // means that no domain may be missing and no narrower path may stand in for one.
      expect([...excluded].sort(), section.tagName).toEqual(DATA_DOMAINS.map((d) => `${d}:.`).sort());
      expect(section.getElementsByTagName('include')).toHaveLength(0);
    }
  });

  it('clears what the phone kept at sign-out, and shows no thumbnail among the recent apps', () => {
    const javaDir = join(mainDir, 'java', 'app', 'lumenoplus');
    const activity = readFileSync(join(javaDir, 'MainActivity.java'), 'utf8');
    // Capacitor sets up its bridge in super.onCreate, so the app's own plugin has to be registered
    // before that call for the web code to reach it.
    expect(activity).toMatch(/registerPlugin\(DeviceDataPlugin\.class\);\s+super\.onCreate/);
    // The method exists only from API 33 (TIRAMISU), so the version guard is part of what is
    // required: an unguarded call would fail on older phones.
    expect(activity).toMatch(
      /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) setRecentsScreenshotEnabled\(false\);/,
    );
    const plugin = readFileSync(join(javaDir, 'DeviceDataPlugin.java'), 'utf8');
    const web = readFileSync(join(appDir, 'src', 'platform', 'device_data.ts'), 'utf8');
    // The plugin's name is what ties the Java class to the web code, so both sides are held to the
    // same string.
    expect(plugin).toContain('@CapacitorPlugin(name = "DeviceData")');
    expect(web).toContain("registerPlugin<DeviceDataPlugin>('DeviceData')");
    // Each statement must appear literally in the Java source, so rewording or reformatting one
    // there means changing it here. Their order is not checked.
    for (const step of [
      'webView.clearCache(true);',
      'CookieManager.getInstance().removeAllCookies(null);',
      'deleteContents(getContext().getCacheDir(), WEB_VIEW_CACHE);',
      'deleteContents(getContext().getExternalFilesDir(null), null);',
    ])
      expect(plugin).toContain(step);
  });

  it('shows push notices in a "Messages" channel under its own status bar icon', () => {
    // A meta-data element carries either a value or a resource; taking whichever is present lets
    // the channel and the icon be looked up in one map.
    const meta = new Map(
      Array.from(application?.getElementsByTagName('meta-data') ?? []).map((el) => [
        el.getAttributeNS(ANDROID, 'name'),
        el.getAttributeNS(ANDROID, 'value') ?? el.getAttributeNS(ANDROID, 'resource'),
      ]),
    );
    const prefix = 'com.google.firebase.messaging.default_notification_';
    // Firebase falls back to these defaults for a push that names no channel or icon. The id is a
    // string resource that the activity also uses to create the channel, so both name the same
    // one.
    expect(meta.get(`${prefix}channel_id`)).toBe('@string/messages_channel_id');
    expect(meta.get(`${prefix}icon`)).toBe('@drawable/ic_stat_message');
    const strings = new Map(
      Array.from(xml(join(mainDir, 'res', 'values', 'strings.xml')).getElementsByTagName('string')).map(
        (el) => [el.getAttribute('name'), el.textContent],
      ),
    );
    expect(strings.get('messages_channel_id')).toBe('messages');
    expect(strings.get('messages_channel_name')).toBe('Messages');
    // A status bar icon is drawn by its alpha alone: one white shape.
    const icon = xml(join(mainDir, 'res', 'drawable', 'ic_stat_message.xml'));
    const fills = Array.from(icon.getElementsByTagName('path')).map((el) =>
      el.getAttributeNS(ANDROID, 'fillColor'),
    );
    // Exactly one path, in opaque white: Android writes colours with the alpha first.
    expect(fills).toEqual(['#FFFFFFFF']);
    const activity = readFileSync(join(mainDir, 'java', 'app', 'lumenoplus', 'MainActivity.java'), 'utf8');
    // Android does not let an app raise a channel's importance once the channel exists, so it has
    // to be high from its first creation.
    expect(activity).toMatch(
      /new NotificationChannel\(\s*getString\(R\.string\.messages_channel_id\),\s*getString\(R\.string\.messages_channel_name\),\s*NotificationManager\.IMPORTANCE_HIGH/,
    );
    expect(activity).toMatch(/super\.onCreate\(savedInstanceState\);\s+createMessagesChannel\(\);/);
  });

  it("shares only the camera's pictures folder through its file provider", () => {
    const providers = Array.from(application?.getElementsByTagName('provider') ?? []);
    expect(providers).toHaveLength(1);
    expect(providers[0]?.getAttributeNS(ANDROID, 'exported')).toBe('false');
    const meta = providers[0]?.getElementsByTagName('meta-data')[0];
    // Follows the provider's meta-data to the paths file it names; a missing link turns into null
    // and fails in xmlResource.
    const paths = xml(xmlResource(meta?.getAttributeNS(ANDROID, 'resource') ?? null)).documentElement;
    const shared = Array.from(paths.children).map((el) => `${el.tagName}:${el.getAttribute('path')}`);
    // Equality with a one-item list rejects both a second shared folder and a wider path than
    // Pictures/.
    expect(shared).toEqual(['external-files-path:Pictures/']);
  });

  it('names the app "Lumeno Plus" under its own id and the web build\'s version', () => {
    const strings = xml(join(mainDir, 'res', 'values', 'strings.xml'));
    const appName = Array.from(strings.getElementsByTagName('string')).find(
      (el) => el.getAttribute('name') === 'app_name',
    );
    expect(appName?.textContent).toBe('Lumeno Plus');
    const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
    const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { version: string };
    // The id stands in the Gradle script and in the Capacitor configuration, and the two must
    // agree.
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(pkg.version).toMatch(/^\d+\.\d+\.\d+$/);
    // Both versions come from outside the file: the web app's version and the upload counter.
    expect(gradle).toMatch(/new JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/^\s+versionName webAppVersion$/m);
    // A quoted literal here could fall behind package.json.
    expect(gradle).not.toMatch(/versionName\s+["']/);
    // The Gradle property comes first, then the environment variable. With neither, the code is 1,
    // and the last pattern below requires a release task to stop in that case, so the fallback
    // serves other builds only.
    expect(gradle).toMatch(/findProperty\('versionCode'\) \?: System\.getenv\('VERSION_CODE'\)/);
    expect(gradle).toMatch(/^\s+versionCode appVersionCode$/m);
    expect(gradle).toMatch(/def appVersionCode = hasVersionCode \? versionCodeSetting\.toInteger\(\) : 1/);
    expect(gradle).toMatch(/if \(isReleaseTask && !hasVersionCode\) \{\s+throw new GradleException/);
  });

  it('shrinks a release with R8 and checks its web assets first', () => {
    const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
    // The capture ends at the first closing brace, so the settings sought below must come before
    // it. When no block is found, the text is empty and they fail.
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt')");
    // With --no-install, npx uses the tool already installed and does not download one.
    expect(gradle).toContain(
      "commandLine 'npx', '--no-install', 'tsx', 'build/check_release_assets.ts', 'android/app/src/main/assets/public'",
    );
    expect(gradle).toMatch(
      /it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkReleaseWebAssets \}/,
    );
    expect(existsSync(join(appDir, 'build', 'check_release_assets.ts'))).toBe(true);
  });

  it('has a release script that builds as a release and checks what it copied', () => {
    const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    // Compared as a list, so the order counts: the web build, the sync that copies it into the
    // project, then the check of that copy. A missing script gives one empty step and fails.
    const steps = (pkg.scripts['android:release'] ?? '').split(' && ');
    expect(steps).toEqual([
      'VITE_RELEASE=1 vite build',
      'cap sync android',
      'tsx build/check_release_assets.ts android/app/src/main/assets/public',
    ]);
  });

  it('has launcher icons and splash screens for every density', () => {
    // Scales relative to mdpi, where a launcher icon is 48 pixels and an adaptive layer 108. At
    // hdpi that makes 48 × 1.5 = 72 and 108 × 1.5 = 162.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      const mipmap = join(mainDir, 'res', `mipmap-${density}`);
      for (const icon of ['ic_launcher', 'ic_launcher_round'])
        expect(pngSize(join(mipmap, `${icon}.png`))).toEqual([48 * scale, 48 * scale]);
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_background'])
        expect(pngSize(join(mipmap, `${layer}.png`))).toEqual([108 * scale, 108 * scale]);
      const [w, h] = pngSize(join(mainDir, 'res', `drawable-port-${density}`, 'splash.png'));
      // No fixed splash size is required, only that portrait is taller than wide and landscape is
      // the same size turned round.
      expect(h).toBeGreaterThan(w);
      expect(pngSize(join(mainDir, 'res', `drawable-land-${density}`, 'splash.png'))).toEqual([h, w]);
    }
    const adaptive = xml(join(mainDir, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    expect(adaptive.getElementsByTagName('background')[0]?.getAttributeNS(ANDROID, 'drawable')).toBe(
      '@mipmap/ic_launcher_background',
    );
  });
});

/**
 * Turns "8.13.0" into [8, 13, 0]. Text that does not match fails at the expectation, before the
 * empty fallback is used.
 */
function version(text: string, pattern: RegExp): number[] {
  const found = pattern.exec(text)?.[1];
  expect(found, String(pattern)).toBeDefined();
  return (found ?? '').split('.').map(Number);
}

describe('the build for API 36', () => {
  it('compiles for and targets API 36 with a Gradle plugin and Gradle that build for it', () => {
    const variables = readFileSync(join(androidDir, 'variables.gradle'), 'utf8');
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    const root = readFileSync(join(androidDir, 'build.gradle'), 'utf8');
    // The Android Gradle plugin supports API 36 from 8.13 on, and 8.13 needs Gradle 8.13.
    const [agpMajor = 0, agpMinor = 0] = version(root, /com\.android\.tools\.build:gradle:([\d.]+)'/);
    // Major × 100 + minor orders versions properly: 8.9 gives 809, 8.13 gives 813 and 9.0 gives
    // 900. Read as decimals, 8.9 would come out above 8.13.
    expect(agpMajor * 100 + agpMinor).toBeGreaterThanOrEqual(813);
    const wrapper = readFileSync(join(androidDir, 'gradle', 'wrapper', 'gradle-wrapper.properties'), 'utf8');
    const [gradleMajor = 0, gradleMinor = 0] = version(wrapper, /gradle-([\d.]+)-all\.zip/);
    expect(gradleMajor * 100 + gradleMinor).toBeGreaterThanOrEqual(813);
  });

  it('keeps the web view clear of the system bars and the keyboard, drawn edge to edge', () => {
    const manifest = xml(join(mainDir, 'AndroidManifest.xml'));
    const activity = manifest.getElementsByTagName('activity')[0];
    expect(activity?.getAttributeNS(ANDROID, 'windowSoftInputMode')).toBe('adjustResize');
    const activityCode = readFileSync(
      join(mainDir, 'java', 'app', 'lumenoplus', 'MainActivity.java'),
      'utf8',
    );
    expect(activityCode).toMatch(/setOnApplyWindowInsetsListener\(webView,/);
    for (const type of ['systemBars', 'displayCutout', 'ime'])
      expect(activityCode).toContain(`WindowInsetsCompat.Type.${type}()`);
    for (const side of ['left', 'top', 'right', 'bottom'])
      expect(activityCode).toContain(`margins.${side}Margin = insets.${side};`);
    // One handler only: Capacitor's own would take the insets first and leave out the keyboard.
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge ?? 'disable').toBe('disable');
  });
});

describe('the Capacitor configuration', () => {
  it('loads the built app from the app itself, over https only', () => {
    expect(capacitorConfig.appId).toBe('app.lumenoplus');
    expect(capacitorConfig.appName).toBe('Lumeno Plus');
    expect(capacitorConfig.webDir).toBe('dist');
    // A server URL would make the shell load the app from that address in place of the bundled
    // files.
    expect(capacitorConfig.server?.url).toBeUndefined();
    // Unset passes here as well as false; the synced copy, checked further down, must say false
    // outright.
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.androidScheme ?? 'https').toBe('https');
    expect(capacitorConfig.server?.allowNavigation ?? []).toEqual([]);
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
    // Left unset, web view debugging and the shell's log follow the build type.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(capacitorConfig.loggingBehavior ?? 'debug').toBe('debug');
  });

  it('says to update the WebView where it is too old for the bundle, instead of a blank page', () => {
    // ES2022, the bundle's target, runs from Chromium 94 on.
    expect(readFileSync(join(appDir, 'vite.config.ts'), 'utf8')).toContain("target: 'es2022'");
    expect(capacitorConfig.android?.minWebViewVersion).toBeGreaterThanOrEqual(94);
    const page = readFileSync(join(appDir, 'public', capacitorConfig.server?.errorPath ?? 'missing'), 'utf8');
    expect(page).toContain('Please update Android System WebView');
    expect(page).toContain('https://play.google.com/store/apps/details?id=com.google.android.webview');
    // The page is shown by the very WebView that is too old for the bundle, so it has to work as
    // plain HTML.
    expect(page).not.toMatch(/<script|type="module"/);
  });
});

/** The Android manifests of the plugins the committed project includes. */
function pluginManifests(): string[] {
  // The settings file names each plugin's folder relative to the android directory. Plugins
  // without a manifest of their own are filtered out.
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/new File\('([^']+)'\)/g)]
    .map((m) => join(androidDir, m[1] ?? '', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/** Generated files differ between copies only in where node_modules lies. */
function normalised(text: string): string {
  // Both '../../node_modules/x' and '../node_modules/x' become 'node_modules/x'. The lazy match
  // stops at the first node_modules/, so the rest of the path is still compared.
  return text.replace(/new File\('[^']*?node_modules\//g, "new File('node_modules/");
}

describe('cap sync on a clean copy', () => {
  // Filled once by beforeAll and only read by the tests. The empty start lets afterAll tell
  // whether a directory was created at all.
  let copy = '';
  let result: ReturnType<typeof spawnSync>;

  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'lumeno-android-'));
    // With -z, names come unquoted and separated by NUL. The filter drops the empty last item and
    // files that are still in the index but gone from the working tree.
    const tracked = execFileSync(
      'git',
      ['ls-files', '-z', '--', 'app/android', 'app/capacitor.config.ts', 'app/package.json'],
      {
        cwd: repoDir,
        encoding: 'utf8',
      },
    )
      .split('\0')
      .filter((path) => path !== '' && existsSync(join(repoDir, path)));
    for (const path of tracked) {
      mkdirSync(dirname(join(copy, path)), { recursive: true });
      // Contents come from the working tree, so edits not yet committed are tested too.
      writeFileSync(join(copy, path), readFileSync(join(repoDir, path)));
    }
    // Sits at the same place relative to app as in the repository, so the packages resolve without
    // an install.
    symlinkSync(join(repoDir, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // The web build is not part of a clone; a small page stands in for it.
    mkdirSync(join(copy, 'app', 'dist'));
    writeFileSync(join(copy, 'app', 'dist', 'index.html'), '<!doctype html><title>Lumeno Plus</title>');
    const cli = join(repoDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
    // A failed run does not throw but is recorded in the result for the tests below. The 90-second
    // limit lies inside the hook's 120, so a hanging CLI is stopped and reported before the hook
    // itself times out.
    result = spawnSync(process.execPath, [cli, 'sync', 'android'], {
      cwd: join(copy, 'app'),
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
      timeout: 90_000,
    });
  }, 120_000);

  afterAll(() => {
    // Removes the node_modules link without following it, so the repository's packages stay in
    // place.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('succeeds', () => {
    // Set when the process could not start or ran out of time; an ordinary failure shows in the
    // status, reported with the CLI's output.
    expect(result.error).toBeUndefined();
    expect(result.status, `${String(result.stdout)}\n${String(result.stderr)}`).toBe(0);
  });

  it('copies the web app and the configuration into the project', () => {
    const assets = join(copy, 'app', 'android', 'app', 'src', 'main', 'assets');
    expect(existsSync(join(assets, 'public', 'index.html'))).toBe(true);
    const json = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8')) as {
      appId: string;
      server?: { cleartext?: boolean; errorPath?: string };
      android?: { minWebViewVersion?: number };
    };
    expect(json.appId).toBe('app.lumenoplus');
    expect(json.server?.cleartext).toBe(false);
    // The shell reads these from the copy: an old WebView gets the update page.
    expect(json.server?.errorPath).toBe('webview_update.html');
    expect(json.android?.minWebViewVersion).toBe(capacitorConfig.android?.minWebViewVersion);
    const cordova = readFileSync(
      join(copy, 'app', 'android', 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    // The sync writes this manifest and the build merges it into the app's, so the attribute must
    // not come in by this way either.
    expect(cordova).not.toContain('usesCleartextTraffic="true"');
  });

  it('leaves the committed plugin wiring as it is (the project is current)', () => {
    // Sync rewrites both files from the installed plugins, so a difference means that a plugin
    // change was not followed by committing the synced project.
    for (const file of ['capacitor.settings.gradle', join('app', 'capacitor.build.gradle')]) {
      const synced = readFileSync(join(copy, 'app', 'android', file), 'utf8');
      const committed = readFileSync(join(androidDir, file), 'utf8');
      expect(normalised(synced), file).toBe(normalised(committed));
    }
    const plugins = JSON.parse(
      readFileSync(
        join(copy, 'app', 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'),
        'utf8',
      ),
    ) as { pkg: string }[];
    // The expected list must be kept in sorted order, where "-" comes before "/"; a new plugin has
    // to be added at its place.
    expect(plugins.map((p) => p.pkg).sort()).toEqual([
      '@aparajita/capacitor-secure-storage',
      '@capacitor-firebase/messaging',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/camera',
      '@capacitor/geolocation',
      '@capacitor/text-zoom',
      '@capgo/capacitor-social-login',
    ]);
  });
});
