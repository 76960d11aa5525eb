// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { ANDROID_SPLASH_SIZES } from './nativeSplash';
import { color } from '../src/theme/tokens';

// The committed Android project (client/android), read as the build tools would read it.
const clientRoot = fileURLToPath(new URL('..', import.meta.url));
const androidRoot = join(clientRoot, 'android');
const appRoot = join(androidRoot, 'app');
const mainRes = join(appRoot, 'src', 'main', 'res');

/**
 * A parsed element: child elements sit under their tag names as lists, while attributes and
 * "#text" are strings. The union is why the helpers below test the type before using a value.
 */
type Node = { [key: string]: Node[] | string | undefined };

// Every element is a list (a manifest repeats most of them); attributes are "@_name" strings.
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseAttributeValue: false,
  parseTagValue: false,
  // Without this, an element that occurs once would parse to a bare object and children() would
  // report it as absent. Attributes are exempted so that attr() still finds strings.
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

function readXml(path: string): Node {
  return parser.parse(readFileSync(path, 'utf8')) as Node;
}

/**
 * A missing node, a missing child and a name that holds a string all give an empty list, so calls
 * can be chained and a test for absence compares with [].
 */
function children(node: Node | undefined, name: string): Node[] {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
}

/**
 * Asserts as well as reads: a missing or repeated element fails the running test here, with the
 * tag named, before its attributes are looked at. It works for the document's root too, since the
 * parser puts that in a list as well.
 */
function only(node: Node | undefined, name: string): Node {
  const list = children(node, name);
  expect(list, `exactly one <${name}>`).toHaveLength(1);
  return list[0] as Node;
}

/**
 * Gives undefined for a missing node as for a missing attribute, so an expectation of 'false'
 * fails when the element is not there at all. Values stay text because the parser converts none:
 * compare with '29', not 29.
 */
function attr(node: Node | undefined, name: string): string | undefined {
  const value = node?.[`@_${name}`];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The parser turns an element with text and no attributes into a plain string, for which this
 * returns ''. It therefore reads elements that also carry an attribute, such as <string
 * name="...">.
 */
function text(node: Node | undefined): string {
  const value = node?.['#text'];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * A function rather than a constant, so the file is read inside the test that needs it and a
 * broken manifest fails that test instead of the loading of the whole suite.
 */
const manifest = () => only(readXml(join(appRoot, 'src', 'main', 'AndroidManifest.xml')), 'manifest');
const application = () => only(manifest(), 'application');

/**
 * MAIN and LAUNCHER have to stand in the same intent-filter; an activity that has them in two
 * separate filters is not counted.
 */
function launcherActivity(): Node {
  const launchers = children(application(), 'activity').filter((activity) =>
    children(activity, 'intent-filter').some(
      (filter) =>
        children(filter, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
        children(filter, 'category').some(
          (c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER',
        ),
    ),
  );
  expect(launchers, 'one launcher activity').toHaveLength(1);
  return launchers[0] as Node;
}

/** The body of the first `name {` block in Groovy text, braces matched. */
function gradleBlock(source: string, name: string): string {
  // The name must follow whitespace or start the text, so "debug" does not match inside "xdebug
  // {". It goes into the pattern unescaped, so pass plain words only.
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(source);
  if (!start) throw new Error(`no "${name} {" block`);
  let depth = 0;
  // The match ends with the brace, so its last character is the opening one whatever came before.
  // For "\nrelease {" found at index 10, ten characters long, open is 10 + 10 - 1 = 19.
  const open = start.index + start[0].length - 1;
  for (let i = open; i < source.length; i++) {
    // Depth becomes 1 at the opening brace itself and returns to 0 at its partner: in "{ a { } }"
    // it runs 1, 2, 1, 0. Braces in strings and comments are counted too, so they have to balance
    // there.
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`unclosed "${name} {" block`);
}

const appGradle = () => readFileSync(join(appRoot, 'build.gradle'), 'utf8');

/** Width and height of a PNG file, from its header. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  // A PNG starts with the byte 0x89 followed by these three letters. Checking them first stops the
  // reads below from taking numbers out of some other format.
  expect(bytes.subarray(1, 4).toString('latin1'), `${path} is a PNG`).toBe('PNG');
  // The IHDR chunk comes first: 8 signature bytes, 4 of chunk length and 4 of chunk type put the
  // width at 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('AndroidManifest.xml', () => {
  it('locks the launcher activity to portrait', () => {
    expect(attr(launcherActivity(), 'android:screenOrientation')).toBe('portrait');
  });

  it('asks for exactly the permissions the features use, storage only below API 30', () => {
    // maxSdkVersion is compared along with the name, so a permission that loses its limit, or
    // gains one, fails just as an extra permission does.
    const declared = children(manifest(), 'uses-permission').map((p) => ({
      name: attr(p, 'android:name'),
      maxSdkVersion: attr(p, 'android:maxSdkVersion'),
    }));
    // Both lists are sorted by this, so the order in the manifest is free. A duplicate declaration
    // still fails, because the lists then differ in length.
    const byName = (a: { name?: string }, b: { name?: string }) => (a.name ?? '').localeCompare(b.name ?? '');
    expect(declared.sort(byName)).toEqual(
      [
        { name: 'android.permission.INTERNET', maxSdkVersion: undefined },
        { name: 'android.permission.ACCESS_NETWORK_STATE', maxSdkVersion: undefined },
        { name: 'android.permission.CAMERA', maxSdkVersion: undefined },
        // The Filesystem plugin's "publicStorage" (asked for below API 30 by the save-PDF and
        // gallery flows) is both of these; Capacitor refuses the request unless both are declared.
        { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '29' },
        { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '29' },
      ].sort(byName),
    );
    // This element also requests permissions, on API 23 and up, and the list above does not read
    // it; a permission added that way would otherwise go unnoticed.
    expect(children(manifest(), 'uses-permission-sdk-23')).toEqual([]);
  });

  it('does not require a camera: the gallery is the other way to an avatar', () => {
    const camera = children(manifest(), 'uses-feature').find(
      (f) => attr(f, 'android:name') === 'android.hardware.camera',
    );
    // The entry has to be there and say "false". Declaring the CAMERA permission alone implies a
    // required camera, which makes the store hide the app from devices without one.
    expect(attr(camera, 'android:required')).toBe('false');
  });

  it('names the app as capacitor.config.ts does, under its application id', () => {
    expect(attr(application(), 'android:label')).toBe('@string/app_name');
    const strings = children(only(readXml(join(mainRes, 'values', 'strings.xml')), 'resources'), 'string');
    // A name that is not in strings.xml gives '', so the comparison with the configured name
    // reports the difference instead of throwing.
    const string = (name: string) => text(strings.find((s) => attr(s, 'name') === name));
    expect(string('app_name')).toBe(capacitorConfig.appName);
    expect(string('title_activity_main')).toBe(capacitorConfig.appName);

    const gradle = appGradle();
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace "${capacitorConfig.appId}"`);
    const appId = capacitorConfig.appId ?? '';
    // The id's dots become folders: an id of "a.b.c" leads to java/a/b/c/MainActivity.java.
    // Changing the id therefore means moving the class and its package line along with the Gradle
    // values.
    const activity = join(appRoot, 'src', 'main', 'java', ...appId.split('.'), 'MainActivity.java');
    expect(readFileSync(activity, 'utf8')).toContain(`package ${appId};`);
  });

  it('shares files through a private FileProvider under the authority the plugins look up', () => {
    const providers = children(application(), 'provider').filter(
      (p) => attr(p, 'android:name') === 'androidx.core.content.FileProvider',
    );
    expect(providers).toHaveLength(1);
    const provider = providers[0];
    // Plain quotes on purpose of the comparison: this is the literal manifest placeholder, which
    // Gradle fills in at build time, not a JavaScript template.
    expect(attr(provider, 'android:authorities')).toBe('${applicationId}.fileprovider');
    // FileProvider refuses to start when it is exported or when it cannot grant URI permissions,
    // so both attributes must be written with exactly these values.
    expect(attr(provider, 'android:exported')).toBe('false');
    expect(attr(provider, 'android:grantUriPermissions')).toBe('true');
    const paths = children(provider, 'meta-data').find(
      (m) => attr(m, 'android:name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    expect(attr(paths, 'android:resource')).toBe('@xml/file_paths');
  });

  it('leaves the back button to the app: no native handler of its own, the App plugin on', () => {
    const appId = capacitorConfig.appId ?? '';
    const activity = readFileSync(
      join(appRoot, 'src', 'main', 'java', ...appId.split('.'), 'MainActivity.java'),
      'utf8',
    );
    // A search of the source text, so one of these names in a comment would fail the test as well.
    expect(activity).not.toMatch(/onBackPressed|OnBackPressedCallback|onKeyDown/);
    // With a "backButton" listener the App plugin hands the press to the app instead of the
    // WebView's history; switching its handler off would leave the press to the system.
    const appPlugin = capacitorConfig.plugins?.App as { disableBackButtonHandler?: boolean } | undefined;
    // Only an explicit true fails; a missing App section or option leaves the plugin's handler on.
    expect(appPlugin?.disableBackButtonHandler).not.toBe(true);
  });
});

describe('file_paths.xml', () => {
  const paths = () => only(readXml(join(mainRes, 'xml', 'file_paths.xml')), 'paths');

  /** Whether an element of this kind exposes `dir` (relative to its root, "" for the root itself). */
  function exposes(kind: string, dir: string): boolean {
    return children(paths(), kind).some((p) => {
      // Brings the spellings of a path to one form: "." and "./" become "", and "/Pictures"
      // becomes "Pictures". A missing path attribute counts as "", the whole root.
      const path = (attr(p, 'path') ?? '').replace(/^\.\/?/, '').replace(/^\/+/, '');
      // The closing slash makes the comparison stop at folder borders: "docs" becomes "docs/",
      // which covers "docs/a" but not "docs-old". An empty path stays empty and so covers
      // everything.
      const prefix = path === '' || path.endsWith('/') ? path : `${path}/`;
      // For the root, "" becomes "/" and then "" again, which starts with an empty prefix only; an
      // entry for a subfolder does not expose the root. "Pictures" is compared as "Pictures/".
      return `${dir}/`.replace(/^\//, '').startsWith(prefix);
    });
  }

  it('covers the saved PDFs: the root of the external files directory', () => {
    // The platform code is read as text to tie the two sides together: moving the PDFs to another
    // directory fails here until the provider's paths are looked at again.
    const download = readFileSync(join(clientRoot, 'src', 'platform', 'download', 'native.ts'), 'utf8');
    expect(download, 'saved PDFs go to Directory.External').toMatch(/directory: Directory\.External/);
    expect(exposes('external-files-path', '')).toBe(true);
  });

  it('covers the offline library in the app data directory', () => {
    const studyFiles = readFileSync(join(clientRoot, 'src', 'platform', 'studyFiles', 'native.ts'), 'utf8');
    // The folder name is taken from the source rather than repeated, so renaming it there without
    // changing file_paths.xml fails the test.
    const root = /const ROOT = '([^']+)'/.exec(studyFiles)?.[1];
    expect(root, 'platform/studyFiles/native.ts keeps its folder in ROOT').toBeDefined();
    expect(studyFiles, 'offline files live in Directory.Data').toMatch(/directory: Directory\.Data/);
    expect(exposes('files-path', root ?? '')).toBe(true);
    // The counterpart of the line above: an entry with an empty path would cover the library too,
    // but would also expose the rest of the data directory.
    expect(exposes('files-path', 'elsewhere')).toBe(false);
  });

  it('covers the photos the camera takes (Pictures/ of the external files directory)', () => {
    expect(exposes('external-files-path', 'Pictures')).toBe(true);
  });

  it('exposes nothing of the shared storage', () => {
    // external-path stands for the root of shared storage and root-path for the device's root
    // directory; an entry of either kind fails, whatever its path.
    expect(children(paths(), 'external-path')).toEqual([]);
    expect(children(paths(), 'root-path')).toEqual([]);
  });
});

describe('cleartext traffic', () => {
  // The debug source set has a file of the same name, which replaces the one in main when a debug
  // build merges its resources. Each is therefore checked by itself.
  const config = (sourceSet: string) =>
    only(
      readXml(join(appRoot, 'src', sourceSet, 'res', 'xml', 'network_security_config.xml')),
      'network-security-config',
    );

  it('is refused by the release configuration', () => {
    expect(attr(application(), 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = config('main');
    expect(attr(only(release, 'base-config'), 'cleartextTrafficPermitted')).toBe('false');
    // A domain-config would override the base for its hosts, so the refusal above is complete only
    // when there is none.
    expect(children(release, 'domain-config')).toEqual([]);
  });

  it('is allowed in debug builds to the loopback and emulator hosts only', () => {
    const debug = config('debug');
    expect(attr(only(debug, 'base-config'), 'cleartextTrafficPermitted')).toBe('false');
    const allowed = children(debug, 'domain-config')
      .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
      .flatMap((d) => children(d, 'domain'));
    expect(allowed.map(text).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    // The attribute has to be written out; leaving it off gives undefined here and fails.
    for (const domain of allowed) expect(attr(domain, 'includeSubdomains')).toBe('false');
  });

  it('is refused on Android 6 (no network security config) except in debug builds', () => {
    expect(attr(application(), 'android:usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
    const gradle = appGradle();
    const value = (block: string) => /usesCleartextTraffic:\s*"(\w+)"/.exec(block)?.[1];
    // release and debug are looked up inside this block, not in the whole file, because
    // gradleBlock takes the first match and another section may hold a block of the same name.
    const buildTypes = gradleBlock(gradle, 'buildTypes');
    expect(value(gradleBlock(gradle, 'defaultConfig'))).toBe('false');
    expect(value(gradleBlock(buildTypes, 'release'))).toBe('false');
    expect(value(gradleBlock(buildTypes, 'debug'))).toBe('true');
  });
});

describe('packaged web assets', () => {
  /** The assets aapt leaves out, by the app module's ignoreAssetsPattern (":"-separated globs, "!" = quietly). */
  function ignoredAsset(name: string): boolean {
    const pattern = /ignoreAssetsPattern\s+'([^']*)'/.exec(appGradle())?.[1];
    expect(pattern, 'app/build.gradle sets ignoreAssetsPattern').toBeDefined();
    return (pattern ?? '').split(':').some((entry) => {
      // Drops the markers so that only the glob is left: "!<dir>.git" becomes ".git". The
      // file-or-folder distinction is lost, which makes the check match names more widely.
      const glob = entry.replace(/^!/, '').replace(/^<(dir|file)>/, '');
      // Escaping comes before the star is replaced; the other way round, the dot of ".*" would be
      // escaped too. "*.bak" becomes /^.*\.bak$/i, tested against the whole name without regard to
      // case.
      const re = new RegExp(`^${glob.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`, 'i');
      return re.test(name);
    });
  }

  it('keeps the dotfiles the app reads from its assets (.env.production)', () => {
    const dotfiles = readdirSync(join(clientRoot, 'public')).filter((f) => f.startsWith('.'));
    expect(dotfiles).toContain('.env.production');
    for (const file of dotfiles) expect(ignoredAsset(file), file).toBe(false);
    // Shows that the pattern and its translation still catch something; with an empty pattern the
    // loop above would pass without proving anything.
    expect(ignoredAsset('.git')).toBe(true);
  });
});

describe('launcher icons and launch splash', () => {
  // Pixels per dp, with mdpi as the unit; the keys are also the suffixes of the mipmap folders.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  it('has every adaptive layer and legacy icon at every density', () => {
    for (const [density, scale] of Object.entries(densities)) {
      const folder = join(mainRes, `mipmap-${density}`);
      for (const [name, dp] of [
        ['ic_launcher_foreground', 108],
        ['ic_launcher_background', 108],
        ['ic_launcher_monochrome', 108],
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
      ] as const) {
        // An adaptive layer of 108 dp is 162 px at hdpi (108 × 1.5), and a legacy icon of 48 dp is
        // 192 px at xxxhdpi (48 × 4).
        const px = dp * scale;
        expect(pngSize(join(folder, `${name}.png`)), `${density}/${name}`).toEqual({ width: px, height: px });
      }
    }
  });

  it('draws the adaptive icons from our layers', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      expect(attr(application(), icon === 'ic_launcher' ? 'android:icon' : 'android:roundIcon')).toBe(
        `@mipmap/${icon}`,
      );
      const adaptive = only(readXml(join(mainRes, 'mipmap-anydpi-v26', `${icon}.xml`)), 'adaptive-icon');
      for (const layer of ['background', 'foreground', 'monochrome']) {
        expect(attr(only(adaptive, layer), 'android:drawable')).toBe(`@mipmap/ic_launcher_${layer}`);
        // The SVG drawing is only required to exist; whether the PNG layers match it is not
        // compared.
        expect(existsSync(join(clientRoot, 'art', 'android', `ic_launcher_${layer}.svg`))).toBe(true);
      }
    }
  });

  it('shows our splash drawing at every portrait density, on the configured splash colour', () => {
    for (const [density, size] of Object.entries(ANDROID_SPLASH_SIZES)) {
      expect(pngSize(join(mainRes, `drawable-port-${density}`, 'splash.png')), density).toEqual(size);
    }
    // Android takes a drawable folder without a density suffix as mdpi, hence the mdpi size for
    // the fallback picture.
    expect(pngSize(join(mainRes, 'drawable', 'splash.png'))).toEqual(ANDROID_SPLASH_SIZES.mdpi);
    const colors = children(only(readXml(join(mainRes, 'values', 'colors.xml')), 'resources'), 'color');
    const splash = colors.find((c) => attr(c, 'name') === 'splash_background');
    const configured = (capacitorConfig.plugins?.SplashScreen as { backgroundColor?: string } | undefined)
      ?.backgroundColor;
    // Case is ignored. If the configuration has no colour, the right side is undefined and the
    // test fails, since text() returns a string.
    expect(text(splash).toUpperCase()).toBe(configured?.toUpperCase());
  });
});

describe('Capacitor plugins in the Gradle project', () => {
  /** The installed folder of a package, found as Node finds it from client/ (exports maps aside). */
  function packageDir(name: string): string {
    // Climbs from client/ towards the file system's root, so a package hoisted to a parent's
    // node_modules is found, while a copy nearer to client/ wins.
    for (let dir = clientRoot; ; dir = dirname(dir)) {
      const candidate = join(dir, 'node_modules', name);
      if (existsSync(join(candidate, 'package.json'))) return candidate;
      // At the root a folder is its own parent; without this check the loop would not end for a
      // package that is missing.
      if (dirname(dir) === dir) throw new Error(`${name} is not installed`);
    }
  }

  /** The packages of client/package.json with Android code for Capacitor, and their android folders. */
  function androidPackages(): Map<string, string> {
    const pkg = JSON.parse(readFileSync(join(clientRoot, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    const found = new Map<string, string>();
    for (const name of Object.keys(pkg.dependencies ?? {})) {
      const dir = packageDir(name);
      const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
        capacitor?: { android?: { src?: string } };
      };
      const src = manifest.capacitor?.android?.src;
      // Dependencies without an Android source folder in their "capacitor" field, such as plain
      // web libraries, are passed over.
      if (src !== undefined) found.set(name, resolve(dir, src));
    }
    // @capacitor/android is the runtime itself, included by the CLI from its capacitor/ folder.
    found.set('@capacitor/android', join(packageDir('@capacitor/android'), 'capacitor'));
    return found;
  }

  /** Gradle project name -> its folder, from capacitor.settings.gradle. */
  function settingsProjects(): Map<string, string> {
    const settings = readFileSync(join(androidRoot, 'capacitor.settings.gradle'), 'utf8');
    const projects = new Map<string, string>();
    for (const m of settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
      const [, name, dir] = m;
      // The paths in the settings file are relative to client/android. Making them absolute lets
      // them be compared with the folders found through package.json.
      if (name && dir) projects.set(name, resolve(androidRoot, dir));
    }
    // Catches an include that has no projectDir line, which the map alone would silently lack.
    for (const m of settings.matchAll(/include ':([^']+)'/g)) {
      expect(projects.has(m[1] ?? ''), `${m[1]} has a folder`).toBe(true);
    }
    return projects;
  }

  // Paths relative to client/ with forward slashes, sorted, so both lists read the same on each
  // system and a failure shows short names.
  const shown = (dirs: Iterable<string>) =>
    [...dirs].map((d) => relative(clientRoot, d).split(sep).join('/')).sort();

  it('includes exactly the plugins that client/package.json depends on', () => {
    const packages = androidPackages();
    // The runtime is added unconditionally, so a size of 1 would mean that no plugin was
    // recognised and the comparison below would prove little.
    expect(packages.size).toBeGreaterThan(1);
    // Folders are compared rather than names, because Gradle project names and npm package names
    // are spelled differently.
    expect(shown(settingsProjects().values())).toEqual(shown(packages.values()));
  });

  it('builds the app against every included plugin', () => {
    const build = readFileSync(join(appRoot, 'capacitor.build.gradle'), 'utf8');
    const used = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]).sort();
    // capacitor-android is the runtime, not a plugin, so it is taken out before the comparison
    // with the plugin dependencies.
    const plugins = [...settingsProjects().keys()].filter((name) => name !== 'capacitor-android').sort();
    expect(used).toEqual(plugins);
  });
});

describe('colours', () => {
  it('paints the system launch screen in the theme brand colour', () => {
    const colors = readFileSync(join(mainRes, 'values', 'colors.xml'), 'utf8');
    // Accepts six hex digits only: a colour with alpha or a reference to another resource gives
    // undefined and fails below. With the splash test above, this ties the theme, the Capacitor
    // configuration and the Android resource to one value.
    const splash = /<color name="splash_background">(#[0-9A-Fa-f]{6})<\/color>/.exec(colors)?.[1];
    expect(splash?.toLowerCase()).toBe(color.brand.toLowerCase());
  });
});
