/*
 * Guards the Android project's settings by reading its files as text, without building the app.
 * Small regular-expression helpers pull tags and attributes out of the XML, and the tests compare
 * them with the expected values and with the Capacitor configuration. The last test runs a real
 * sync on a temporary copy and compares the result with the project's own files, so a forgotten
 * sync shows up as a difference.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const android = path.join(root, 'android');
const main = path.join(android, 'app', 'src', 'main');
const read = (file: string) => readFileSync(file, 'utf8');
/**
 * Describes the settings these tests read. The optional fields let a missing setting reach an
 * assertion as undefined.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: string;
  server?: { androidScheme?: string; url?: string; cleartext?: boolean };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  plugins?: { SplashScreen?: { launchAutoHide?: boolean; backgroundColor?: string } };
}
/**
 * Read once while the module loads, so a missing or malformed file stops the whole suite before
 * any test runs.
 */
const config = JSON.parse(read(path.join(root, 'capacitor.config.json'))) as CapacitorConfig;
const manifest = read(path.join(main, 'AndroidManifest.xml'));

/** The attributes of the first tag with this name, without their `android:` prefix. */
function attributes(xml: string, tag: string): Record<string, string> {
  // A missing tag yields an empty object, so a later expectation sees undefined and fails on the
  // value. For a tag with android:allowBackup="false" the result has allowBackup as the string
  // "false", which is why the tests compare with strings and not booleans.
  const found = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  if (!found) return {};
  return Object.fromEntries([...found[1].matchAll(/(?:android:)?([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

/** Every element of these kinds, whole, self-closing or not. */
function elements(xml: string, tags: string[]): string[] {
  const names = tags.join('|');
  // The closing tag must repeat the name captured at the start, so an element is returned with its
  // nested content, such as an activity with its intent filters.
  return [...xml.matchAll(new RegExp(`<(${names})\\b[^>]*?(?:/>|>[\\s\\S]*?</\\1>)`, 'g'))].map((m) => m[0]);
}

function xmlResource(reference: string, variant = 'main'): string {
  const name = /^@xml\/(\w+)$/.exec(reference)?.[1];
  expect(name, `${reference} names an XML resource`).toBeTruthy();
  return read(path.join(android, 'app', 'src', variant, 'res', 'xml', `${name}.xml`));
}

/**
 * Commented-out XML would otherwise satisfy or break the pattern checks below.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

describe('the Android manifest', () => {
  const application = attributes(manifest, 'application');

  it('keeps every stored key on the phone', () => {
    expect(application.allowBackup).toBe('false');
    expect(application.fullBackupContent).toBe('false');
    const rules = withoutComments(xmlResource(application.dataExtractionRules));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty string, so the domain checks fail with the section's
      // name in the message. Two sections times five domains make ten required exclusions.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body, `${section} excludes ${domain}`).toMatch(new RegExp(`<exclude domain="${domain}" path="\\." />`));
      }
      // An include rule would change what the section covers, so none may stand beside the
      // exclusions.
      expect(body).not.toMatch(/<include\b/);
    }
  });

  it('speaks HTTPS only, but to the loopback stand-in in debug builds', () => {
    expect(application.usesCleartextTraffic).toBe('false');
    const release = withoutComments(xmlResource(application.networkSecurityConfig));
    expect(attributes(release, 'base-config').cleartextTrafficPermitted).toBe('false');
    // Covers the rest of the file too: a single domain entry could allow cleartext even while the
    // base setting forbids it.
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(release).not.toMatch(/<certificates src="user"/);

    // The same resource name is read from the debug source set, whose version replaces the main
    // one in debug builds.
    const debug = withoutComments(xmlResource(application.networkSecurityConfig, 'debug'));
    expect(attributes(debug, 'base-config').cleartextTrafficPermitted).toBe('false');
    const open = elements(debug, ['domain-config']).filter((d) => d.includes('cleartextTrafficPermitted="true"'));
    // Collects name and attributes from each block that permits cleartext, so another host added
    // to any of them breaks the exact list below.
    const domains = open.flatMap((d) => [...d.matchAll(/<domain\b([^>]*)>([^<]+)<\/domain>/g)].map((m) => ({ name: m[2].trim(), sub: m[1] })));
    expect(domains.map((d) => d.name).sort()).toEqual(['127.0.0.1', 'localhost']);
    expect(domains.every((d) => d.sub.includes('includeSubdomains="false"'))).toBe(true);
  });

  it('exports the launcher activity alone', () => {
    const components = elements(manifest, ['activity', 'activity-alias', 'service', 'receiver', 'provider']);
    const exported = components.filter((c) => /android:exported="true"/.test(c));
    expect(exported).toHaveLength(1);
    expect(exported[0]).toMatch(/android\.intent\.action\.MAIN/);
    expect(exported[0]).toMatch(/android\.intent\.category\.LAUNCHER/);
  });

  it('asks for the network, the camera and, before Android 10, gallery writes; plugins add nothing else', () => {
    // Returns the attribute text of each permission tag, so callers can check limits such as
    // maxSdkVersion as well as the name.
    const permissions = (xml: string) => [...withoutComments(xml).matchAll(/<uses-permission\b([^>]*)\/>/g)].map((m) => m[1]);
    const own = permissions(manifest);
    const names = own.map((p) => /android:name="([^"]+)"/.exec(p)![1]);
    expect(names.sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE']);
    // API level 28 is Android 9, the last version on which this permission is requested.
    expect(own.find((p) => p.includes('WRITE_EXTERNAL_STORAGE'))).toMatch(/android:maxSdkVersion="28"/);

    // Permissions in a plugin's manifest are merged into the built app, so each must already be
    // among the app's own.
    const allowed = new Set(names);
    for (const plugin of capacitorPlugins()) {
      const file = path.join(root, 'node_modules', plugin, 'android', 'src', 'main', 'AndroidManifest.xml');
      // A plugin without a manifest at this path has no permissions to compare.
      if (!existsSync(file)) continue;
      for (const permission of permissions(read(file))) {
        const name = /android:name="([^"]+)"/.exec(permission)![1];
        expect(allowed.has(name), `${plugin} adds ${name}`).toBe(true);
      }
    }
  });

  it('names the app and shows the launch screen in the splash colours', () => {
    expect(read(path.join(main, 'res', 'values', 'strings.xml'))).toContain(`<string name="app_name">${config.appName}</string>`);
    // The dots of the id are escaped so that each matches a literal dot in the Gradle file.
    expect(read(path.join(android, 'app', 'build.gradle'))).toMatch(new RegExp(`applicationId "${config.appId.replace(/\./g, '\\.')}"`));
    const styles = read(path.join(main, 'res', 'values', 'styles.xml'));
    expect(styles).toMatch(/<item name="windowSplashScreenBackground">@color\/splash_background<\/item>/);
    expect(styles).toMatch(/<item name="windowSplashScreenAnimatedIcon">@drawable\/launch_logo<\/item>/);
    expect(styles).toMatch(/<item name="android:statusBarColor">@color\/splash_background<\/item>/);
    expect(styles).toMatch(/<item name="android:navigationBarColor">@color\/splash_background<\/item>/);
    // The configuration holds "#RRGGBB" while the resource has the opaque alpha in front:
    // "#101820" must appear as "#FF101820". Letter case is ignored.
    expect(read(path.join(main, 'res', 'values', 'colors.xml'))).toMatch(new RegExp(`<color name="splash_background">#FF${(config.plugins?.SplashScreen?.backgroundColor ?? '').slice(1)}</color>`, 'i'));
    for (const drawable of ['launch_logo', 'ic_launcher_foreground', 'ic_launcher_background', 'splash']) {
      expect(existsSync(path.join(main, 'res', 'drawable', `${drawable}.xml`)), drawable).toBe(true);
    }
  });
});

describe('the Capacitor settings', () => {
  // Each row pairs a test name with a check that runs inside the test. Settings compared with
  // false must be written out, since undefined is not false; the live-reload row also holds when
  // the server section is absent.
  it.each([
    ['the app is served over https', () => config.server?.androidScheme === 'https'],
    ['no mixed content', () => config.android?.allowMixedContent === false],
    ['no web-contents debugging', () => config.android?.webContentsDebuggingEnabled === false],
    ['no console lines in release builds', () => ['debug', 'none'].includes(config.loggingBehavior ?? '')],
    ['no live-reload address or cleartext', () => config.server?.url === undefined && config.server?.cleartext !== true],
    ['the app hides the launch screen itself', () => config.plugins?.SplashScreen?.launchAutoHide === false],
  ])('%s', (_, holds) => {
    expect(holds()).toBe(true);
  });
});

/** The dependencies that carry an Android Capacitor plugin. */
function capacitorPlugins(): string[] {
  // Looks at runtime dependencies, not development ones, and recognises a plugin by the
  // capacitor.android entry in its own package.json. Packages that are not installed are skipped.
  const pkg = JSON.parse(read(path.join(root, 'package.json'))) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    const manifestFile = path.join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifestFile)) return false;
    const plugin = JSON.parse(read(manifestFile)) as { capacitor?: { android?: unknown } };
    return plugin.capacitor?.android !== undefined;
  });
}

// What sync writes but the repository leaves out (android/.gitignore).
const GENERATED = [
  'app/src/main/assets/public',
  'app/src/main/assets/capacitor.config.json',
  'app/src/main/assets/capacitor.plugins.json',
  'app/src/main/res/xml/config.xml',
  'capacitor-cordova-android-plugins',
];

/**
 * Lists files recursively as paths relative to the first directory, with forward slashes on any
 * system so that they match the GENERATED entries. A missing directory gives an empty list.
 */
function files(dir: string, base = dir): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    const relative = path.relative(base, full).split(path.sep).join('/');
    // Skipped directories are not entered. The pattern matches whole path segments: app/build is
    // left out, while app/build.gradle is kept.
    if (GENERATED.some((g) => relative === g || relative.startsWith(`${g}/`)) || /(^|\/)(build|\.gradle|\.idea)(\/|$)/.test(relative)) return [];
    return statSync(full).isDirectory() ? files(full, base) : [relative];
  });
}

describe('the Android project', () => {
  // The temporary directory is created while tests are collected, and the hook below removes it
  // whether the test passes or fails.
  const scratch = mkdtempSync(path.join(tmpdir(), 'taliro-android-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('is what `cap sync android` makes of the config and the plugins in package.json', () => {
    // Sync writes into the project it runs on, so it is given a copy and the working tree stays
    // unchanged.
    cpSync(android, path.join(scratch, 'android'), { recursive: true });
    for (const file of ['package.json', 'capacitor.config.json']) cpSync(path.join(root, file), path.join(scratch, file));
    // A link avoids copying the packages; it also changes the paths sync writes, which the
    // comparison below must undo.
    symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    mkdirSync(path.join(scratch, config.webDir));
    // A minimal page gives sync web assets to copy without a real build; the copied assets are
    // among the ignored generated files.
    writeFileSync(path.join(scratch, config.webDir, 'index.html'), '<!doctype html>');

    const sync = spawnSync(process.execPath, [path.join(root, 'scripts', 'cap.cjs'), 'sync', 'android'], { cwd: scratch, encoding: 'utf8' });
    expect(sync.status, sync.stderr + sync.stdout).toBe(0);

    const before = files(android);
    const after = files(path.join(scratch, 'android'));
    // File lists are compared before contents, because reading a file that sync had removed would
    // throw instead of reporting a difference.
    expect(after, 'files sync adds or removes').toEqual(before);
    // The scratch copy reaches the packages through a link, which sync writes as the real path.
    const linked = path.relative(path.join(scratch, 'android'), realpathSync(path.join(root, 'node_modules'))).split(path.sep).join('/');
    // Restores the form used in the project: a quoted path that climbs from the scratch directory
    // to the real node_modules becomes '../node_modules/ again. Without this, each file naming a
    // package path would count as changed.
    const synced = (f: string) => read(path.join(scratch, 'android', f)).replaceAll(`'${linked}/`, `'../node_modules/`);
    const changed = before.filter((f) => read(path.join(android, f)) !== synced(f));
    expect(changed, 'files sync changes: run `npm run cap -- sync android` and commit android/').toEqual([]);
  }, 30_000);
});
