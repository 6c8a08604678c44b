// Keeps the link that brings the app back to the front as the activity's
// intent, and never a link Android replays.
//
// When Android ended the app while the bank's page was shown, the bank's
// return link arrives through onNewIntent while JavaScript is still
// starting; React Native has no listener yet and drops it, and
// Linking.getInitialURL would read the intent the activity was first started
// with (the launcher's). With setIntent the activity holds the return link,
// so getInitialURL reads it.
//
// A return link that itself started the task stays the activity's first
// intent for good: Android starts the task with it again when the patient
// comes back from Recents (FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) and
// recreates the activity with it after ending the app in the background
// (savedInstanceState). The link was followed the first time, so onCreate
// then drops it and the activity starts as from the launcher; a new link
// still comes through onNewIntent, which runs after onCreate.
const { withMainActivity } = require('expo/config-plugins');

const MARK = '// halvira: the latest link is the activity intent';
const METHOD = `
  ${MARK}
  override fun onNewIntent(intent: Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }

`;

const REPLAY_MARK = '// halvira: a link Android replays is no new link';
const REPLAY_GUARD = `
    ${REPLAY_MARK}
    if (savedInstanceState != null || (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
      if (intent.data != null) setIntent(Intent(intent).setAction(Intent.ACTION_MAIN).setData(null))
    }`;

function withIntentImport(source) {
  if (/^import android\.content\.Intent$/m.test(source)) return source;
  return source.replace(/^(package [^\n]+\n)/, '$1\nimport android.content.Intent\n');
}

/** Adds the override to MainActivity.kt; leaves a file that already has one alone. */
function addOnNewIntent(source) {
  if (source.includes(MARK)) return source;
  if (/override\s+fun\s+onNewIntent\s*\(/.test(source)) {
    throw new Error('MainActivity already overrides onNewIntent; add setIntent(intent) to it by hand');
  }
  const out = withIntentImport(source);
  const open = out.match(/class MainActivity\s*:\s*ReactActivity\(\)\s*\{\n/);
  if (!open) throw new Error('MainActivity.kt: the class MainActivity : ReactActivity() was not found');
  const at = (open.index ?? 0) + open[0].length;
  return out.slice(0, at) + METHOD + out.slice(at);
}

/** Makes onCreate drop a link that Android replays, before anything reads the intent. */
function addReplayGuard(source) {
  if (source.includes(REPLAY_MARK)) return source;
  const out = withIntentImport(source);
  const open = out.match(/override\s+fun\s+onCreate\s*\(\s*savedInstanceState\s*:\s*Bundle\?\s*\)\s*\{/);
  if (!open) throw new Error('MainActivity.kt: onCreate(savedInstanceState: Bundle?) was not found; drop a replayed link there by hand');
  const at = (open.index ?? 0) + open[0].length;
  return out.slice(0, at) + REPLAY_GUARD + out.slice(at);
}

module.exports = function withReturnLinkIntent(config) {
  return withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') throw new Error('MainActivity is expected in Kotlin');
    cfg.modResults.contents = addReplayGuard(addOnNewIntent(cfg.modResults.contents));
    return cfg;
  });
};
module.exports.addOnNewIntent = addOnNewIntent;
module.exports.addReplayGuard = addReplayGuard;
