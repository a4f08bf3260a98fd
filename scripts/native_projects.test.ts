/*
 * Loads package.json, the manifest of each dependency and the generated Gradle and Swift files,
 * then compares them as plain text. The plugin list is built once while the module loads and split
 * into an Android and an iOS half, which supply the rows of the parameterised tests. Those tests
 * look for each plugin in the native files, and a later one compares the lists the other way
 * round. The second group reads the Android manifest, its backup rules and the iOS plist for
 * privacy and transport settings. A file that cannot be read during loading fails the whole run,
 * not one test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/*
 * The Android and iOS projects list their native plugins in files that `npm run cap -- sync`
 * writes. A plugin added to package.json without a sync is in the web bundle but not in the app:
 * on a phone its calls do nothing. These tests read what package.json installs and fail until the
 * projects carry every plugin, and no plugin that is gone.
 */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface NativePlugin {
  name: string;
  /** The plugin's Android project folder inside its package, when it has one. */
  androidSrc?: string;
  /** The name its own Package.swift declares, when it has an iOS part. */
  swiftName?: string;
}

/** Every dependency whose package declares itself a Capacitor plugin (a `capacitor` field). */
function nativePlugins(): NativePlugin[] {
  const app = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
  // Only `dependencies` counts, so a package listed under devDependencies is not expected in the
  // native projects. Each name must be installed, because a missing manifest throws here.
  return Object.keys(app.dependencies ?? {}).flatMap((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: { src?: string }; ios?: { src?: string } };
    };
    if (!own.capacitor) return [];
    // The match is case-sensitive, so it finds the `Package(` declaration itself and not a
    // `.package(` entry in its dependency list. `\s*` lets the name stand on the line below.
    const swift = own.capacitor.ios
      ? /Package\(\s*name:\s*"([^"]+)"/.exec(read(`node_modules/${name}/Package.swift`))?.[1]
      : undefined;
    return [{ name, androidSrc: own.capacitor.android?.src, swiftName: swift }];
  });
}

/** The Gradle project name the Capacitor CLI gives a plugin package. */
const gradleName = (name: string) => name.replace('@', '').replace('/', '-');

/**
 * Computed at module level because `it.each` needs its rows while tests are being collected,
 * before any test body runs.
 */
const plugins = nativePlugins();
const androidPlugins = plugins.filter((p) => p.androidSrc !== undefined);
const iosPlugins = plugins.filter((p) => p.swiftName !== undefined);
const settings = read('android/capacitor.settings.gradle');
const build = read('android/app/capacitor.build.gradle');
const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');

describe('the native projects carry the plugins package.json installs', () => {
  it('finds the plugins by their packages, not by their scope', () => {
    const names = plugins.map((p) => p.name);
    expect(names).toEqual(
      expect.arrayContaining(['@capacitor/app-launcher', '@aparajita/capacitor-secure-storage']),
    );
    for (const platform of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
      expect(names).not.toContain(platform);
    }
    // `it.each` over an empty list registers no tests and would pass silently, so both lists must
    // hold something.
    expect(androidPlugins.length).toBeGreaterThan(0);
    expect(iosPlugins.length).toBeGreaterThan(0);
  });

  it.each(androidPlugins)('Android builds $name', ({ name, androidSrc }) => {
    const project = gradleName(name);
    expect(settings).toContain(
      `include ':${project}'\nproject(':${project}').projectDir = new File('../node_modules/${name}/${androidSrc}')`,
    );
    expect(build).toContain(`    implementation project(':${project}')\n`);
  });

  it.each(iosPlugins)('iOS builds $name', ({ name, swiftName }) => {
    // The path is relative to ios/App/CapApp-SPM, so three steps up reach the repository root.
    expect(swiftPackage).toContain(`.package(name: "${swiftName}", path: "../../../node_modules/${name}")`);
    expect(swiftPackage).toContain(`.product(name: "${swiftName}", package: "${swiftName}")`);
  });

  it('lists no plugin that package.json no longer installs', () => {
    // Both sides are sorted because order is irrelevant, and duplicates are kept, so a plugin
    // included twice fails too. `capacitor-android` is the runtime and not a plugin, hence the
    // filter.
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]);
    expect(included.filter((p) => p !== 'capacitor-android').sort()).toEqual(
      androidPlugins.map((p) => gradleName(p.name)).sort(),
    );
    const implemented = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    expect(implemented.sort()).toEqual(androidPlugins.map((p) => gradleName(p.name)).sort());
    // Requiring `name:` and then `path:` skips the runtime's own entry, which is declared by
    // `url:`.
    const packages = [...swiftPackage.matchAll(/\.package\(name: "([^"]+)", path:/g)].map((m) => m[1]);
    expect(packages.sort()).toEqual(iosPlugins.map((p) => p.swiftName!).sort());
  });

  it('pins the iOS runtime at the installed @capacitor/ios', () => {
    // The version comes from the installed package, not from the range in package.json, because
    // the Swift entry is an exact pin.
    const { version } = JSON.parse(read('node_modules/@capacitor/ios/package.json')) as { version: string };
    expect(swiftPackage).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${version}")`,
    );
  });
});

/**
 * Attributes are looked up by this namespace, so the prefix the manifest uses for it does not
 * matter.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const xml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');

describe('the native projects keep the app data on the phone and the traffic encrypted', () => {
  const application = xml(read('android/app/src/main/AndroidManifest.xml')).querySelector('application')!;

  it('Android backs nothing up and sends no plain http', () => {
    // An absent attribute reads as null and fails as well, so both settings must be written out.
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    expect(application.getAttributeNS(ANDROID, 'usesCleartextTraffic')).toBe('false');
  });

  it('Android 12 and later move none of the app data to the cloud or a new phone', () => {
    const rules = /^@xml\/(\w+)$/.exec(application.getAttributeNS(ANDROID, 'dataExtractionRules') ?? '');
    const path = `android/app/src/main/res/xml/${rules?.[1]}.xml`;
    expect(existsSync(join(root, path))).toBe(true);
    const doc = xml(read(path));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = doc.querySelector(`data-extraction-rules > ${kind}`);
      expect(section, kind).not.toBeNull();
      expect(section!.querySelectorAll('include'), kind).toHaveLength(0);
      // An exclude with a `path` covers only part of its domain, so only those without one count
      // towards the five domains. Additional domains are allowed.
      const excluded = [...section!.querySelectorAll('exclude')]
        .filter((e) => !e.hasAttribute('path'))
        .map((e) => e.getAttribute('domain'));
      expect(excluded, kind).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
    }
  });

  it('iOS makes no exception to App Transport Security', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of [
      'NSAppTransportSecurity',
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsLocalNetworking',
      'NSExceptionDomains',
    ]) {
      // The complete tag is searched for, so `NSAllowsArbitraryLoads` does not also match the
      // longer keys that begin with it.
      expect(plist, key).not.toContain(`<key>${key}</key>`);
    }
  });
});
