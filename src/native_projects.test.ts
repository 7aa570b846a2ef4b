// The committed native projects against the Capacitor settings and each other: identity,
// allowed orientations, stores kept out of backups, release builds closed to debuggers.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import capacitorConfig from '../capacitor.config';
import { version } from '../package.json';

/**
 * Paths are resolved from the working directory, so the tests must be run from the project's root
 * folder.
 */
const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const androidMain = 'android/app/src/main';
const manifest = read(`${androidMain}/AndroidManifest.xml`);
const gradle = read('android/app/build.gradle');
const plist = read('ios/App/App/Info.plist');

/** The attributes of the first element named `tag` (with `android:` prefixes kept). */
function attributes(xml: string, tag: string): Record<string, string> {
  // The word boundary keeps a tag from matching a longer name that merely starts with it. A
  // missing element yields an empty record instead of an error, so a caller that needs the element
  // must check for an attribute.
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml)?.[1] ?? '';
  const found: Record<string, string> = {};
  for (const m of element.matchAll(/([\w:]+)="([^"]*)"/g)) found[m[1] ?? ''] = m[2] ?? '';
  return found;
}

/** The texts of the `<string>` array after `<key>name</key>` in a property list. */
function plistStrings(name: string): string[] {
  // The lazy group stops at the first closing array tag, so strings of later keys are not picked
  // up. Apart from the tilde, the name goes into the pattern unescaped.
  const array = new RegExp(`<key>${name.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    plist,
  )?.[1];
  // A missing key throws, so it cannot be mistaken for an empty list.
  if (array === undefined) throw new Error(`${name} missing from Info.plist`);
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

/** A Java string constant from a plugin's sources. */
function javaConstant(path: string, pattern: RegExp): string {
  const found = pattern.exec(read(path))?.[1];
  if (!found) throw new Error(`constant not found in ${path}`);
  return found;
}

describe('Capacitor settings', () => {
  it('name the app, its id and the web build, and keep debugging and mixed content off', () => {
    expect(capacitorConfig).toMatchObject({
      appName: 'Varro Terminal',
      webDir: 'dist',
      server: { androidScheme: 'https' },
      android: { webContentsDebuggingEnabled: false, allowMixedContent: false },
      ios: { webContentsDebuggingEnabled: false },
    });
    // At least three dot-separated parts are required, each starting with a lowercase letter:
    // com.example.app passes, example.app does not.
    expect(capacitorConfig.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*){2,}$/);
  });
});

/** The npm packages of the app that carry native code for the shells. */
function nativePlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // A dependency counts as native when its installed folder has an Android project or a Swift
  // package, so the packages must be installed before this runs. The two platform packages are the
  // shells themselves, not plugins. Sorting lets the lists below be compared whatever order their
  // files use.
  return Object.keys(pkg.dependencies)
    .filter(
      (name) =>
        existsSync(join(root, 'node_modules', name, 'android')) ||
        existsSync(join(root, 'node_modules', name, 'Package.swift')),
    )
    .filter((name) => name !== '@capacitor/android' && name !== '@capacitor/ios')
    .sort();
}

describe('native plugins', () => {
  it('are the same in package.json, the Android project and the iOS project', () => {
    const plugins = nativePlugins();
    const android = [
      ...read('android/capacitor.settings.gradle').matchAll(/node_modules\/(.+?)\/android'\)/g),
    ]
      .map((m) => m[1] ?? '')
      .filter((name) => name !== '@capacitor/android')
      .sort();
    const ios = [
      ...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g),
    ]
      .map((m) => m[1] ?? '')
      .sort();
    // Only the number is compared here, because this file names plugins by Gradle project, such as
    // capacitor-app-launcher, and not by npm package.
    const implemented = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':(.+?)'\)/g),
    ].length;
    // Without this check, empty lists everywhere would agree and the test would prove nothing.
    expect(plugins.length).toBeGreaterThan(0);
    expect(android).toEqual(plugins);
    expect(ios).toEqual(plugins);
    expect(implemented).toBe(plugins.length);
  });
});

describe('Android project', () => {
  it('has the app id, name and version of the app', () => {
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`versionName "${version}"`);
    const strings = read(`${androidMain}/res/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
  });

  it('builds release without debugging and never allows plain-http traffic by manifest', () => {
    // The capture ends at the first closing brace, so the debuggable setting has to stand ahead of
    // the end of any block nested in release. If no release block is found, the empty text fails
    // the next check.
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/debuggable\s+false/);
    const app = attributes(manifest, 'application');
    expect(app['android:debuggable']).toBeUndefined();
    expect(app['android:usesCleartextTraffic']).not.toBe('true');
  });

  // The rotations each orientation setting lets a phone take, by Android's rules: the
  // platform's default rotation policy leaves upside-down portrait out unless "full" is asked.
  const rotations: Record<string, string[]> = {
    user: ['portrait', 'landscape', 'reverseLandscape'],
    sensor: ['portrait', 'landscape', 'reverseLandscape'],
    fullUser: ['portrait', 'landscape', 'reverseLandscape', 'reversePortrait'],
    fullSensor: ['portrait', 'landscape', 'reverseLandscape', 'reversePortrait'],
    sensorLandscape: ['landscape', 'reverseLandscape'],
    userLandscape: ['landscape', 'reverseLandscape'],
    sensorPortrait: ['portrait', 'reversePortrait'],
    userPortrait: ['portrait', 'reversePortrait'],
    portrait: ['portrait'],
    landscape: ['landscape'],
  };

  it('lets the screen turn to portrait and both landscapes, never upside down', () => {
    // Reads the first activity in the manifest; the name check below makes sure that it is the
    // main one.
    const activity = attributes(manifest, 'activity');
    expect(activity['android:name']).toBe('.MainActivity');
    // An absent attribute becomes a name the table does not hold, so the lookup gives undefined
    // and the comparison fails.
    const orientation = activity['android:screenOrientation'] ?? 'unspecified';
    expect(rotations[orientation]).toEqual(['portrait', 'landscape', 'reverseLandscape']);
  });

  // The store names are read from the installed plugins' own sources, so a plugin update that
  // renames its store fails the backup test instead of silently leaving the new file in backups.
  // Android keeps shared preferences in a file of that name ending in .xml.
  const prefsFile = `${javaConstant(
    'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    /DEFAULTS\.group\s*=\s*"([^"]+)"/,
  )}.xml`;
  const secureFile = `${javaConstant(
    'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    /SHARED_PREFERENCES\s*=\s*"([^"]+)"/,
  )}.xml`;

  /** The shared-preference files a section of backup rules leaves out. */
  function excludedPrefs(section: string): string[] {
    // Each exclude element is parsed on its own, and only those for shared preferences are kept;
    // exclusions of other domains do not affect the result.
    return [...section.matchAll(/<exclude\b[^>]*>/g)]
      .map((m) => attributes(m[0], 'exclude'))
      .filter((a) => a.domain === 'sharedpref')
      .map((a) => a.path ?? '')
      .sort();
  }

  const app = attributes(manifest, 'application');
  const rulesFile = (attribute: string) => {
    const ref = /^@xml\/(\w+)$/.exec(app[attribute] ?? '')?.[1];
    expect(ref, attribute).toBeDefined();
    const path = `${androidMain}/res/xml/${ref}.xml`;
    expect(existsSync(join(root, path)), path).toBe(true);
    return read(path);
  };

  // Android up to 11 reads the first attribute and Android 12 and later the second, whose file has
  // separate sections for cloud backups and for transfers to a new device. Each section needs the
  // exclusions itself.
  it.each([
    ['android:fullBackupContent', 'full-backup-content'],
    ['android:dataExtractionRules', 'cloud-backup'],
    ['android:dataExtractionRules', 'device-transfer'],
  ])('%s <%s> keeps the preference and secure stores on the device', (attribute, section) => {
    const rules = rulesFile(attribute);
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    expect(body, section).toBeDefined();
    // The lists must match exactly, so a further excluded preference file also fails until it is
    // added here.
    expect(excludedPrefs(body!)).toEqual([prefsFile, secureFile].sort());
    // An <include> list would back up only what it names; none means everything else goes.
    expect(body).not.toMatch(/<include\b/);
  });
});

describe('iOS project', () => {
  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    '%s: portrait and both landscapes, never upside down',
    (key) => {
      // Sorted, since the order in the property list does not matter; the expected names are in
      // alphabetical order for the same reason.
      expect(plistStrings(key).sort()).toEqual([
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
        'UIInterfaceOrientationPortrait',
      ]);
    },
  );

  it('shows the app name and carries the app version', () => {
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${capacitorConfig.appName}</string>`),
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(versions.length).toBeGreaterThan(0);
    // The project file can state the version more than once, for example per build configuration.
    // The set folds equal entries into one, so a single entry left at an old version makes two
    // members and fails.
    expect(new Set(versions)).toEqual(new Set([version]));
  });
});

describe('native plugins', () => {
  // Computed while the tests are being collected, because it.each needs the plugin list before any
  // test runs.
  const dependencies = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
  );
  /** The dependencies with native code of their own: each must be built into both apps. */
  const plugins = dependencies.filter((name) => {
    // Here a plugin is recognised by the capacitor entry in its own package.json, whereas
    // nativePlugins goes by the folders and files it ships.
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
  });
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');

  it('include the app launcher, which the contact screen asks before opening mail', () => {
    expect(plugins).toContain('@capacitor/app-launcher');
  });

  it.each(plugins)('%s is built into the Android app', (name) => {
    const project = `:${name.replace(/^@/, '').replace('/', '-')}`;
    expect(settings).toContain(`include '${project}'`);
    expect(settings).toContain(
      `project('${project}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(build).toContain(`implementation project('${project}')`);
  });

  it.each(plugins)('%s is built into the iOS app', (name) => {
    // Takes the first quoted name in the plugin's Package.swift and expects the app to use it for
    // both the package and the product.
    const product = /name:\s*"([^"]+)"/.exec(read(`node_modules/${name}/Package.swift`))?.[1];
    expect(product).toBeDefined();
    expect(swiftPackage).toContain(`.package(name: "${product}", path: "../../../node_modules/${name}")`);
    expect(swiftPackage).toContain(`.product(name: "${product}", package: "${product}")`);
  });

  it("registers the app's own navigation bar plugin before the bridge starts", () => {
    const activity = read(`${androidMain}/java/com/varroterminal/app/MainActivity.java`);
    const plugin = read(`${androidMain}/java/com/varroterminal/app/NavigationBarPlugin.java`);
    expect(plugin).toContain('@CapacitorPlugin(name = "NavigationBar")');
    // Only white space may stand between the two calls. The bridge is created in super.onCreate,
    // so a plugin registered after it would not be known to the web code.
    expect(activity).toMatch(/registerPlugin\(NavigationBarPlugin\.class\);\s*super\.onCreate/);
  });

  it('both apps may ask whether anything opens a mailto: address', () => {
    // iOS reports a scheme missing from this list as one that cannot be opened, even when a mail
    // app is installed.
    expect(plistStrings('LSApplicationQueriesSchemes')).toContain('mailto');
    // Since Android 11 an app sees other apps' handlers only for the intents it declares under
    // queries. Without that block the empty text fails the check below.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toMatch(/android\.intent\.action\.VIEW[\s\S]*android:scheme="mailto"/);
  });
});
