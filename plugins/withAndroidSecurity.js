// Release hardening of the Android app: cleartext traffic only to loopback (the local sandbox),
// nothing of the app's data in cloud backups or device-to-device transfers, and no template
// permission that the release app does not use.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NETWORK_CONFIG = 'network_security_config';
const EXTRACTION_RULES = 'data_extraction_rules';
/**
 * Template permissions no part of the release app uses: the overlay stays in the debug manifest
 * for the developer menu; nothing vibrates.
 */
const UNUSED_TEMPLATE_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const xml = (body) => `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`;

function releaseNetworkConfig(loopbackCleartext) {
  const loopback = loopbackCleartext
    ? [
        '  <!-- The local sandbox, reached on the phone through adb reverse. -->',
        '  <domain-config cleartextTrafficPermitted="true">',
        '    <domain includeSubdomains="false">127.0.0.1</domain>',
        '    <domain includeSubdomains="false">localhost</domain>',
        '  </domain-config>',
      ]
    : [];
  return xml(
    [
      '<network-security-config>',
      '  <base-config cleartextTrafficPermitted="false" />',
      ...loopback,
      '</network-security-config>',
    ].join('\n'),
  );
}

// Debug builds load their JavaScript from the developer's machine over plain HTTP.
const DEBUG_NETWORK_CONFIG = xml(
  [
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
  ].join('\n'),
);

// The secure store (shared preferences), async storage (a database) and files stay on the phone.
const excludes = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
const EXTRACTION_RULES_XML = xml(
  [
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
  ].join('\n'),
);

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

module.exports = function withAndroidSecurity(config, { loopbackCleartext = true } = {}) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (p) => !UNUSED_TEMPLATE_PERMISSIONS.includes(p.$['android:name']),
    );
    const app = manifest.application[0];
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    // A payment SDK's own manifest may ask for backups; the app's answer wins.
    app.$['tools:replace'] = 'android:allowBackup';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      write(
        path.join(src, 'main', 'res', 'xml', `${NETWORK_CONFIG}.xml`),
        releaseNetworkConfig(loopbackCleartext),
      );
      write(path.join(src, 'debug', 'res', 'xml', `${NETWORK_CONFIG}.xml`), DEBUG_NETWORK_CONFIG);
      write(path.join(src, 'main', 'res', 'xml', `${EXTRACTION_RULES}.xml`), EXTRACTION_RULES_XML);
      return mod;
    },
  ]);
};
