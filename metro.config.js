// Expo's Metro configuration, with one change to what the bundles carry.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod re-exports all of its ~50 locale packs from one index (about 300 KB on the web), reachable
// only as `z.locales.xx` for `z.config(...)`. The app reads zod's messages in English alone, and
// zod installs English by itself from its own `locales/en.js`, so the index is pointed at a
// module that re-exports just that one: no message changes, the other languages are left out.
const ZOD_LOCALE_INDEX = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const ENGLISH_ONLY = path.join(__dirname, 'src', 'api', 'zodLocales.ts');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  return resolved.type === 'sourceFile' && ZOD_LOCALE_INDEX.test(resolved.filePath)
    ? { type: 'sourceFile', filePath: ENGLISH_ONLY }
    : resolved;
};

module.exports = config;
