// Starts the app on the web. The entry's modules run in three parts, each in a task of its own,
// rather than in one long task: no one task holds the page for the whole bundle, and the browser
// may draw or take input between them. The phone's variant is startApp.native.ts.
/* eslint-disable @typescript-eslint/no-require-imports -- each part runs when its step comes */
import type * as Expo from 'expo';

import { setAnswerSchemasLoader } from '../core/answerSchemas';
import type AppModule from './App';
import { loadSignedInTree } from './lazyScreenLoaders';
import { nextMessageTask } from './nextTask';

// In the order the app needs them, in parts of about equal cost: React, react-native-web and
// Expo's root; the navigation library's core; the stack navigator and the app's own modules.
const STEPS: readonly (() => unknown)[] = [
  () => require('expo'),
  () => require('@react-navigation/native'),
  () => require('./App'),
];

export async function startApp(): Promise<void> {
  // The calls made before sign-in read their answers with the schemas of the signed-in chunk.
  setAnswerSchemasLoader(() => loadSignedInTree().then((chunk) => chunk.answerSchemas));
  for (const [i, step] of STEPS.entries()) {
    if (i > 0) await nextMessageTask();
    step();
  }
  const { registerRootComponent } = require('expo') as typeof Expo;
  const App = (require('./App') as { default: typeof AppModule }).default;
  registerRootComponent(App);
}
/* eslint-enable @typescript-eslint/no-require-imports */
