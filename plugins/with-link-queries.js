// From Android 11 an app sees only the other apps its manifest says it looks for. Without these
// queries the system cannot tell the app which app answers a link it hands off (phone, mail,
// SMS, WhatsApp), and the web view's file chooser finds no camera: an `accept="image/*"` input
// offers no photo, and a `capture` input opens nothing and never answers the page.
const { withAndroidManifest } = require('expo/config-plugins');

const linkSchemes = ['tel', 'mailto', 'sms', 'whatsapp'];

// Intents named by action alone: the camera the file chooser starts.
const intentActions = ['android.media.action.IMAGE_CAPTURE'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function actionIntent(action) {
  return { action: [{ $: { 'android:name': action } }] };
}

const intentsOf = (queries) => queries.flatMap((query) => query.intent ?? []);

function declaredSchemes(queries) {
  return new Set(
    intentsOf(queries).flatMap((intent) =>
      (intent.data ?? []).map((data) => data.$?.['android:scheme']),
    ),
  );
}

// Only intents without data or category: one that narrows the action does not cover it.
function declaredActions(queries) {
  return new Set(
    intentsOf(queries)
      .filter((intent) => !intent.data && !intent.category)
      .flatMap((intent) => (intent.action ?? []).map((action) => action.$?.['android:name'])),
  );
}

// Adds what is missing and keeps every query already there, so prebuild can run again.
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  const queries = manifest.queries ?? [];
  const schemes = declaredSchemes(queries);
  const actions = declaredActions(queries);
  const missing = [
    ...linkSchemes.filter((scheme) => !schemes.has(scheme)).map(viewIntent),
    ...intentActions.filter((action) => !actions.has(action)).map(actionIntent),
  ];
  if (missing.length > 0) {
    if (queries.length === 0) queries.push({});
    const first = queries[0];
    first.intent = [...(first.intent ?? []), ...missing];
  }
  manifest.queries = queries;
  return androidManifest;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.linkSchemes = linkSchemes;
module.exports.intentActions = intentActions;
