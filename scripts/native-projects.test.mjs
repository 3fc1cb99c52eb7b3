// What can be checked of the phone projects without an Android SDK or Xcode.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { capacitor } from './capacitor-cli.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const read = (path) => readFileSync(join(ROOT, path), 'utf8');
const json = (path) => JSON.parse(read(path));
const installed = (name) => json(join('node_modules', name, 'package.json'));

const CONFIG = json('capacitor.config.json');
const PACKAGE = json('package.json');
/**
 * These two are fixed here rather than read from CONFIG, and both the Android and the iOS files
 * are checked against them, so a new value has to go into both projects and here.
 */
const SCHEME = 'kestrova';
const APP_LINK_HOST = 'app.kestrova.live';

const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
const IOS_PLIST = 'ios/App/App/Info.plist';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** The dependencies that are Capacitor plugins: the CLI knows them by their `capacitor` member. */
function pluginsOfPackage() {
  return Object.keys({ ...PACKAGE.dependencies })
    .filter((name) => installed(name).capacitor?.android || installed(name).capacitor?.ios)
    .sort();
}

/**
 * Removes duplicates as well as ordering, so lists can be compared with deepEqual whatever order
 * the native files keep.
 */
const sorted = (names) => [...new Set(names)].sort();

function androidPlugins() {
  const settings = read('android/capacitor.settings.gradle');
  const fromSettings = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
  return sorted(
    fromSettings.filter((name) => name !== '@capacitor/android/capacitor' && name !== '@capacitor/android'),
  );
}

/**
 * Returns Gradle project names, not npm names, so the result is compared with
 * androidSettingsProjects and tied to package.json by its count alone.
 */
function androidBuildProjects() {
  return sorted(
    [...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1]),
  );
}

function androidSettingsProjects() {
  return sorted(
    [...read('android/capacitor.settings.gradle').matchAll(/include ':(.+?)'/g)]
      .map((m) => m[1])
      .filter((name) => name !== 'capacitor-android'),
  );
}

function iosPlugins() {
  const manifest = read('ios/App/CapApp-SPM/Package.swift');
  return sorted([...manifest.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((m) => m[1]));
}

/** The text of the element that follows `<key>key</key>` in a property list. */
function plistValue(plist, key) {
  const at = plist.indexOf('<key>' + key + '</key>');
  assert.notEqual(at, -1, key + ' is missing');
  // The 11 is the opening key tag (5 characters) plus the closing one (6): for CFBundleURLTypes,
  // 16 letters long, the slice starts 27 characters after the match. The pattern takes an element
  // up to the first closing tag of its own name, or a self-closing one such as true.
  return plist.slice(at + key.length + 11).match(/^\s*(<(\w+)>[\s\S]*?<\/\2>|<\w+\/>)/)[1];
}

/** The files of the native projects that git keeps, with their contents. */
function keptFiles() {
  // Lists tracked files and new ones that are not ignored, so a file that cap sync adds is noticed
  // while ignored output is left out.
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const files = new Map();
  // A tracked file deleted from disk is still listed and gets undefined, which differs from its
  // earlier content. Base64 turns images and other binary files into strings that compare exactly.
  for (const path of listed.split('\n').filter(Boolean))
    files.set(path, existsSync(join(ROOT, path)) ? readFileSync(join(ROOT, path)).toString('base64') : undefined);
  return files;
}

/** The production build that `npm test` makes before these checks; made here when it is missing. */
function productionBuild() {
  const web = join(ROOT, CONFIG.webDir);
  // The presence of index.html alone decides: an existing build is used as it is, however old.
  if (!existsSync(join(web, 'index.html'))) {
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], { cwd: ROOT, encoding: 'utf8' });
    assert.equal(build.status, 0, build.stdout + build.stderr);
  }
  return web;
}

describe('the native projects', () => {
  it('list exactly the Capacitor plugins of package.json, on Android and on iOS', () => {
    const plugins = pluginsOfPackage();
    // Without this, an empty plugin list would equal empty lists from the projects and the
    // comparisons below would pass.
    assert.ok(plugins.includes('@capacitor-community/sqlite') && plugins.includes('@capacitor/app'), String(plugins));
    assert.deepEqual(androidPlugins(), plugins);
    assert.deepEqual(androidBuildProjects(), androidSettingsProjects());
    assert.equal(androidBuildProjects().length, plugins.length);
    assert.deepEqual(iosPlugins(), plugins);
  });

  it('use Capacitor packages of one major version, and the iOS runtime of the installed @capacitor/ios', () => {
    const core = installed('@capacitor/core').version;
    const major = core.split('.')[0];
    for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios', ...pluginsOfPackage()]) {
      const pkg = installed(name);
      if (name.startsWith('@capacitor/')) assert.equal(pkg.version.split('.')[0], major, name + ' ' + pkg.version);
      const peer = pkg.peerDependencies?.['@capacitor/core'];
      if (peer) assert.match(peer, new RegExp('(\\^|>=)' + major + '\\.'), name + ' wants core ' + peer);
    }
    // The Swift package must be pinned with exact: a range gives no match, and indexing the null
    // result throws. The whole version has to agree, not just the major.
    const runtime = read('ios/App/CapApp-SPM/Package.swift').match(/capacitor-swift-pm\.git", exact: "(.+?)"/)[1];
    assert.equal(runtime, installed('@capacitor/ios').version);
  });

  it('give Android the app id, the name, the app scheme, the web app links and the network permissions', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId "${CONFIG.appId.replace(/\./g, '\\.')}"`));
    assert.match(gradle, new RegExp(`namespace = "${CONFIG.appId.replace(/\./g, '\\.')}"`));
    const strings = read(ANDROID_STRINGS);
    assert.match(strings, new RegExp(`<string name="app_name">${CONFIG.appName}</string>`));
    assert.match(strings, new RegExp(`<string name="custom_url_scheme">${SCHEME}</string>`));
    assert.match(strings, new RegExp(`<string name="app_link_host">${APP_LINK_HOST.replace(/\./g, '\\.')}</string>`));

    const manifest = read(ANDROID_MANIFEST);
    // Each match keeps one filter's attributes and body together, so the conditions below have to
    // be met within a single filter rather than spread over several.
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const viewFilters = filters.filter(
      ([, , body]) =>
        body.includes('android.intent.action.VIEW') &&
        body.includes('android.intent.category.BROWSABLE') &&
        body.includes('android.intent.category.DEFAULT'),
    );
    assert.ok(
      viewFilters.some(([, , body]) => body.includes('android:scheme="@string/custom_url_scheme"')),
      manifest,
    );
    assert.ok(
      viewFilters.some(
        ([, attrs, body]) =>
          attrs.includes('android:autoVerify="true"') &&
          body.includes('android:scheme="https"') &&
          body.includes('android:host="@string/app_link_host"'),
      ),
      manifest,
    );
    for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE'])
      assert.match(manifest, new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}" />`));
    // The same colour as THEME in phone-images.mjs, which fills the background of the splash
    // images; the two have to change together.
    assert.match(read('android/app/src/main/res/values/colors.xml'), /name="splash_background">#4E8EF7</i);
  });

  it('give iOS the app id, the name, the app scheme and the web app links', () => {
    const project = read(IOS_PROJECT);
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.+?);/g)].map((m) => m[1]);
    // Duplicates are dropped, so this fails as soon as one build configuration has another id.
    assert.deepEqual(sorted(ids), [CONFIG.appId]);
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = (.+?);/g)].map((m) => m[1]);
    // Here duplicates stay: the setting has to appear exactly twice, so a configuration that lost
    // it is noticed.
    assert.deepEqual(entitlements, ['App/App.entitlements', 'App/App.entitlements']);
    assert.match(
      read('ios/App/App/App.entitlements'),
      new RegExp(`<string>applinks:${APP_LINK_HOST.replace(/\./g, '\\.')}</string>`),
    );

    const plist = read(IOS_PLIST);
    assert.equal(plistValue(plist, 'CFBundleDisplayName').replace(/<\/?string>/g, ''), CONFIG.appName);
    assert.match(plistValue(plist, 'CFBundleURLTypes'), new RegExp(`<string>${SCHEME}</string>`));
    // The status bar plugin sets the style through the view controller.
    assert.equal(plistValue(plist, 'UIViewControllerBasedStatusBarAppearance'), '<true/>');
  });

  it('leave every outside address to the system browser: the web view navigates only within the app', () => {
    // allowNavigation would let the listed hosts open inside the web view, and url would load the
    // app from a server instead of the bundled files. A configuration with no server block passes
    // too.
    assert.equal(CONFIG.server?.allowNavigation, undefined);
    assert.equal(CONFIG.server?.url, undefined);
  });

  it('take the production build with cap sync and come out unchanged where git keeps them', () => {
    // The build comes first because sync copies its folder, and the snapshot has to precede the
    // sync to give the later one something to differ from.
    const web = productionBuild();
    const before = keptFiles();
    const sync = capacitor(['sync'], ROOT);
    assert.equal(sync.code, 0, sync.output);
    assert.doesNotMatch(sync.output, /\[error\]/, sync.output);
    const after = keptFiles();
    // The paths of both snapshots are joined, so added and removed files count as well as edited
    // ones.
    const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
      (path) => before.get(path) !== after.get(path),
    );
    assert.deepEqual(
      changed,
      [],
      'cap sync changed files of the native projects: commit what it wrote\n' + sync.output,
    );

    const index = readFileSync(join(web, 'index.html'), 'utf8');
    for (const copied of ['android/app/src/main/assets/public', 'ios/App/App/public'])
      assert.equal(read(copied + '/index.html'), index, copied);
    assert.deepEqual(json('android/app/src/main/assets/capacitor.config.json'), CONFIG);
    // iOS also gets the plugins' native class names.
    const { packageClassList, ...iosConfig } = json('ios/App/App/capacitor.config.json');
    assert.deepEqual(iosConfig, CONFIG);
    assert.equal(packageClassList.length, pluginsOfPackage().length);
    const registered = json('android/app/src/main/assets/capacitor.plugins.json').map((plugin) => plugin.pkg);
    assert.deepEqual(sorted(registered), pluginsOfPackage());
  });
});
