// Health Connect opens the main activity with its own actions to show why the app reads health
// data. The activity turns them into the app's own link before React Native sees the intent, so
// Linking and the navigator route them like any other link and no native module is needed.
const { withMainActivity } = require('expo/config-plugins');

const MARKER = 'veltrum-health-data-link';
const ACTIONS = [
  'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE',
  'android.intent.action.VIEW_PERMISSION_USAGE',
];

function kotlinHelper(url) {
  const matches = ACTIONS.map((action) => `intent.action == "${action}"`).join(' || ');
  return `
  // ${MARKER}: Health Connect's rationale actions open the health-data screen.
  private fun routeHealthDataLink(intent: android.content.Intent?) {
    if (intent == null) return
    if (${matches}) {
      intent.setAction(android.content.Intent.ACTION_VIEW)
      intent.setData(android.net.Uri.parse("${url}"))
    }
  }

  override fun onNewIntent(intent: android.content.Intent) {
    routeHealthDataLink(intent)
    super.onNewIntent(intent)
  }

`;
}

function addHealthDataLink(source, url) {
  if (source.includes(MARKER)) return source;
  if (/override fun onNewIntent/.test(source)) {
    throw new Error(
      'health_data_link: the main activity already overrides onNewIntent; merge the lines by hand.',
    );
  }
  const onCreate = /(override fun onCreate\(savedInstanceState: Bundle\?\) \{\n)/;
  if (!onCreate.test(source)) throw new Error('health_data_link: no onCreate found in the main activity.');
  const withCall = source.replace(onCreate, `$1    routeHealthDataLink(intent)\n`);
  const classOpen = /(class MainActivity : ReactActivity\(\) \{\n)/;
  if (!classOpen.test(withCall)) throw new Error('health_data_link: the main activity class was not found.');
  return withCall.replace(classOpen, `$1${kotlinHelper(url)}`);
}

/** @param {{ url: string }} options */
function withHealthDataLink(config, options) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('health_data_link: only a Kotlin main activity is supported.');
    }
    mod.modResults.contents = addHealthDataLink(mod.modResults.contents, options.url);
    return mod;
  });
}

module.exports = withHealthDataLink;
module.exports.addHealthDataLink = addHealthDataLink;
