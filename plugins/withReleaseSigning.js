// Signs a release build with the app's own upload key, never with the debug
// key the template signs every build with. The key's four settings come
// from Gradle properties (-PNAME=… or ~/.gradle/gradle.properties) or from
// environment variables of the same names, so that no secret is written into
// the project (prebuild regenerates android/ anyway):
//   HALVIRA_UPLOAD_STORE_FILE      the keystore (an absolute path, or one relative to android/app)
//   HALVIRA_UPLOAD_STORE_PASSWORD  its password
//   HALVIRA_UPLOAD_KEY_ALIAS       the key's alias in it
//   HALVIRA_UPLOAD_KEY_PASSWORD    the key's password
// Packaging a release (assembleRelease, bundleRelease, installRelease, …)
// without all four, or with a keystore that is not a file, fails before
// anything is built, naming what is missing. Debug builds keep the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_SETTINGS = ['HALVIRA_UPLOAD_STORE_FILE', 'HALVIRA_UPLOAD_STORE_PASSWORD', 'HALVIRA_UPLOAD_KEY_ALIAS', 'HALVIRA_UPLOAD_KEY_PASSWORD'];
// The tasks that package (and sign) the release variant, as an APK or a
// bundle; Groovy's ==~ matches a task's whole name.
const RELEASE_PACKAGING = '(assemble|bundle|package|install)Release|(package|sign)ReleaseBundle';

const MARK = '// halvira: the release signing settings';

const SETTINGS_BLOCK = `${MARK}: Gradle properties or environment variables, never the project.
def halviraSigningNames = [${SIGNING_SETTINGS.map((n) => `'${n}'`).join(', ')}]
def halviraSigning = halviraSigningNames.collectEntries { name ->
    def value = findProperty(name) ?: System.getenv(name)
    [(name): value == null ? '' : value.toString().trim()]
}
def halviraSigningMissing = halviraSigningNames.findAll { halviraSigning[it].isEmpty() }

// A release is never packaged with the debug key: without its own settings it is refused.
gradle.taskGraph.whenReady { graph ->
    def packaging = graph.allTasks.findAll { it.project == project && it.name ==~ /${RELEASE_PACKAGING}/ }
    if (packaging.isEmpty()) return
    def problems = halviraSigningMissing.collect { "\${it} is not set" }
    if (problems.isEmpty() && !file(halviraSigning.HALVIRA_UPLOAD_STORE_FILE).isFile()) {
        problems << "HALVIRA_UPLOAD_STORE_FILE names no file (\${file(halviraSigning.HALVIRA_UPLOAD_STORE_FILE)})"
    }
    if (!problems.isEmpty()) {
        throw new GradleException("halVira release refused (\${packaging*.name.join(', ')}): " + problems.join('; ') +
            ". Give each as a Gradle property (-PNAME=value or ~/.gradle/gradle.properties) or an environment variable.")
    }
}

`;

const RELEASE_CONFIG = `
        release {
            if (halviraSigningMissing.isEmpty()) {
                storeFile file(halviraSigning.HALVIRA_UPLOAD_STORE_FILE)
                storePassword halviraSigning.HALVIRA_UPLOAD_STORE_PASSWORD
                keyAlias halviraSigning.HALVIRA_UPLOAD_KEY_ALIAS
                keyPassword halviraSigning.HALVIRA_UPLOAD_KEY_PASSWORD
            }
        }`;

/** The index just past the brace that closes the block whose opening brace is at `open`. */
function blockEnd(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  throw new Error('app/build.gradle: a block is not closed');
}

/** The block `name { … }` inside text[from, to): its opening brace and its end, or null. */
function findBlock(text, name, from = 0, to = text.length) {
  const pattern = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`, 'g');
  pattern.lastIndex = from;
  const m = pattern.exec(text);
  if (!m || m.index >= to) return null;
  const open = m.index + m[0].length - 1;
  return { open, end: blockEnd(text, open) };
}

/** app/build.gradle with the release signed by its own settings and refused without them. */
function withOwnReleaseKey(source) {
  if (source.includes(MARK)) return source;
  const android = findBlock(source, 'android');
  const signing = android && findBlock(source, 'signingConfigs', android.open, android.end);
  const types = android && findBlock(source, 'buildTypes', android.open, android.end);
  const release = types && findBlock(source, 'release', types.open, types.end);
  if (!android || !signing || !types || !release) {
    throw new Error('app/build.gradle: android { signingConfigs { } buildTypes { release { } } } was not found; sign the release by hand');
  }
  const releaseBody = source.slice(release.open, release.end);
  if (!/signingConfig\s+signingConfigs\.debug/.test(releaseBody)) {
    throw new Error('app/build.gradle: the release build type does not name signingConfigs.debug as expected; sign the release by hand');
  }
  const ownRelease = releaseBody.replace(/signingConfig\s+signingConfigs\.debug/, 'signingConfig signingConfigs.release');
  if (signing.end > release.open) throw new Error('app/build.gradle: signingConfigs is expected before buildTypes; sign the release by hand');
  // Built from the end backwards, so that the earlier positions stay valid.
  let out = source.slice(0, release.open) + ownRelease + source.slice(release.end);
  const signingLast = out.lastIndexOf('\n', signing.end - 1);
  out = out.slice(0, signingLast) + RELEASE_CONFIG + out.slice(signingLast);
  const androidStart = source.lastIndexOf('\n', android.open) + 1;
  return out.slice(0, androidStart) + SETTINGS_BLOCK + out.slice(androidStart);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('app/build.gradle is expected in Groovy');
    cfg.modResults.contents = withOwnReleaseKey(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.withOwnReleaseKey = withOwnReleaseKey;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
