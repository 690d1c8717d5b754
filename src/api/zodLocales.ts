// What zod's index of locale packs resolves to in the app's bundles (see metro.config.js): the
// English pack alone, the one language the app reads zod's messages in.
export { default as en } from 'zod/v4/locales/en.js';
