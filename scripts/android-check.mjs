// Checks the Android app as far as this machine can without an Android SDK:
// generates the native project the way a phone build does and reads it, then
// builds the Android JavaScript bundle.
//
//   node scripts/android-check.mjs              every check
//   node scripts/android-check.mjs --no-bundle  the native project only
//   node scripts/android-check.mjs --bundle-out DIR
//                                 every check, and the Android export kept in DIR
//                                 (scripts/door-check.mjs reads it)
//
// The project is copied to a temporary folder (node_modules linked, not
// copied), and `expo prebuild --platform android --no-install` runs there
// twice: once as a release build and once as a development build. Prebuild
// takes its template from the installed `expo` package (expo/template.tgz)
// and runs offline. The checks, each failing with the file it read:
//   - every resource that styles.xml, the manifests and the launcher icon
//     files name exists in the app or in one of its libraries;
//   - the activity has exactly one intent filter for the app's link scheme
//     (VIEW, DEFAULT, BROWSABLE), so the bank's return links open the app;
//   - the permissions the app needs are declared, the blocked ones are not
//     (neither by the app nor by a library, unless the app removes them),
//     and the camera and the microphone are optional hardware;
//   - MainActivity's onNewIntent calls setIntent, so that a return link that
//     arrives while JavaScript is still starting is read by getInitialURL;
//   - MainActivity's onCreate, before super.onCreate, drops a link Android
//     replays: the task started again from Recents
//     (FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) or the activity recreated after
//     the app was ended (savedInstanceState);
//   - a release is signed with its own key: app/build.gradle's release build
//     type names signingConfigs.release, which reads the four HALVIRA_UPLOAD_*
//     settings from Gradle properties or the environment, and packaging a
//     release without them fails; debug builds keep the debug key;
//   - the release manifest allows no cleartext traffic; the development
//     build does (it talks to the development backend over http);
//   - the layout is right to left from the first frame: the app's strings
//     force it for expo-localization, which reads them natively before React
//     draws, and the application supports right to left;
//   - MainActivity handles the configuration changes itself (font size and
//     weight, display size, screen size, locale, colour mode, SIM network,
//     keyboard, navigation, touch screen, ...), so they do not recreate it, and
//     it is locked to portrait where Android honours the lock;
//   - app.config.ts refuses a release build that lacks any setting with a
//     development default, naming each one, and one with an http terms page;
//   - the activity has exactly one keyboard mode (windowSoftInputMode),
//     adjustResize, and no code of src/ switches it at run time;
//   - the app's theme asks for light status-bar icons (windowLightStatusBar
//     false): the screens' tops are teal and a modal's backdrop is dark;
//   - `expo export --platform android` builds the Hermes bytecode bundle.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const withBundle = !process.argv.includes('--no-bundle');
const bundleOut = process.argv.includes('--bundle-out') ? path.resolve(process.argv[process.argv.indexOf('--bundle-out') + 1] ?? '') : null;

// What the app needs on the phone: the network, its state, and the camera and
// microphone of the video visit's page (which also needs to set audio).
const NEEDED_PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'];
// What the template or the libraries would bring and the app does not use.
const BLOCKED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'];
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.microphone'];

// What a release build must be given (https addresses, and every setting
// whose default serves only the development backend); these values are test
// values, never contacted.
const RELEASE_SETTINGS = {
  HALVIRA_URL_APP: 'https://api.halvira.invalid/',
  HALVIRA_SOCKET_URL_APP: 'https://socket.halvira.invalid:6001',
  HALVIRA_CLIENT_SECRET_KEY: 'checkClientSecretKey01',
  HALVIRA_REGISTERED_FROM_VALUE: 'androidChk1',
  HALVIRA_SUPPORT_PHONE_NUMBER: '02100000001',
  HALVIRA_CODE_SCREEN_SUPPORT_NUMBER: '02100000002',
  HALVIRA_TERMS_PAGE_URL: 'https://halvira.invalid/terms',
  HALVIRA_APP_LINK_SCHEME: 'halvira',
};
const RELEASE_ENV = { HALVIRA_IS_DEV_MODE: 'false', ...RELEASE_SETTINGS };
// The activity's own handling of configuration changes: what the plugin
// adds to the manifest (plugins/withWindowConfigChanges.js), and every change
// a phone makes while the app runs, each of which would otherwise recreate
// the activity and restart the JavaScript, ending a visit in progress.
const requirePlugin = createRequire(import.meta.url);
const { WINDOW_CONFIG_CHANGES } = requirePlugin('../plugins/withWindowConfigChanges.js');
const RUNTIME_CONFIG_CHANGES = [
  'mcc',
  'mnc',
  'locale',
  'touchscreen',
  'keyboard',
  'keyboardHidden',
  'navigation',
  'screenLayout',
  'fontScale',
  'fontWeightAdjustment',
  'uiMode',
  'orientation',
  'screenSize',
  'smallestScreenSize',
  'layoutDirection',
  'density',
  'colorMode',
];
const CONFIG_CHANGES = [...new Set([...RUNTIME_CONFIG_CHANGES, ...WINDOW_CONFIG_CHANGES])];
// The upload key's settings a release build reads (plugins/withReleaseSigning.js).
const SIGNING_SETTINGS = ['HALVIRA_UPLOAD_STORE_FILE', 'HALVIRA_UPLOAD_STORE_PASSWORD', 'HALVIRA_UPLOAD_KEY_ALIAS', 'HALVIRA_UPLOAD_KEY_PASSWORD'];
const RELEASE_TASKS = ['assembleRelease', 'bundleRelease', 'installRelease', 'packageRelease', 'signReleaseBundle'];
const DEBUG_TASKS = ['assembleDebug', 'installDebug', 'packageDebug', 'compileReleaseKotlin', 'lintRelease'];
const DEV_ENV = { HALVIRA_IS_DEV_MODE: 'true' };

const failures = [];
const fail = (file, text) => failures.push(`${file}: ${text}`);

function copyProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvira-android-'));
  const skip = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo']);
  const skipPaths = new Set(['e2e/artifacts', 'bench/out']);
  fs.cpSync(root, dir, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(root, src);
      if (rel === '') return true;
      return !skip.has(rel.split(path.sep)[0]) && !skipPaths.has(rel.split(path.sep).join('/'));
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// The environment of a run: the HALVIRA_* settings are only those given.
function envOf(env) {
  const base = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('HALVIRA_')));
  return { ...base, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' };
}

function run(dir, args, env) {
  try {
    execFileSync('npx', args, {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: envOf(env),
      maxBuffer: 64 * 1024 * 1024,
    });
    return null;
  } catch (error) {
    return `${String(error.stdout ?? '')}${String(error.stderr ?? '')}`.trim() || String(error);
  }
}

function prebuild(env, label) {
  const dir = copyProject();
  const problem = run(dir, ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', './node_modules/expo/template.tgz'], env);
  if (problem) {
    fail('expo prebuild', `the ${label} native project could not be generated:\n${problem}`);
    return null;
  }
  return dir;
}

const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);
const walk = (dir) =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
    : [];

// Resource folders: the app's own, then those of its libraries.
function libraryResourceDirs() {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((n) => path.join(modules, name, n)) : [path.join(modules, name)],
    );
  return packages.map((p) => path.join(p, 'android/src/main/res')).filter((d) => fs.existsSync(d));
}

const VALUE_TYPES = new Set(['color', 'string', 'style', 'dimen', 'bool', 'integer']);

function definesResource(resDir, type, name) {
  if (!fs.existsSync(resDir)) return false;
  const folders = fs.readdirSync(resDir);
  // A file resource: drawable-hdpi/NAME.png, mipmap-anydpi-v26/NAME.xml, xml/NAME.xml, color/NAME.xml ...
  for (const folder of folders) {
    if (folder !== type && !folder.startsWith(`${type}-`)) continue;
    if (fs.readdirSync(path.join(resDir, folder)).some((f) => f.split('.')[0] === name)) return true;
  }
  if (!VALUE_TYPES.has(type)) return false;
  const tag = type === 'string' ? '(?:string|plurals)' : type;
  const pattern = new RegExp(`<${tag}\\s[^>]*name="${name.replace(/\./g, '\\.')}"`);
  return folders
    .filter((f) => f === 'values' || f.startsWith('values-'))
    .some((f) => walk(path.join(resDir, f)).some((file) => pattern.test(read(file) ?? '')));
}

// `@type/name` references, leaving out the platform's own (`@android:...`).
function referencesIn(text) {
  return [...text.matchAll(/@(?:\+)?(drawable|mipmap|color|string|style|xml|dimen|raw|anim|layout|font|bool|integer)\/([A-Za-z0-9_.]+)/g)].map(
    (m) => ({
      type: m[1],
      name: m[2],
    }),
  );
}

function checkResources(dir, libraryDirs) {
  const src = path.join(dir, 'android/app/src');
  const resDir = path.join(src, 'main/res');
  const files = [
    path.join(resDir, 'values/styles.xml'),
    ...['main', 'debug', 'release'].map((v) => path.join(src, v, 'AndroidManifest.xml')),
    ...walk(resDir).filter((f) => /[/\\]mipmap-[^/\\]*[/\\]ic_launcher[^/\\]*\.xml$/.test(f)),
  ];
  for (const file of files) {
    const text = read(file);
    if (text === null) {
      if (file.endsWith(path.join('values', 'styles.xml')) || file.endsWith(path.join('main', 'AndroidManifest.xml')))
        fail(path.relative(dir, file), 'missing');
      continue;
    }
    for (const { type, name } of referencesIn(text)) {
      if ([resDir, ...libraryDirs].some((d) => definesResource(d, type, name))) continue;
      fail(path.relative(dir, file), `names @${type}/${name}, which no resource of the app or of its libraries defines`);
    }
  }
}

function activityOf(manifest) {
  const m = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/);
  return m ? m[1] : '';
}

function checkLinkScheme(dir, scheme) {
  const file = 'android/app/src/main/AndroidManifest.xml';
  const manifest = read(path.join(dir, file)) ?? '';
  const filters = [...activityOf(manifest).matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
  const forScheme = filters.filter((f) => new RegExp(`<data\\s[^>]*android:scheme="${scheme}"`).test(f));
  if (forScheme.length === 0)
    fail(file, `no intent filter of MainActivity opens "${scheme}://" links (the bank's return links would not reach the app)`);
  if (forScheme.length > 1)
    fail(file, `the intent filter for "${scheme}://" links stands ${forScheme.length} times (a link would offer the app twice)`);
  for (const f of forScheme) {
    for (const needed of ['android.intent.action.VIEW', 'android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
      if (!f.includes(`"${needed}"`)) fail(file, `the intent filter for "${scheme}://" links lacks ${needed}`);
    }
  }
}

// The block whose head (ending in its opening brace) `head` finds in text
// from `from` on: its body, from the opening brace to the matching one, and
// where it starts and ends.
function blockAt(text, head, from = 0) {
  const pattern = new RegExp(head.source, 'g');
  pattern.lastIndex = from;
  const m = pattern.exec(text);
  if (!m) return null;
  let depth = 1;
  let i = m.index + m[0].length;
  const start = i;
  for (; i < text.length && depth > 0; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}') depth--;
  }
  return { body: text.slice(start, i - 1), start, end: i };
}

// The body of a Kotlin function.
const functionBody = (source, name) => blockAt(source, new RegExp(`override\\s+fun\\s+${name}\\s*\\([^)]*\\)[^{]*\\{`))?.body ?? null;

// Kotlin without its comments.
const withoutComments = (code) => code.replace(/\/\/[^\n]*/g, '').replace(/\/\*[\s\S]*?\*\//g, '');

function checkStartIntent(dir) {
  const activity = walk(path.join(dir, 'android/app/src/main/java')).find((f) => path.basename(f) === 'MainActivity.kt');
  if (!activity) return fail('android/app/src/main/java', 'MainActivity.kt is missing');
  const file = path.relative(dir, activity);
  const source = read(activity) ?? '';
  const body = functionBody(source, 'onNewIntent');
  if (body === null) fail(file, 'MainActivity does not override onNewIntent (plugins/withReturnLinkIntent.js)');
  else if (!/\bsetIntent\s*\(\s*intent\s*\)/.test(withoutComments(body)))
    fail(file, 'onNewIntent does not call setIntent(intent): a return link that arrives while JavaScript starts would be lost to getInitialURL');

  // What onCreate does before super.onCreate, which hands the intent to React Native and expo-linking.
  const create = functionBody(source, 'onCreate');
  if (create === null) return fail(file, 'MainActivity does not override onCreate');
  const code = withoutComments(create);
  const superAt = code.search(/\bsuper\.onCreate\s*\(/);
  const before = superAt < 0 ? code : code.slice(0, superAt);
  const guard = /\bif\s*\(([^{]*)\)\s*\{([\s\S]*?)\}/.exec(before);
  const condition = guard?.[1] ?? '';
  const action = guard?.[2] ?? '';
  const replayed = [
    ['Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY', /\bintent\.flags\s+and\s+Intent\.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY\b/],
    ['savedInstanceState != null', /\bsavedInstanceState\s*!=\s*null\b/],
  ];
  for (const [what, pattern] of replayed) {
    if (!pattern.test(condition))
      fail(
        file,
        `onCreate does not drop the start link before super.onCreate when ${what}: a return link that started the task is followed again when the patient comes back from Recents`,
      );
  }
  if (guard && !/\bsetIntent\s*\(\s*Intent\s*\(\s*intent\s*\)[^\n]*\.setData\s*\(\s*null\s*\)/.test(action))
    fail(file, "onCreate's guard does not replace the intent by one without the link (setIntent(Intent(intent)….setData(null)))");
}

// The Groovy block `name { … }`, searched from `from`.
const groovyBlock = (text, name, from = 0) => blockAt(text, new RegExp(`(^|\\n)\\s*${name}\\s*\\{`), from);

function checkReleaseSigning(dir) {
  const file = 'android/app/build.gradle';
  const gradle = (read(path.join(dir, file)) ?? '').replace(/^\s*\/\/[^\n]*$/gm, '');
  const android = groovyBlock(gradle, 'android');
  const signing = android && groovyBlock(gradle, 'signingConfigs', android.start);
  const types = android && groovyBlock(gradle, 'buildTypes', android.start);
  const releaseType = types && groovyBlock(gradle, 'release', types.start);
  const debugType = types && groovyBlock(gradle, 'debug', types.start);
  const releaseConfig = signing && groovyBlock(gradle, 'release', signing.start);
  if (!releaseType || releaseType.end > types.end) return fail(file, 'buildTypes has no release build type');
  const named = releaseType.body.match(/\bsigningConfig\s+signingConfigs\.(\w+)/)?.[1];
  if (named !== 'release')
    return fail(
      file,
      `the release build type is signed with ${named ? `signingConfigs.${named}` : 'no signing config'}, not its own (signingConfigs.release): a release would carry the debug key`,
    );
  if (!debugType || !/\bsigningConfig\s+signingConfigs\.debug\b/.test(debugType.body))
    fail(file, 'the debug build type no longer uses the debug key');
  if (!releaseConfig || releaseConfig.end > signing.end) return fail(file, 'signingConfigs has no release config');
  for (const [property, setting] of [
    ['storeFile', 'HALVIRA_UPLOAD_STORE_FILE'],
    ['storePassword', 'HALVIRA_UPLOAD_STORE_PASSWORD'],
    ['keyAlias', 'HALVIRA_UPLOAD_KEY_ALIAS'],
    ['keyPassword', 'HALVIRA_UPLOAD_KEY_PASSWORD'],
  ]) {
    if (!new RegExp(`\\b${property}\\b[^\\n]*\\b${setting}\\b`).test(releaseConfig.body))
      fail(file, `signingConfigs.release does not take ${property} from ${setting}`);
  }
  if (/['"](android|androiddebugkey)['"]|debug\.keystore/.test(releaseConfig.body)) fail(file, 'signingConfigs.release names the debug key');
  const names = gradle.match(/def\s+halviraSigningNames\s*=\s*\[([^\]]*)\]/)?.[1] ?? '';
  for (const setting of SIGNING_SETTINGS) {
    if (!names.includes(`'${setting}'`)) fail(file, `the release signing settings do not list ${setting}`);
  }
  if (!/findProperty\(name\)\s*\?:\s*System\.getenv\(name\)/.test(gradle))
    fail(file, 'the release signing settings are not read from Gradle properties or the environment');
  // The refusal: before any task runs, a release packaging task without every setting throws.
  const refusal = gradle.match(/gradle\.taskGraph\.whenReady\s*\{[\s\S]*?it\.name\s*==~\s*\/([^/]+)\/[\s\S]*?throw\s+new\s+GradleException\(/);
  if (!refusal)
    return fail(file, 'nothing refuses a release packaged without its signing settings (gradle.taskGraph.whenReady … throw new GradleException)');
  const packaging = new RegExp(`^(?:${refusal[1]})$`);
  for (const task of RELEASE_TASKS) if (!packaging.test(task)) fail(file, `the refusal does not cover ${task}`);
  for (const task of DEBUG_TASKS) if (packaging.test(task)) fail(file, `the refusal would stop ${task}, which packages no release`);
  if (!/halviraSigningMissing[\s\S]*?throw\s+new\s+GradleException/.test(gradle.slice(refusal.index)))
    fail(file, 'the refusal does not depend on the missing signing settings');
}

function usesPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) => ({
    name: (m[1].match(/android:name="android\.permission\.([A-Z_]+)"/) ?? [])[1],
    removed: /tools:node="remove"/.test(m[1]),
  }));
}

function libraryManifests() {
  return libraryResourceDirs()
    .map((res) => path.join(path.dirname(res), 'AndroidManifest.xml'))
    .filter((f) => fs.existsSync(f));
}

function checkPermissions(dir) {
  const file = 'android/app/src/main/AndroidManifest.xml';
  const manifest = read(path.join(dir, file)) ?? '';
  const release = read(path.join(dir, 'android/app/src/release/AndroidManifest.xml')) ?? '';
  const app = [...usesPermissions(manifest), ...usesPermissions(release)];
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const declared = new Set(app.filter((p) => !p.removed).map((p) => p.name));
  for (const name of NEEDED_PERMISSIONS) if (!declared.has(name)) fail(file, `the permission ${name} is missing`);
  for (const name of BLOCKED_PERMISSIONS) {
    if (declared.has(name) && !removed.has(name)) fail(file, `the blocked permission ${name} is declared`);
  }
  for (const lib of libraryManifests()) {
    for (const p of usesPermissions(read(lib) ?? '')) {
      if (BLOCKED_PERMISSIONS.includes(p.name) && !removed.has(p.name)) {
        fail(file, `the blocked permission ${p.name}, declared by ${path.relative(root, lib)}, is not removed from the merged manifest`);
      }
    }
  }
  for (const feature of OPTIONAL_FEATURES) {
    const m = manifest.match(new RegExp(`<uses-feature\\b[^>]*android:name="${feature.replace(/\./g, '\\.')}"[^>]*>`));
    if (!m || !/android:required="false"/.test(m[0]))
      fail(file, `${feature} is not declared as optional (<uses-feature android:required="false">): phones without it would not be offered the app`);
  }
}

function allowsCleartext(dir, manifestText) {
  if (/android:usesCleartextTraffic="true"/.test(manifestText)) return true;
  const config = manifestText.match(/android:networkSecurityConfig="@xml\/([A-Za-z0-9_]+)"/);
  if (!config) return false;
  const xml = read(path.join(dir, 'android/app/src/main/res/xml', `${config[1]}.xml`)) ?? '';
  return /cleartextTrafficPermitted="true"/.test(xml);
}

function checkCleartext(releaseDir, devDir) {
  for (const variant of ['main', 'release']) {
    const file = `android/app/src/${variant}/AndroidManifest.xml`;
    const text = read(path.join(releaseDir, file));
    if (text !== null && allowsCleartext(releaseDir, text)) fail(file, 'the release build allows cleartext (http) traffic');
  }
  if (devDir) {
    const file = 'android/app/src/main/AndroidManifest.xml';
    if (!allowsCleartext(devDir, read(path.join(devDir, file)) ?? '')) {
      fail(`${file} (development build)`, 'cleartext is not allowed, so a development build on a phone cannot reach the development backend');
    }
  }
}

function checkRightToLeft(dir) {
  const stringsFile = 'android/app/src/main/res/values/strings.xml';
  const strings = read(path.join(dir, stringsFile)) ?? '';
  for (const name of ['ExpoLocalization_supportsRTL', 'ExpoLocalization_forcesRTL']) {
    const m = strings.match(new RegExp(`<string\\b[^>]*name="${name}"[^>]*>([^<]*)</string>`));
    if (!m || m[1].trim() !== 'true')
      fail(stringsFile, `${name} is ${m ? `"${m[1]}"` : 'missing'}, not "true": the first start would draw left to right until the reload`);
  }
  const pkg = JSON.parse(read(path.join(root, 'package.json')) ?? '{}');
  if (!pkg.dependencies?.['expo-localization'])
    fail('package.json', 'expo-localization is not a dependency, so nothing reads the right-to-left strings on the phone');
  const manifestFile = 'android/app/src/main/AndroidManifest.xml';
  const application = (read(path.join(dir, manifestFile)) ?? '').match(/<application\b[^>]*>/)?.[0] ?? '';
  if (!/android:supportsRtl="true"/.test(application))
    fail(manifestFile, 'the application does not declare android:supportsRtl="true", so Android lays it out left to right');
}

function checkActivityWindow(dir) {
  const file = 'android/app/src/main/AndroidManifest.xml';
  const manifest = read(path.join(dir, file)) ?? '';
  const tag = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  const handled = (tag.match(/android:configChanges="([^"]*)"/)?.[1] ?? '').split('|');
  const missing = CONFIG_CHANGES.filter((c) => !handled.includes(c));
  if (missing.length > 0)
    fail(file, `MainActivity's android:configChanges lacks ${missing.join(', ')}: such a change recreates the activity and reloads the app`);
  if (!/android:screenOrientation="portrait"/.test(tag)) fail(file, 'MainActivity is not locked to portrait (android:screenOrientation="portrait")');
}

// app.config.ts refuses a release build that lacks a setting: given none of
// them it names every one, given all but one it names that one alone.
function checkReleaseRefusal() {
  const refusal = (env) => {
    const problem = run(root, ['expo', 'config', '--json'], { HALVIRA_IS_DEV_MODE: 'false', ...env });
    return problem === null ? null : (problem.match(/halVira build refused:[\s\S]*?(?=\n\S|$)/)?.[0] ?? problem);
  };
  const names = Object.keys(RELEASE_SETTINGS);
  const cases = [
    ['no settings', {}, names],
    ...names.map((name) => [`all but ${name}`, Object.fromEntries(Object.entries(RELEASE_SETTINGS).filter(([n]) => n !== name)), [name]]),
    ['an http terms page', { ...RELEASE_SETTINGS, HALVIRA_TERMS_PAGE_URL: 'http://halvira.invalid/terms' }, ['HALVIRA_TERMS_PAGE_URL']],
  ];
  for (const [label, env, named] of cases) {
    const message = refusal(env);
    if (message === null) {
      fail('app.config.ts', `a release build with ${label} was not refused`);
      continue;
    }
    const wrong = names.filter((name) => new RegExp(`\\b${name}\\b`).test(message) !== named.includes(name));
    if (wrong.length > 0)
      fail('app.config.ts', `refusing a release build with ${label}, the message is wrong about ${wrong.join(', ')}:\n${message}`);
  }
}

// Calls that change the activity's keyboard mode from JavaScript.
const KEYBOARD_MODE_SWITCHES = /\b(useResizeMode|setInputMode|setDefaultMode|AndroidSoftInputModes)\b/;

function checkKeyboardMode(dir) {
  const file = 'android/app/src/main/AndroidManifest.xml';
  const manifest = read(path.join(dir, file)) ?? '';
  const modes = [...manifest.matchAll(/android:windowSoftInputMode="([^"]*)"/g)].map((m) => m[1]);
  if (modes.length !== 1) fail(file, `windowSoftInputMode stands ${modes.length} times; the app has exactly one keyboard mode, adjustResize`);
  else if (modes[0] !== 'adjustResize')
    fail(file, `windowSoftInputMode is "${modes[0]}", not adjustResize: screens that make room for the keyboard would move twice`);
  for (const source of walk(path.join(root, 'src')).filter((f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f))) {
    const lines = (read(source) ?? '').split('\n');
    lines.forEach((line, i) => {
      if (KEYBOARD_MODE_SWITCHES.test(line))
        fail(
          `${path.relative(root, source)}:${i + 1}`,
          'switches the keyboard mode at run time; a screen below in the stack would keep the wrong one',
        );
    });
  }
}

function checkStatusBarIcons(dir) {
  const file = 'android/app/src/main/res/values/styles.xml';
  const styles = read(path.join(dir, file)) ?? '';
  const theme = styles.match(/<style\b[^>]*name="AppTheme"[^>]*>([\s\S]*?)<\/style>/);
  const light = theme ? theme[1].match(/<item\s+name="android:windowLightStatusBar"[^>]*>\s*([^<\s]*)\s*<\/item>/) : null;
  if (!light || light[1] !== 'false')
    fail(file, 'AppTheme does not ask for light status-bar icons (android:windowLightStatusBar false): dark icons vanish on the teal headers');
}

function checkBundle(dir) {
  const out = path.join(dir, 'dist-android');
  const problem = run(dir, ['expo', 'export', '--platform', 'android', '--output-dir', out], RELEASE_ENV);
  if (problem) {
    fail('expo export --platform android', `the Android bundle did not build:\n${problem.split('\n').slice(-30).join('\n')}`);
    return;
  }
  const bundles = walk(path.join(out, '_expo/static/js/android')).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) fail('expo export --platform android', 'no Hermes bytecode bundle (.hbc) was written');
  else console.log(`android-check: bundle ${path.basename(bundles[0])} (${Math.round(fs.statSync(bundles[0]).size / 1024)} KB of Hermes bytecode)`);
  if (bundleOut) fs.cpSync(out, bundleOut, { recursive: true });
}

const started = Date.now();
const scheme = RELEASE_ENV.HALVIRA_APP_LINK_SCHEME;
const temporary = [];
try {
  checkReleaseRefusal();
  const releaseDir = prebuild(RELEASE_ENV, 'release');
  const devDir = prebuild(DEV_ENV, 'development');
  for (const d of [releaseDir, devDir]) if (d) temporary.push(d);
  if (releaseDir) {
    const libraryDirs = libraryResourceDirs();
    checkResources(releaseDir, libraryDirs);
    checkLinkScheme(releaseDir, scheme);
    checkStartIntent(releaseDir);
    checkReleaseSigning(releaseDir);
    checkPermissions(releaseDir);
    checkCleartext(releaseDir, devDir);
    checkRightToLeft(releaseDir);
    checkActivityWindow(releaseDir);
    checkKeyboardMode(releaseDir);
    checkStatusBarIcons(releaseDir);
    if (withBundle) checkBundle(releaseDir);
  }
} finally {
  if (!process.env.KEEP_ANDROID_CHECK) for (const d of temporary) fs.rmSync(d, { recursive: true, force: true });
  else console.log(`android-check: kept ${temporary.join(' ')}`);
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error(`android-check: ${failures.length} problem(s) (${seconds} s):`);
  for (const f of failures) console.error(`  ${f}`);
  process.exit(1);
}
console.log(`android-check: the native project and the bundle are sound (${seconds} s)`);
