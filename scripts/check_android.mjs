// @ts-check
// What of the Android project can be checked without the Android SDK: that the plugins `cap sync` wired in
// match package.json, that the manifest holds the kiosk's entries (the speech engine's query and the boot
// receiver among them), that the Java keeps what the device would otherwise get wrong (connections without
// the process's cookies, the store in the lock task allowlist only for an update), and that it compiles
// against stubs of exactly the Android and Capacitor classes it uses (scripts/android_stubs/, signatures
// copied from Capacitor's sources in node_modules and from the Android reference); then runs what of it plain
// Java can run (scripts/android_test/): the store's file code on real files, the HTTP code against loopback
// servers, the web app's watch, the count of its starts in a file, the management code's check. Prints every
// problem, then fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, relative } from 'node:path';

// jsdom (already here for the component tests) reads XML as the platform does; it ships no types.
const { JSDOM } = createRequire(import.meta.url)('jsdom');

const ROOT = new URL('..', import.meta.url).pathname;
const ANDROID = join(ROOT, 'android');
const MAIN = join(ANDROID, 'app/src/main');
const JAVA = join(MAIN, 'java');
const STUBS = join(ROOT, 'scripts/android_stubs');
const CORE_TEST = join(ROOT, 'scripts/android_test');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TTS_SERVICE = 'android.intent.action.TTS_SERVICE';
// Every place a backup or a device transfer could take files from.
const BACKUP_DOMAINS = [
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

/** @type {string[]} */
const problems = [];
/** @param {string} message */
const fail = (message) => problems.push(message);

/** @param {string} path */
const read = (path) => readFileSync(path, 'utf8');

/** @param {string} folder @returns {string[]} */
function javaFiles(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** @param {Set<string>} actual @param {Set<string>} expected @param {string} where */
function compareSets(actual, expected, where) {
  const missing = [...expected].filter((name) => !actual.has(name));
  const extra = [...actual].filter((name) => !expected.has(name));
  if (missing.length) fail(`${where} lacks ${missing.join(', ')}`);
  if (extra.length) fail(`${where} has ${extra.join(', ')}, which package.json does not`);
}

// The rule of the Capacitor CLI: a dependency is an Android plugin when its package.json says so under
// `capacitor.android`; its Gradle project is named after the package.
function checkPlugins() {
  const sync = 'run `npx cap sync android` (Node 22+) and commit what it writes';
  const pkg = JSON.parse(read(join(ROOT, 'package.json')));
  const ids = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  /** @type {Map<string, string>} Gradle project name to its folder, as capacitor.settings.gradle gives it */
  const expected = new Map();
  for (const id of ids) {
    const metaPath = join(ROOT, 'node_modules', id, 'package.json');
    if (!existsSync(metaPath)) {
      fail(`${id} is in package.json but not in node_modules: run \`npm ci\``);
      continue;
    }
    const android = JSON.parse(read(metaPath)).capacitor?.android;
    if (!android) continue;
    const folder = `node_modules/${id}/${android.src ?? 'android'}`;
    if (!existsSync(join(ROOT, folder))) fail(`${id} declares an Android plugin, but ${folder} is missing`);
    expected.set(id.replace('@', '').replace('/', '-'), `../${folder}`);
  }

  const settings = read(join(ANDROID, 'capacitor.settings.gradle'));
  /** @type {Map<string, string>} */
  const included = new Map();
  for (const [, name = '', folder = ''] of settings.matchAll(
    /project\(':([\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g,
  )) {
    included.set(name, folder);
  }
  const core = included.get('capacitor-android');
  if (core !== '../node_modules/@capacitor/android/capacitor') {
    fail(
      `android/capacitor.settings.gradle: capacitor-android is not taken from node_modules (${core}); ${sync}`,
    );
  }
  included.delete('capacitor-android');
  const before = problems.length;
  compareSets(new Set(included.keys()), new Set(expected.keys()), 'android/capacitor.settings.gradle');
  for (const [name, folder] of included) {
    const want = expected.get(name);
    if (want && want !== folder)
      fail(`android/capacitor.settings.gradle: ${name} comes from ${folder}, not ${want}`);
  }

  const build = read(join(ANDROID, 'app/capacitor.build.gradle'));
  const implemented = new Set(
    [...build.matchAll(/implementation project\(':([\w-]+)'\)/g)].map((m) => `${m[1]}`),
  );
  compareSets(implemented, new Set(expected.keys()), 'android/app/capacitor.build.gradle');

  // Written by `cap sync` and kept out of git; checked when a sync has left it here.
  const pluginsJson = join(MAIN, 'assets/capacitor.plugins.json');
  if (existsSync(pluginsJson)) {
    /** @type {{ pkg: string }[]} */
    const entries = JSON.parse(read(pluginsJson));
    const expectedIds = new Set(ids.filter((id) => expected.has(id.replace('@', '').replace('/', '-'))));
    compareSets(new Set(entries.map((entry) => entry.pkg)), expectedIds, relative(ROOT, pluginsJson));
  }
  if (problems.length > before) fail(`the Android plugins differ from package.json: ${sync}`);

  // The app's own plugins are in no generated list: MainActivity has to register each one.
  const activity = read(join(JAVA, 'kr/academykiosk/checkin/MainActivity.java'));
  for (const file of javaFiles(JAVA)) {
    const plugin = read(file).match(/@CapacitorPlugin\b[^]*?\bclass (\w+)/)?.[1];
    if (plugin && !activity.includes(`registerPlugin(${plugin}.class)`)) {
      fail(`MainActivity does not register ${plugin}: the JavaScript side would find no such plugin`);
    }
  }
}

/** @param {Element} element @param {string} name */
const attr = (element, name) => element.getAttributeNS(ANDROID_NS, name);

/** @param {string} path @returns {Document} */
function parseXml(path) {
  return new JSDOM(read(path), { contentType: 'text/xml' }).window.document;
}

/** The file an `@xml/...` reference names, or null (with the problem noted). @param {string | null} ref @param {string} what */
function xmlResource(ref, what) {
  const name = ref?.match(/^@xml\/(\w+)$/)?.[1];
  const path = name && join(MAIN, 'res/xml', `${name}.xml`);
  if (!path || !existsSync(path)) {
    fail(`AndroidManifest.xml: ${what} is ${ref ?? 'missing'}, which names no file in res/xml`);
    return null;
  }
  return parseXml(path);
}

/** @param {Element} section @param {string} where */
function checkExcludesEverything(section, where) {
  if (section.getElementsByTagName('include').length) fail(`${where} includes something`);
  const excluded = new Set(
    [...section.getElementsByTagName('exclude')]
      .filter((element) => element.getAttribute('path') === '.')
      .map((element) => element.getAttribute('domain')),
  );
  const missing = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
  if (missing.length) fail(`${where} does not exclude all of ${missing.join(', ')} (path ".")`);
}

/** @param {Element} filter */
function filterOf(filter) {
  const names = (/** @type {string} */ tag) =>
    new Set([...filter.getElementsByTagName(tag)].map((element) => attr(element, 'name')));
  return { actions: names('action'), categories: names('category') };
}

function checkManifest() {
  const namespace = read(join(ANDROID, 'app/build.gradle')).match(/namespace = "([\w.]+)"/)?.[1];
  const manifest = parseXml(join(MAIN, 'AndroidManifest.xml'));
  const application = manifest.getElementsByTagName('application')[0];
  if (!application) {
    fail('AndroidManifest.xml has no <application>');
    return;
  }
  const sources = javaFiles(JAVA).map(read).join('\n');
  /** @param {string | null} name */
  const className = (name) => (name?.startsWith('.') ? `${namespace}${name}` : name);
  /** @param {string | null} name */
  const javaClassOf = (name) => {
    const path = join(JAVA, `${className(name)?.replaceAll('.', '/')}.java`);
    return existsSync(path) ? read(path) : null;
  };

  // Nothing the kiosk keeps leaves the device.
  if (attr(application, 'allowBackup') !== 'false') fail('AndroidManifest.xml: allowBackup is not "false"');
  const backup = xmlResource(attr(application, 'fullBackupContent'), 'fullBackupContent');
  if (backup) {
    if (backup.documentElement.tagName !== 'full-backup-content')
      fail('fullBackupContent is not <full-backup-content>');
    checkExcludesEverything(backup.documentElement, 'fullBackupContent');
  }
  const extraction = xmlResource(attr(application, 'dataExtractionRules'), 'dataExtractionRules');
  if (extraction) {
    for (const tag of ['cloud-backup', 'device-transfer']) {
      const section = extraction.getElementsByTagName(tag)[0];
      if (section) checkExcludesEverything(section, `dataExtractionRules <${tag}>`);
      else fail(`dataExtractionRules has no <${tag}>: Android then applies its defaults there`);
    }
  }
  for (const provider of application.getElementsByTagName('provider')) {
    if (attr(provider, 'name') === 'androidx.core.content.FileProvider') {
      fail('AndroidManifest.xml still declares the FileProvider, which nothing uses');
    }
  }
  if (existsSync(join(MAIN, 'res/xml/file_paths.xml')))
    fail('res/xml/file_paths.xml is back, for no provider');

  // Android 16 would otherwise ignore the pinned orientation on large screens.
  const optOut = [...application.children].find(
    (element) =>
      element.tagName === 'property' &&
      attr(element, 'name') === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
  );
  if (!optOut || attr(optOut, 'value') !== 'true') {
    fail('AndroidManifest.xml: <application> lacks PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY = "true"');
  }

  // The kiosk options an EMM may set: each one declared is read by the plugin, and nothing else is.
  const managed = [...application.children].find(
    (element) =>
      element.tagName === 'meta-data' && attr(element, 'name') === 'android.content.APP_RESTRICTIONS',
  );
  const restrictions = xmlResource(
    managed ? attr(managed, 'resource') : null,
    'android.content.APP_RESTRICTIONS',
  );
  if (restrictions) {
    const keys = [...restrictions.getElementsByTagName('restriction')].map((element) => attr(element, 'key'));
    const reader = javaClassOf('.ManagedConfigPlugin') ?? '';
    const read = new Set([...reader.matchAll(/"(\w+)"/g)].map((match) => match[1]));
    const unread = keys.filter((key) => !read.has(key ?? ''));
    if (unread.length) fail(`app restrictions ${unread.join(', ')} are read by no ManagedConfigPlugin key`);
  }

  // The device admin component that device owner mode and lock task hang on.
  const admins = [...application.getElementsByTagName('receiver')].filter(
    (receiver) => attr(receiver, 'permission') === 'android.permission.BIND_DEVICE_ADMIN',
  );
  if (admins.length !== 1) fail(`AndroidManifest.xml: ${admins.length} device admin receivers, not one`);
  for (const receiver of admins) {
    const name = attr(receiver, 'name');
    if (!/\bextends DeviceAdminReceiver\b/.test(javaClassOf(name) ?? '')) {
      fail(`device admin receiver ${name}: no Java class of that name extending DeviceAdminReceiver`);
    }
    if (attr(receiver, 'exported') !== 'true') fail(`device admin receiver ${name} is not exported`);
    const meta = [...receiver.getElementsByTagName('meta-data')].find(
      (element) => attr(element, 'name') === 'android.app.device_admin',
    );
    const policies = xmlResource(meta ? attr(meta, 'resource') : null, `${name}'s android.app.device_admin`);
    if (policies && policies.documentElement.tagName !== 'device-admin')
      fail(`${name}'s policies are not <device-admin>`);
    const filters = [...receiver.getElementsByTagName('intent-filter')].map(filterOf);
    if (!filters.some((filter) => filter.actions.has('android.app.action.DEVICE_ADMIN_ENABLED'))) {
      fail(`device admin receiver ${name} does not take DEVICE_ADMIN_ENABLED`);
    }
  }

  // A HOME filter that is on in a normal install offers the app as the device's launcher.
  const components = [...application.children].filter((element) =>
    ['activity', 'activity-alias'].includes(element.tagName),
  );
  const homes = components.filter((element) =>
    [...element.getElementsByTagName('intent-filter')].some((filter) =>
      filterOf(filter).categories.has('android.intent.category.HOME'),
    ),
  );
  if (homes.length !== 1) fail(`AndroidManifest.xml: ${homes.length} components with a HOME filter, not one`);
  for (const home of homes) {
    const name = attr(home, 'name');
    if (home.tagName !== 'activity-alias' || attr(home, 'enabled') !== 'false') {
      fail(`${name} takes HOME but is not an activity-alias with enabled="false"`);
    }
    const target = attr(home, 'targetActivity');
    if (!components.some((element) => element.tagName === 'activity' && attr(element, 'name') === target)) {
      fail(`${name} points at ${target}, which is no activity of the manifest`);
    }
    const filter = [...home.getElementsByTagName('intent-filter')]
      .map(filterOf)
      .find((candidate) => candidate.categories.has('android.intent.category.HOME'));
    for (const category of ['HOME', 'DEFAULT']) {
      if (!filter?.categories.has(`android.intent.category.${category}`))
        fail(`${name} lacks category ${category}`);
    }
    if (!filter?.actions.has('android.intent.action.MAIN')) fail(`${name} lacks action MAIN`);
    if (!sources.includes(`"${className(name)}"`)) {
      fail(`no Java source names ${className(name)}: nothing would turn the home screen on`);
    }
  }
  // After a reboot a tablet that an EMM allowlists without making the app its device owner starts the kiosk
  // through this receiver alone; without the permission Android never calls it.
  const permissions = new Set(
    [...manifest.getElementsByTagName('uses-permission')].map((element) => attr(element, 'name')),
  );
  const boot = [...application.getElementsByTagName('receiver')].filter((receiver) =>
    [...receiver.getElementsByTagName('intent-filter')].some((filter) =>
      filterOf(filter).actions.has('android.intent.action.BOOT_COMPLETED'),
    ),
  );
  if (boot.length !== 1) fail(`AndroidManifest.xml: ${boot.length} receivers take BOOT_COMPLETED, not one`);
  for (const receiver of boot) {
    const name = attr(receiver, 'name');
    if (!/\bextends BroadcastReceiver\b/.test(javaClassOf(name) ?? ''))
      fail(`boot receiver ${name}: no Java class of that name extending BroadcastReceiver`);
  }
  for (const permission of ['RECEIVE_BOOT_COMPLETED', 'SYSTEM_ALERT_WINDOW']) {
    if (!permissions.has(`android.permission.${permission}`))
      fail(
        `AndroidManifest.xml does not ask for ${permission}: the kiosk would not come back after a reboot`,
      );
  }

  // From Android 11 an app sees only the apps and services its manifest asks about: without this query the
  // speech engine is invisible, and every phrase is refused.
  const queried = [...manifest.getElementsByTagName('queries')]
    .flatMap((queries) => [...queries.getElementsByTagName('intent')])
    .map(filterOf);
  if (/\bTextToSpeech\b/.test(sources) && !queried.some((intent) => intent.actions.has(TTS_SERVICE))) {
    fail(
      `AndroidManifest.xml: no <queries> <intent> for ${TTS_SERVICE}: the speech engine would be invisible`,
    );
  }
  checkCamera(manifest, sources);

  const launcher = components.find((element) => attr(element, 'name') === '.MainActivity');
  const launcherFilters = launcher ? [...launcher.getElementsByTagName('intent-filter')].map(filterOf) : [];
  if (!launcherFilters.some((filter) => filter.categories.has('android.intent.category.LAUNCHER'))) {
    fail('AndroidManifest.xml: .MainActivity is no longer the launcher activity');
  }
}

/** The body of the Java method `name` in `source`, or '' when there is none. @param {string} source @param {string} name */
function javaMethod(source, name) {
  const start = source.search(
    new RegExp(
      String.raw`\n\s*(?:@\w+\s+)*(?:(?:public|protected|private|static|final)\s+)*[\w<>\[\]]+\s+${name}\(`,
    ),
  );
  const open = start < 0 ? -1 : source.indexOf('{', start);
  if (open < 0) return '';
  let depth = 0;
  for (let at = open; at < source.length; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return source.slice(open, at + 1);
  }
  return '';
}

// What the device would get wrong that no compiler sees.
function checkSources() {
  // The store app may come up in the locked task for an update only, as anyone at the door could browse it
  // and install apps: let in on "UPDATE NOW" alone, out again at every arming and whenever the kiosk is in
  // front again.
  const lock = read(join(JAVA, 'kr/academykiosk/checkin/KioskLock.java'));
  const activity = read(join(JAVA, 'kr/academykiosk/checkin/MainActivity.java'));
  const methods = [...lock.matchAll(/\n\s+(?:(?:public|private|static|final)\s+)+[\w<>[\]]+\s+(\w+)\(/g)].map(
    (match) => match[1] ?? '',
  );
  for (const method of methods) {
    const body = javaMethod(lock, method);
    if (/\bsetLockTaskPackages\(/.test(body) && !['setLockTaskApps', 'releaseKiosk'].includes(method))
      fail(`KioskLock.${method} sets the lock task allowlist itself: through setLockTaskApps only`);
    if (/\bsetLockTaskApps\(\w+, true\)/.test(body) && method !== 'allowStore')
      fail(`KioskLock.${method} lets the store into the locked task: only allowStore, for "UPDATE NOW", may`);
  }
  if (!/\bshutStore\(/.test(javaMethod(lock, 'becomeKiosk')))
    fail('KioskLock.becomeKiosk does not shut the store out: it would stay allowed from an earlier update');
  if (!/\bKioskLock\.shutStore\(/.test(javaMethod(activity, 'onResume')))
    fail('MainActivity.onResume does not shut the store out again: it would stay allowed after the update');

  for (const file of javaFiles(JAVA)) {
    const name = relative(JAVA, file);
    // A connection opened any other way takes the process's cookie handler: the WebView's cookies.
    if (!name.endsWith('/NoCookies.java') && /\.openConnection\(/.test(read(file)))
      fail(`${name} opens a connection itself: open it through NoCookies.open, so that no cookie goes out`);
  }
}

// The camera's permission implies a required back camera with autofocus: each is declared not required, so
// tablets without a camera still install; the WebView grants it to the app's own page only.
const CAMERA_FEATURES = [
  'android.hardware.camera.any',
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
];

/** @param {Document} manifest @param {string} sources */
function checkCamera(manifest, sources) {
  const root = manifest.documentElement;
  const permissions = [...root.children].filter((element) => element.tagName === 'uses-permission');
  if (!permissions.some((element) => attr(element, 'name') === 'android.permission.CAMERA'))
    fail('AndroidManifest.xml: no <uses-permission> for android.permission.CAMERA');
  const features = [...root.children].filter((element) => element.tagName === 'uses-feature');
  for (const name of CAMERA_FEATURES) {
    const feature = features.find((element) => attr(element, 'name') === name);
    if (!feature || attr(feature, 'required') !== 'false')
      fail(`AndroidManifest.xml: ${name} is not declared with required="false"`);
  }
  for (const feature of features) {
    const name = attr(feature, 'name') ?? '';
    if (name.startsWith('android.hardware.camera') && attr(feature, 'required') !== 'false')
      fail(`AndroidManifest.xml: ${name} is required: tablets without it could not install the app`);
  }
  if (!sources.includes('setWebChromeClient(new OwnPageChromeClient(bridge))'))
    fail('MainActivity does not install OwnPageChromeClient: any page would be granted the camera');
}

function findJavac() {
  const folders = [
    process.env.JAVA_HOME && join(process.env.JAVA_HOME, 'bin'),
    ...(process.env.PATH ?? '').split(delimiter),
  ];
  for (const folder of folders) {
    if (folder && existsSync(join(folder, 'javac'))) return join(folder, 'javac');
  }
  return null;
}

function checkJava() {
  const javac = findJavac();
  if (!javac) {
    fail(
      'javac was not found: install a JDK (Debian: `sudo apt-get install openjdk-17-jdk-headless`) or set JAVA_HOME',
    );
    return 0;
  }
  const out = mkdtempSync(join(tmpdir(), 'check-android-'));
  try {
    const stubs = javaFiles(STUBS);
    execFileSync(javac, ['--release', '17', '-d', join(out, 'stubs'), ...stubs], { stdio: 'inherit' });
    const sources = javaFiles(JAVA);
    const compile = spawnSync(
      javac,
      [
        '--release',
        '17',
        '-Xlint:all',
        '-Werror',
        '-verbose',
        '-cp',
        join(out, 'stubs'),
        '-d',
        join(out, 'app'),
        ...sources,
      ],
      { encoding: 'utf8' },
    );
    const log = compile.stderr.split('\n');
    if (compile.status !== 0) {
      fail(
        `the app's Java does not compile against the stubs:\n${log.filter((line) => !line.startsWith('[')).join('\n')}`,
      );
      return sources.length;
    }
    // A stub nothing loads is a stub too many: the stubs are exactly what the sources use.
    const loaded = new Set(
      log
        .flatMap((line) => line.match(/^\[loading (.*)\.class\]$/)?.[1] ?? [])
        .map((path) => relative(join(out, 'stubs'), path)),
    );
    for (const stub of stubs) {
      const name = relative(STUBS, stub).replace(/\.java$/, '');
      if (!loaded.has(name))
        fail(`scripts/android_stubs/${name}.java is used by no Java source of the app: remove it`);
    }

    // The store's file code runs here on real files, the HTTP code against a loopback server, the web app's
    // watch and the camera's origin check on their own; only the device's Os calls are stood in for.
    // The app's classes that need nothing of Android but its Os calls; each test under
    // scripts/android_test/ runs in a JVM of its own.
    const cores = [
      'AppFiles',
      'AppOrigin',
      'HttpExchange',
      'ManagementCode',
      'NoCookies',
      'ReplyBody',
      'WebAppHealth',
      'WebAppStarts',
    ];
    const coreTest = [
      ...javaFiles(CORE_TEST),
      ...cores.map((name) => join(JAVA, `kr/academykiosk/checkin/${name}.java`)),
    ];
    execFileSync(javac, ['--release', '17', '-d', join(out, 'core_test'), ...coreTest], { stdio: 'inherit' });
    const tests = javaFiles(join(CORE_TEST, 'kr/academykiosk/checkin'))
      .map((file) => file.match(/(\w+)Test\.java$/)?.[1])
      .filter((name) => name !== undefined);
    for (const name of tests) {
      const run = spawnSync(
        join(dirname(javac), 'java'),
        ['-cp', join(out, 'core_test'), `kr.academykiosk.checkin.${name}Test`],
        // A test that hangs fails rather than holding up the whole check; files are named from the root.
        { encoding: 'utf8', timeout: 120_000, cwd: ROOT },
      );
      if (run.status !== 0)
        fail(`${name} fails its test${run.error ? ` (${run.error.message})` : ''}:\n${run.stderr.trimEnd()}`);
    }
    return sources.length;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

checkPlugins();
checkManifest();
checkSources();
const compiled = checkJava();
if (problems.length) {
  console.error(
    `Android project: ${problems.length} problem(s)\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
  process.exit(1);
}
console.log(
  `Android project: plugins, manifest, ${compiled} Java sources and their plain-Java tests check out.`,
);
