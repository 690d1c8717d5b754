// Adds the Android <queries> entries needed to ask whether UPI and wallet apps can be opened.
const { withAndroidManifest } = require('expo/config-plugins');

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

module.exports = function withUpiQueries(config) {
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
