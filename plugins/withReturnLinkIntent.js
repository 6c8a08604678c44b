// Keeps the link that brings the app back to the front as the activity's
// intent. When Android ended the app while the bank's page was shown, the
// bank's return link arrives through onNewIntent while JavaScript is still
// starting; React Native has no listener yet and drops it, and
// Linking.getInitialURL would read the intent the activity was first started
// with (the launcher's). With setIntent the activity holds the return link,
// so getInitialURL reads it.
const { withMainActivity } = require('expo/config-plugins');

const MARK = '// halvira: the latest link is the activity intent';
const METHOD = `
  ${MARK}
  override fun onNewIntent(intent: Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }

`;

/** Adds the override to MainActivity.kt; leaves a file that already has one alone. */
function addOnNewIntent(source) {
  if (source.includes(MARK)) return source;
  if (/override\s+fun\s+onNewIntent\s*\(/.test(source)) {
    throw new Error('MainActivity already overrides onNewIntent; add setIntent(intent) to it by hand');
  }
  let out = source;
  if (!/^import android\.content\.Intent$/m.test(out)) {
    out = out.replace(/^(package [^\n]+\n)/, '$1\nimport android.content.Intent\n');
  }
  const open = out.match(/class MainActivity\s*:\s*ReactActivity\(\)\s*\{\n/);
  if (!open) throw new Error('MainActivity.kt: the class MainActivity : ReactActivity() was not found');
  const at = (open.index ?? 0) + open[0].length;
  return out.slice(0, at) + METHOD + out.slice(at);
}

module.exports = function withReturnLinkIntent(config) {
  return withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') throw new Error('MainActivity is expected in Kotlin');
    cfg.modResults.contents = addOnNewIntent(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.addOnNewIntent = addOnNewIntent;
