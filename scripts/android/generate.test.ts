// @vitest-environment jsdom
/**
 * Reads the generated Android project (android/) and the generator's sources, and checks the
 * release hardening: https only, no backups, narrow file sharing, minified release, nothing exported
 * but the launcher, WebView debugging left to debuggable builds, and the app's own native plugins.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { REQUEST_CODE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../../src/api/PassengerApi';
import { NATIVE_HTTP_PLUGIN } from '../../src/platform/http/capacitor';
import { PASSENGER_ALERTS_PLUGIN } from '../../src/platform/alertTone/channel';

/**
 * This file sits in scripts/android, so two levels up is the repository root. Paths resolve from
 * the file, not from the directory the tests are started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const app = path.join(root, 'android/app');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element.
 * Without this check, a broken file could satisfy the assertions below that expect an empty list.
 */
function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(read(file), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${file} is well-formed`).toHaveLength(0);
  return doc;
}
/**
 * Matches descendants at any depth, in document order, by the full tag name. An Element has the
 * same getElementsByTagName, so callers cast one to Document to search only inside it.
 */
const all = (doc: Document, tag: string) => [...doc.getElementsByTagName(tag)];

/**
 * Read while the file loads, before any test runs: a missing or malformed manifest fails the whole
 * file rather than a single test.
 */
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const application = all(manifest, 'application')[0]!;

describe('the generated Android project', () => {
  it('refuses cleartext in release builds and allows it to loopback only in debug builds', () => {
    expect(application.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = xml('android/app/src/main/res/xml/network_security_config.xml');
    // Comparing the whole list checks count and value together: a second base-config, or one
    // without the attribute (null), fails too.
    expect(all(release, 'base-config').map((e) => e.getAttribute('cleartextTrafficPermitted'))).toEqual([
      'false',
    ]);
    expect(all(release, 'domain-config')).toEqual([]);
    expect(all(release, 'certificates').map((e) => e.getAttribute('src'))).toEqual(['system']);

    // In a debug build this file replaces the main one of the same name instead of merging with
    // it, so it has to repeat the base-config refusal itself.
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(all(debug, 'base-config').map((e) => e.getAttribute('cleartextTrafficPermitted'))).toEqual([
      'false',
    ]);
    const open = all(debug, 'domain-config').filter((e) => e.getAttribute('cleartextTrafficPermitted') === 'true');
    expect(open.flatMap((e) => all(e as unknown as Document, 'domain').map((d) => d.textContent))).toEqual([
      '127.0.0.1',
      'localhost',
    ]);
    // Absent (null) and "false" both pass; only an explicit "true" fails.
    expect(application.getAttribute('android:usesCleartextTraffic')).not.toBe('true');
  });

  it('keeps everything out of backups and device transfers', () => {
    expect(application.getAttribute('android:allowBackup')).toBe('false');
    expect(application.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [element] = all(rules, section);
      // Fails under the section's name if the element is missing, before the searches inside it
      // would throw on undefined.
      expect(element, section).toBeDefined();
      // One include would turn the section into a list of what is copied, so there must be none.
      // The excludes may come in any order and may name further domains, but these five are
      // required.
      expect(all(element as unknown as Document, 'include'), section).toEqual([]);
      expect(
        all(element as unknown as Document, 'exclude').map((e) => e.getAttribute('domain')),
        section,
      ).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']));
    }
  });

  it("shares through the FileProvider only the camera's photo folder", () => {
    const [provider] = all(manifest, 'provider');
    expect(provider!.getAttribute('android:exported')).toBe('false');
    const paths = xml('android/app/src/main/res/xml/file_paths.xml');
    // Takes every direct child whatever its tag, so an added cache-path or a wider path breaks the
    // comparison as surely as a changed folder.
    const entries = [...paths.documentElement.children].map((e) => [e.tagName, e.getAttribute('path')]);
    expect(entries).toEqual([['external-files-path', 'Pictures/']]);
  });

  it('minifies and shrinks release builds, and never makes them debuggable', () => {
    const gradle = read('android/app/build.gradle');
    // Captures from the first "release {" to the first closing brace. A block nested inside
    // release would cut the text short and hide the settings after it.
    const release = /release \{([^}]*)\}/.exec(gradle)![1]!;
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    // Searches the whole Gradle file, not just the release block. The manifest check below is
    // stricter still: even an explicit "false" fails, because null means the attribute is absent.
    expect(gradle).not.toMatch(/debuggable\s+true/);
    expect(application.getAttribute('android:debuggable')).toBeNull();
  });

  it('exports only the launcher activity, in the app and in every plugin it includes', () => {
    // Returns names grouped by tag in the order listed here, not in document order. A component
    // without the attribute is not reported.
    const exported = (doc: Document) =>
      ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((tag) =>
        all(doc, tag)
          .filter((e) => e.getAttribute('android:exported') === 'true')
          .map((e) => e.getAttribute('android:name')),
      );
    expect(exported(manifest)).toEqual(['.MainActivity']);
    const launcher = all(manifest, 'activity')[0]!;
    expect(all(launcher as unknown as Document, 'category').map((c) => c.getAttribute('android:name'))).toEqual([
      'android.intent.category.LAUNCHER',
    ]);
    // The Gradle paths are relative to android/, so dropping the leading "../" makes them relative
    // to the root: '../node_modules/x/android' gives node_modules/x/android.
    const plugins = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(.+?)'\)/g)];
    // Guards the loop below: if the settings format changed and the pattern matched nothing, the
    // loop would pass without checking a single plugin.
    expect(plugins.length).toBeGreaterThan(5);
    for (const [, dir] of plugins) {
      const file = path.join(dir!, 'src/main/AndroidManifest.xml');
      // A plugin with no manifest at this path declares no components there, and reading it would
      // throw.
      if (!existsSync(path.join(root, file))) continue;
      expect(exported(xml(file)), file).toEqual([]);
    }
  });

  it('leaves WebView debugging to debuggable builds (Capacitor decides it from the build)', () => {
    // Setting the option to either true or false would override the choice made from the build, so
    // it must stay unset.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(read('android/app/src/main/java/com/nortiva/velora_passenger/MainActivity.java')).not.toMatch(
      /setWebContentsDebuggingEnabled/,
    );
  });

  it('registers the native HTTP and alert plugins under the names the web side calls', () => {
    const java = path.join(app, 'src/main/java/com/nortiva/velora_passenger');
    const activity = readFileSync(path.join(java, 'MainActivity.java'), 'utf8');
    // The names come from the constants the web code imports, so a rename on only one side, Java
    // or TypeScript, fails here.
    for (const [plugin, name] of [
      ['VeloraHttpPlugin', NATIVE_HTTP_PLUGIN],
      ['VeloraPassengerAlertsPlugin', PASSENGER_ALERTS_PLUGIN],
    ] as const) {
      expect(activity).toContain(`registerPlugin(${plugin}.class);`);
      const source = readFileSync(path.join(java, `${plugin}.java`), 'utf8');
      expect(source).toContain(`@CapacitorPlugin(name = "${name}")`);
    }
    const alerts = readFileSync(path.join(java, 'VeloraPassengerAlertsPlugin.java'), 'utf8');
    // The annotation must stand directly before the method, with only whitespace or a line break
    // between. Capacitor exposes only annotated methods to the web side.
    expect(alerts).toMatch(/@PluginMethod\s+public void playChatTone/);
    expect(alerts).toMatch(/@PluginMethod\s+public void playSystemAlert/);
    const http = readFileSync(path.join(java, 'VeloraHttpPlugin.java'), 'utf8');
    expect(http).toMatch(/@PluginMethod\s+public void request\(/);
    // The web side cancels a request it stopped waiting for (nativeFetch).
    expect(http).toMatch(/@PluginMethod\s+public void cancel\(/);
  });

  it("ends every native request by the web side's longest bound and follows no redirect", () => {
    // The plugin's own behaviour runs on a desktop JVM: scripts/android/test-plugin.sh.
    const http = read('scripts/android/native/VeloraHttpPlugin.java');
    // Java allows underscores in numbers but Number() does not: "20_000" must become "20000"
    // first. If the constant is missing or written as an expression, the result is NaN and the
    // comparison fails.
    const deadline = /static final int DEADLINE_MS = ([\d_]+);/.exec(http)?.[1];
    expect(Number(deadline?.replace(/_/g, ''))).toBe(Math.max(REQUEST_TIMEOUT_MS, REQUEST_CODE_TIMEOUT_MS));
    expect(http).toContain('connection.setInstanceFollowRedirects(false);');
  });

  it('lets the URL launcher see the dialer and the messaging app, and includes the share plugin', () => {
    const schemes = all(manifest, 'queries').flatMap((q) =>
      all(q as unknown as Document, 'data').map((d) => d.getAttribute('android:scheme')),
    );
    // Order and count matter: tel then sms, the order patch-manifest.mjs adds them in. A third
    // scheme or a repeated one fails.
    expect(schemes).toEqual(['tel', 'sms']);
    // The settings file brings the module into the build and the dependency puts it into the app;
    // one without the other is not enough.
    expect(read('android/capacitor.settings.gradle')).toContain("include ':capacitor-share'");
    expect(read('android/app/capacitor.build.gradle')).toContain("implementation project(':capacitor-share')");
  });

  it('matches what the generator writes', () => {
    const pairs = [
      ['scripts/android/native/MainActivity.java', 'src/main/java/com/nortiva/velora_passenger/MainActivity.java'],
      ['scripts/android/native/VeloraHttpPlugin.java', 'src/main/java/com/nortiva/velora_passenger/VeloraHttpPlugin.java'],
      [
        'scripts/android/native/VeloraPassengerAlertsPlugin.java',
        'src/main/java/com/nortiva/velora_passenger/VeloraPassengerAlertsPlugin.java',
      ],
      ['scripts/android/res/main/xml/network_security_config.xml', 'src/main/res/xml/network_security_config.xml'],
      ['scripts/android/res/debug/xml/network_security_config.xml', 'src/debug/res/xml/network_security_config.xml'],
      ['scripts/android/res/main/xml/data_extraction_rules.xml', 'src/main/res/xml/data_extraction_rules.xml'],
      ['scripts/android/res/main/xml/file_paths.xml', 'src/main/res/xml/file_paths.xml'],
    ];
    // Sources are relative to the root, generated files to android/app. The text must be
    // identical, so editing only one copy fails until the project is generated again.
    for (const [source, generated] of pairs) {
      expect(readFileSync(path.join(app, generated!), 'utf8'), generated).toBe(read(source!));
    }
  });
});

describe('the Capacitor configuration', () => {
  it("keeps the WebView's fetch unpatched and names the app to tile servers", () => {
    // Service requests go through the app's own native plugin; CapacitorHttp would reshape answers.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
    expect(config.appendUserAgent).toBe('VeloraMap (com.nortiva.velora_passenger)');
    // toMatchObject lets the server block hold other keys, while these two must be present with
    // these values.
    expect(config.server).toMatchObject({ androidScheme: 'https', cleartext: false });
    // Needs an explicit false: leaving the option out gives undefined, which fails.
    expect(config.android?.allowMixedContent).toBe(false);
  });
});
