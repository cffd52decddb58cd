// From Android 11 an app sees only the other apps its manifest says it looks for: without these
// queries Linking.canOpenURL answers false for the portal's phone, mail, SMS and WhatsApp links.
const { withAndroidManifest } = require('expo/config-plugins');

const linkSchemes = ['tel', 'mailto', 'sms', 'whatsapp'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(queries) {
  return new Set(
    queries.flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.data ?? []).map((data) => data.$?.['android:scheme']),
      ),
    ),
  );
}

// Adds what is missing and keeps every query already there, so prebuild can run again.
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  const queries = manifest.queries ?? [];
  const declared = declaredSchemes(queries);
  const missing = linkSchemes.filter((scheme) => !declared.has(scheme));
  if (missing.length > 0) {
    if (queries.length === 0) queries.push({});
    const first = queries[0];
    first.intent = [...(first.intent ?? []), ...missing.map(viewIntent)];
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
