/* global __dirname */
// What the service hosts for links to its pages to open the app: /.well-known/assetlinks.json
// (Android) and /.well-known/apple-app-site-association (iOS), from the signing certificate's
// SHA-256 fingerprint and the Apple team id. The package, the bundle id and the claimed paths
// are the app's own (app.json, src/service.json).
//
//   npm run links:site-files -- --sha256 <fingerprint> [--sha256 <another>] --team <team id>
//   npm run links:site-files -- ... --out <folder>   (writes <folder>/.well-known/… instead)
const fs = require('node:fs');
const path = require('node:path');

const { claimsEveryPage, linkSettings } = require('../../plugins/app-links');

const repoRoot = path.resolve(__dirname, '../..');

// 32 bytes in hex, as keytool and `eas credentials` print them (with colons) or without them.
function fingerprint(value) {
  const hex = String(value).trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) {
    throw new Error(
      `--sha256 ${JSON.stringify(value)}: a SHA-256 fingerprint is 32 bytes in hex (AB:CD:…, 95 characters), not a SHA-1`,
    );
  }
  return hex.match(/../g).join(':');
}

// Apple's team ids are ten capitals and digits (Membership details, or `eas credentials`).
function teamId(value) {
  const id = String(value).trim();
  if (!/^[A-Z0-9]{10}$/.test(id)) {
    throw new Error(`--team ${JSON.stringify(value)}: a team id is 10 capitals and digits`);
  }
  return id;
}

function assetLinks({ packageName, fingerprints }) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints.map(fingerprint),
      },
    },
  ];
}

// A claimed prefix matches every path that starts with it, as Android's pathPrefix does.
function appSiteAssociation({ bundleId, team, paths }) {
  const patterns = claimsEveryPage(paths) ? ['*'] : paths.map((prefix) => `${prefix}*`);
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId(team)}.${bundleId}`],
          components: patterns.map((pattern) => ({ '/': pattern })),
        },
      ],
    },
  };
}

// Both files, by their path on the service's host.
function siteFiles({ fingerprints, team, env = process.env }) {
  const { expo } = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8'));
  const { paths } = linkSettings(env);
  if (fingerprints.length === 0) throw new Error('--sha256: at least one fingerprint');
  if (team === undefined) throw new Error('--team: the Apple team id');
  const json = (value) => `${JSON.stringify(value, null, 2)}\n`;
  return {
    '.well-known/assetlinks.json': json(
      assetLinks({ packageName: expo.android.package, fingerprints }),
    ),
    '.well-known/apple-app-site-association': json(
      appSiteAssociation({ bundleId: expo.ios.bundleIdentifier, team, paths }),
    ),
  };
}

function parseArguments(args) {
  const options = { fingerprints: [], team: undefined, out: undefined };
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (value === undefined) throw new Error(`${flag}: a value is missing`);
    if (flag === '--sha256') options.fingerprints.push(value);
    else if (flag === '--team') options.team = value;
    else if (flag === '--out') options.out = value;
    else throw new Error(`${flag}: not an option (--sha256, --team, --out)`);
  }
  return options;
}

function main(args) {
  const { out, ...inputs } = parseArguments(args);
  const files = siteFiles(inputs);
  for (const [name, content] of Object.entries(files)) {
    if (out === undefined) {
      process.stdout.write(`# /${name}\n${content}\n`);
    } else {
      const target = path.join(out, name);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, content);
      process.stdout.write(`${target}\n`);
    }
  }
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exitCode = 1;
  }
}

module.exports = { fingerprint, teamId, assetLinks, appSiteAssociation, siteFiles, parseArguments };
