// Links to the service's own pages open in the app: an Android App Link filter on the main
// activity (verified against the service's assetlinks.json) and the iOS universal-link
// entitlement (against its apple-app-site-association). The host is the service origin's, as the
// bundle gets it (EXPO_PUBLIC_SERVICE_ORIGIN, else service.json); the paths are service.json's
// `appLinkPaths`, the list src/config.ts exports to the app.
const service = require('../src/service.json');

// A path prefix as both platforms read it alike: Android's pathPrefix takes it literally, the
// association file's patterns treat "*" and "?" as wildcards, so neither is allowed.
const pathPrefix = /^\/[^\s*?#%]*$/;

function checkedPaths(paths) {
  if (!Array.isArray(paths) || paths.length === 0) {
    throw new Error('appLinkPaths: a list of at least one path prefix, "/" for every page');
  }
  for (const path of paths) {
    if (typeof path !== 'string' || !pathPrefix.test(path)) {
      throw new Error(
        `appLinkPaths: ${JSON.stringify(path)} is no path prefix (starts with "/"; no blanks, "*", "?", "#" or "%")`,
      );
    }
  }
  return paths;
}

// The host links open the app for, or none when the origin is no https one (the fixture's
// http://10.0.2.2:8095): neither platform verifies a link that is not https.
function linkHost(origin) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`The service origin ${JSON.stringify(origin)} is no address`);
  }
  return url.protocol === 'https:' && url.port === '' ? url.hostname : undefined;
}

function linkSettings(env = process.env) {
  const origin = env.EXPO_PUBLIC_SERVICE_ORIGIN?.trim() || service.origin;
  return { host: linkHost(origin), paths: checkedPaths(service.appLinkPaths) };
}

const claimsEveryPage = (paths) => paths.includes('/');

// One filter for the host: each path prefix a data element (Android combines the scheme, the
// host and each path), none for every page, which also takes the bare origin.
function appLinkFilter({ host, paths }) {
  const pathData = claimsEveryPage(paths) ? [] : paths.map((pathPrefix) => ({ pathPrefix }));
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [{ scheme: 'https', host }, ...pathData],
  };
}

function withAppLinks(config, settings = linkSettings()) {
  const { host } = settings;
  if (host === undefined) return config;
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), appLinkFilter(settings)],
    },
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
    },
  };
}

module.exports = withAppLinks;
module.exports.linkSettings = linkSettings;
module.exports.checkedPaths = checkedPaths;
module.exports.linkHost = linkHost;
module.exports.claimsEveryPage = claimsEveryPage;
