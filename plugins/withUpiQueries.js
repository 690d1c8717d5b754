// Adds the Android <queries> entries needed to ask whether UPI and wallet apps can be opened, and,
// in the debug build only, the payment gateway's sandbox test apps: from Android 11 an app sees
// only the packages it declares, so sandbox payments could not find them otherwise.
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SCHEMES = ['upi', 'phonepe', 'tez', 'paytmmp', 'credpay', 'bhim', 'samsungpay', 'shoebox'];
const PACKAGES = [
  'com.phonepe.app',
  'com.google.android.apps.nbu.paisa.user',
  'net.one97.paytm',
  'in.org.npci.upiapp',
  'com.dreamplug.androidapp',
  'in.amazon.mShop.android.shopping',
  'com.samsung.android.spay',
];

/** PhonePe's sandbox (UAT) test apps, which stand in for the PhonePe app in sandbox payments. */
const SANDBOX_TEST_APPS = ['com.phonepe.simulator', 'com.phonepe.app.preprod'];

/** Adds the sandbox test apps to the debug variant's manifest, which release builds never merge. */
const withSandboxTestApps = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'debug',
        'AndroidManifest.xml',
      );
      const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      const queries = debug.manifest.queries ?? [{}];
      const known = new Set((queries[0].package ?? []).map((p) => p.$['android:name']));
      queries[0].package = [
        ...(queries[0].package ?? []),
        ...SANDBOX_TEST_APPS.filter((name) => !known.has(name)).map((name) => ({
          $: { 'android:name': name },
        })),
      ];
      debug.manifest.queries = queries;
      await AndroidConfig.Manifest.writeAndroidManifestAsync(file, debug);
      return mod;
    },
  ]);

module.exports = function withUpiQueries(config) {
  config = withSandboxTestApps(config);
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [{}];
    const entry = queries[0];
    entry.intent = [
      ...(entry.intent ?? []),
      ...SCHEMES.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
    entry.package = [
      ...(entry.package ?? []),
      ...PACKAGES.map((name) => ({ $: { 'android:name': name } })),
    ];
    manifest.queries = queries;
    return mod;
  });
};
module.exports.SANDBOX_TEST_APPS = SANDBOX_TEST_APPS;
