// The Android project as `expo prebuild` writes it from app.config.ts and our plugins: links,
// permissions, package queries, backups, network security and the autolinked signing module.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { WALLET_APPS } from '../src/payments/methods/rules/methodDisplay';
import { KNOWN_UPI_APPS } from '../src/platform/phonePe/phonePeLayer';
import { type Manifest, prebuildAndroid, type Prebuilt } from './prebuild';

/**
 * The plugin is loaded with require, so this type is written by hand and nothing checks it at run
 * time.
 */
const { SANDBOX_TEST_APPS } = require('../plugins/withUpiQueries') as {
  SANDBOX_TEST_APPS: string[];
};

const HOST = 'shop.tindora.example';
const BUILDS = {
  configured: { TINDORA_BACKEND_HOST: `https://${HOST}:443/api` },
  loopback: { TINDORA_BACKEND_HOST: 'http://127.0.0.1:8787' },
  unset: {},
} as const;
type BuildName = keyof typeof BUILDS;
const NAMES = Object.keys(BUILDS) as BuildName[];

/**
 * Both records start empty despite their types; the before hook fills them, so they can be read
 * only inside tests and hooks.
 */
const builds = {} as Record<BuildName, Prebuilt>;
const manifests = {} as Record<BuildName, Manifest>;

before(async () => {
  // Each prebuild blocks until it ends, and its main manifest is parsed once here for the tests to
  // share. They must not modify it.
  for (const name of NAMES) {
    builds[name] = prebuildAndroid(BUILDS[name]);
    manifests[name] = await builds[name].manifest();
  }
});

after(() => {
  // Only builds that finished are in the record. One that failed has already removed its own
  // folder in prebuildAndroid, so an early failure still cleans up the rest.
  for (const build of Object.values(builds)) build.dispose();
});

// xml2js nodes: attributes under `$`, children as arrays.
type Node = { $?: Record<string, string> } & {
  /**
   * The index signature has to admit the attribute record as well, because `$` is itself a string
   * key; kids casts that possibility away.
   */
  [child: string]: Node[] | Record<string, string> | undefined;
};
/**
 * A missing node or child gives an empty list, so lookups can be chained without null checks. A
 * test that expects nothing must therefore make sure that the parent exists.
 */
const kids = (node: Node | undefined, name: string): Node[] =>
  (node?.[name] as Node[] | undefined) ?? [];
const names = (node: Node, child: string) => kids(node, child).map((n) => n.$?.['android:name']);

function mainActivityFilters(manifest: Manifest): Node[] {
  const app = manifest.manifest.application?.[0] as unknown as Node;
  const activity = kids(app, 'activity').find((a) => a.$?.['android:name'] === '.MainActivity');
  // Without this check a missing activity would look like one with no filters, and the test that
  // expects no https filter would pass for the wrong reason.
  assert.ok(activity, 'MainActivity is declared');
  return kids(activity, 'intent-filter');
}

const application = (manifest: Manifest) =>
  (manifest.manifest.application?.[0].$ ?? {}) as Record<string, string>;

test('the tindora scheme opens the app from a browser in every build', () => {
  for (const name of NAMES) {
    // The action, both categories and the scheme must sit on one and the same filter, since
    // Android matches an intent against each filter as a whole.
    const opens = mainActivityFilters(manifests[name]).some(
      (f) =>
        names(f, 'action').includes('android.intent.action.VIEW') &&
        ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) =>
          names(f, 'category').includes(c),
        ) &&
        kids(f, 'data').some((d) => d.$?.['android:scheme'] === 'tindora'),
    );
    assert.ok(opens, name);
  }
});

test('verified https links under /app/ on the configured host only; none for a loopback or unset host', () => {
  const httpsFilters = (name: BuildName) =>
    mainActivityFilters(manifests[name]).filter((f) =>
      kids(f, 'data').some((d) => d.$?.['android:scheme'] === 'https'),
    );
  const [verified, ...others] = httpsFilters('configured');
  assert.equal(others.length, 0, 'one https filter');
  assert.equal(verified.$?.['android:autoVerify'], 'true');
  // The whole attribute set is compared, so a leftover port or an extra data element fails too.
  assert.deepEqual(
    kids(verified, 'data').map((d) => d.$),
    [{ 'android:scheme': 'https', 'android:host': HOST, 'android:pathPrefix': '/app/' }],
  );
  assert.ok(names(verified, 'category').includes('android.intent.category.BROWSABLE'));
  for (const name of ['loopback', 'unset'] as const) assert.deepEqual(httpsFilters(name), [], name);
});

test('release builds refuse cleartext except to loopback for the local sandbox; debug builds allow it', async () => {
  // The lists are in sorted order because the hosts found are sorted before the comparison.
  const expectedLoopback: Record<BuildName, string[]> = {
    configured: [],
    loopback: ['127.0.0.1', 'localhost'],
    unset: ['127.0.0.1', 'localhost'],
  };
  for (const name of NAMES) {
    assert.equal(
      application(manifests[name])['android:networkSecurityConfig'],
      '@xml/network_security_config',
    );
    const config = (await builds[name].xml('app/src/main/res/xml/network_security_config.xml'))[
      'network-security-config'
    ] as Node;
    assert.deepEqual(
      kids(config, 'base-config').map((b) => b.$?.cleartextTrafficPermitted),
      ['false'],
      name,
    );
    // The host is the element's text, which xml2js keeps under `_` when the element also has
    // attributes. Only domains whose section permits cleartext are gathered.
    const allowed = kids(config, 'domain-config')
      .filter((d) => d.$?.cleartextTrafficPermitted === 'true')
      .flatMap((d) => kids(d, 'domain').map((domain) => (domain as unknown as { _: string })._));
    assert.deepEqual(allowed.sort(), expectedLoopback[name], name);
    // A resource in the debug source set replaces the main one of the same name in debug builds,
    // so this file alone decides for them.
    const debug = (await builds[name].xml('app/src/debug/res/xml/network_security_config.xml'))[
      'network-security-config'
    ] as Node;
    assert.deepEqual(
      kids(debug, 'base-config').map((b) => b.$?.cleartextTrafficPermitted),
      ['true'],
    );
  }
});

test('permissions: camera, microphone, biometrics, the photo library up to Android 12, and nothing unused', () => {
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // does not count as requested.
  const permissions = kids(
    manifests.configured.manifest as unknown as Node,
    'uses-permission',
  ).filter((p) => p.$?.['tools:node'] !== 'remove');
  // The list is exact: a permission that a plugin newly adds to the main manifest fails here until
  // it is listed.
  assert.deepEqual(permissions.map((p) => p.$?.['android:name']).sort(), [
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.RECORD_AUDIO',
    'android.permission.USE_BIOMETRIC',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  for (const p of permissions.filter((p) => /EXTERNAL_STORAGE/.test(p.$?.['android:name'] ?? ''))) {
    // API level 32 is the last of Android 12, so from Android 13 on the storage permissions are
    // not requested at all.
    assert.equal(p.$?.['android:maxSdkVersion'], '32', p.$?.['android:name']);
  }
});

test('the UPI and wallet apps the app opens can be asked about: their schemes and packages are queried', () => {
  // From Android 11 an app can't see other installed apps unless its manifest declares them under
  // queries, by intent or by package.
  const queries = kids(manifests.configured.manifest as unknown as Node, 'queries');
  const schemes = new Set(
    queries
      .flatMap((q) => kids(q, 'intent'))
      .filter((i) => names(i, 'action').includes('android.intent.action.VIEW'))
      .flatMap((i) => kids(i, 'data').map((d) => d.$?.['android:scheme'])),
  );
  const packages = new Set(queries.flatMap((q) => names(q, 'package')));
  const links = [...KNOWN_UPI_APPS, ...WALLET_APPS].map((app) => app.link);
  for (const link of [...links, 'upi://pay']) {
    assert.ok(schemes.has(new URL(link).protocol.replace(/:$/, '')), link);
  }
  // Wallet apps are checked by scheme alone; the UPI apps must be listed by package name as well.
  for (const app of KNOWN_UPI_APPS) assert.ok(packages.has(app.packageName), app.packageName);
});

test('no backups: allowBackup is off and the extraction rules leave every domain out of both transfers', async () => {
  const app = application(manifests.configured);
  assert.equal(app['android:allowBackup'], 'false');
  assert.equal(app['android:dataExtractionRules'], '@xml/data_extraction_rules');
  const rules = (await builds.configured.xml('app/src/main/res/xml/data_extraction_rules.xml'))[
    'data-extraction-rules'
  ] as Node;
  // On Android 12 and later, allowBackup="false" may still leave device-to-device transfer on, so
  // both sections have to exclude the data themselves.
  for (const transfer of ['cloud-backup', 'device-transfer']) {
    const [section] = kids(rules, transfer);
    assert.deepEqual(kids(section, 'include'), [], transfer);
    // Only an exclusion of path '.' counts, because it covers the whole domain; one for a single
    // subfolder would not.
    const excluded = kids(section, 'exclude')
      .filter((e) => e.$?.path === '.')
      .map((e) => e.$?.domain);
    for (const domain of ['root', 'sharedpref', 'database', 'file']) {
      assert.ok(excluded.includes(domain), `${transfer} leaves out ${domain}`);
    }
  }
});

/** The text inside the braces that follow `name`, nested braces included. */
function braced(text: string, name: string): string {
  // The word boundary keeps a longer word that merely ends in the name from matching. The first
  // block found is the one returned.
  const at = text.search(new RegExp(`\\b${name}\\s*\\{`));
  const open = at < 0 ? -1 : text.indexOf('{', at);
  let depth = 0;
  // Depth rises at each opening brace and the block ends when it is back at 0: for 'a { b { c } d
  // }' it runs 1, 2, 1, 0 and returns ' b { c } d '. Braces inside strings and comments count too,
  // so they must balance. If the name wasn't found, open is -1 and the loop is skipped.
  for (let i = open; open >= 0 && i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  assert.fail(`no ${name} { } block`);
}

test("the PhonePe SDK's own repository is added from a build setting, for PhonePe's group alone", () => {
  const gradle = builds.configured.text('build.gradle');
  // Going through allprojects first keeps a repositories block elsewhere in the file from being
  // picked up.
  const repositories = braced(braced(gradle, 'allprojects'), 'repositories');
  assert.match(
    repositories,
    /findProperty\('tindoraPhonePeMavenUrl'\) \?: System\.getenv\('TINDORA_PHONEPE_MAVEN_URL'\)/,
  );
  // A build without the setting stops at once with what to set, not on an unresolved IntentSDK.
  assert.match(
    repositories,
    /if \(!phonePeMavenUrl\) throw new GradleException\("TINDORA_PHONEPE_MAVEN_URL is not set/,
  );
  // In Gradle, exclusiveContent works both ways: the filtered group is looked up only in this
  // repository, and this repository serves nothing but that group.
  const exclusive = braced(repositories, 'exclusiveContent');
  assert.match(braced(exclusive, 'forRepository'), /maven \{ url phonePeMavenUrl \}/);
  // The pattern is anchored at both ends, so a second includeGroup line in the filter would fail
  // it.
  assert.match(
    braced(exclusive, 'filter'),
    /^\s*includeGroup 'phonepe\.intentsdk\.android\.release'\s*$/,
  );
  assert.doesNotMatch(
    repositories.replace(exclusive, ''),
    /url phonePeMavenUrl/,
    'the address is used only inside exclusiveContent',
  );
});

test('prebuild refuses at once without the PhonePe repository setting, or with a plain-HTTP one', () => {
  // The empty value matters: prebuildAndroid spreads the given settings last, so '' overrides its
  // placeholder address, while leaving the name out would keep it.
  const cases = [
    [
      '',
      /TINDORA_PHONEPE_MAVEN_URL is not set[\s\S]*PhonePe's Payment Gateway developer documentation[\s\S]*tindoraPhonePeMavenUrl/,
    ],
    ['http://phonepe-maven.invalid/', /TINDORA_PHONEPE_MAVEN_URL must be an https address/],
  ] as const;
  for (const [value, refusal] of cases) {
    // The thrown error carries the command's output, which is what the pattern is matched against.
    // dispose runs only if the prebuild wrongly succeeds, so that its folder is still removed.
    assert.throws(() => prebuildAndroid({ TINDORA_PHONEPE_MAVEN_URL: value }).dispose(), refusal);
  }
});

test("the gateway's sandbox test apps are queried by the debug build only", async () => {
  const queried = (manifest: Manifest) =>
    kids(manifest.manifest as unknown as Node, 'queries').flatMap((q) => names(q, 'package'));
  // This reads the debug source set's own manifest, which Gradle merges over the main one for
  // debug builds only.
  const debug = queried(await builds.configured.manifest('debug'));
  const release = queried(manifests.configured);
  for (const name of SANDBOX_TEST_APPS) {
    assert.ok(debug.includes(name), `debug queries ${name}`);
    assert.ok(!release.includes(name), `the main manifest leaves out ${name}`);
  }
});

test('autolinking finds the signing module, registered under the name the app looks up', () => {
  const { dir } = builds.configured;
  // It runs inside the prebuilt copy, so the module is found in that copy and the paths below are
  // relative to it.
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    {
      cwd: dir,
      encoding: 'utf8',
    },
  );
  assert.equal(result.status, 0, result.stderr);
  type Resolved = {
    modules: {
      packageName: string;
      projects: { sourceDir: string; modules: { classifier: string }[] }[];
    }[];
  };
  const resolved = (JSON.parse(result.stdout) as Resolved).modules.find(
    (m) => m.packageName === 'secure-mandate-signing',
  );
  assert.ok(resolved, 'secure-mandate-signing is autolinked');
  const [project] = resolved.projects;
  assert.equal(
    path.relative(dir, project.sourceDir),
    path.join('modules', 'secure-mandate-signing', 'android'),
  );
  const [{ classifier }] = project.modules;
  // The classifier is the full class name, whose dots become folders: a.b.C is read from a/b/C.kt.
  const source = readFileSync(
    path.join(project.sourceDir, 'src', 'main', 'java', ...classifier.split('.')) + '.kt',
    'utf8',
  );
  assert.match(source, /Name\("SecureMandateSigning"\)/);
  // The name is a plain string on both the Kotlin and the TypeScript side, and no compiler
  // compares the two. Renaming one without the other fails here.
  const lookUp = readFileSync(
    path.join(__dirname, '..', 'src', 'platform', 'signing', 'index.native.ts'),
    'utf8',
  );
  assert.match(lookUp, /MODULE_NAME = 'SecureMandateSigning'/);
});
