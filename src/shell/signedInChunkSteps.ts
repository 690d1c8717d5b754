// The root of the web's signed-in chunk: it runs the chunk's modules a part at a time, so the
// loader can give each part a task of its own instead of blocking the page with the whole chunk.
// Required, not imported, so that each part runs only when its step comes; nothing else imports
// them, so they all stay in this one chunk. The last step is the chunk's module itself, by then
// cheap, as what it imports has run.
/* eslint-disable @typescript-eslint/no-require-imports -- each part runs when its step comes */
export const STEPS: readonly (() => unknown)[] = [
  () => require('zod'),
  () => require('../api'),
  () => require('../signing/secureSigningService'),
  () => require('@tanstack/react-query'),
  () => require('../core/queryClient'),
  () => require('../mandates/MandateProvider'),
  () => require('../signing/SecureSigningSetupScreen'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('../catalogue/HomeScreen'),
  () => require('../catalogue/ProductDetailScreen'),
  () => require('../profile/ProfileScreen'),
  () => require('../profile/AddressesScreen'),
  () => require('./MainTabs'),
];

export const signedInChunk = (): typeof import('./signedInChunk') => require('./signedInChunk');
/* eslint-enable @typescript-eslint/no-require-imports */
