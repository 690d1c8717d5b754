import { useEffect } from 'react';

import { showAlert } from '../platform/alert';
import { appState } from '../platform/appState';
import { links } from '../platform/links';
import { checkForAppUpdate } from './checkForAppUpdate';
import { afterFirstDraw } from './lazyScreen';
import { createUpdatePrompter } from './updatePrompter';

// One prompter per process, so "Later" outlives a remount of the root.
const promptForUpdate = createUpdatePrompter({
  check: checkForAppUpdate,
  showAlert,
  openURL: (url) => links.openURL(url),
});

/**
 * Checks for a newer build once the first screen is drawn, and at every return to the foreground.
 * Not sooner: reading the answer loads the on-demand code (see src/core/answerSchemas.ts), which
 * must not get ahead of the first screen.
 */
export function useAppUpdatePrompt(firstScreenShown: boolean): void {
  useEffect(() => {
    if (!firstScreenShown) return;
    const cancel = afterFirstDraw(() => void promptForUpdate());
    const sub = appState.addChangeListener((state) => {
      if (state === 'active') void promptForUpdate();
    });
    return () => {
      cancel();
      sub.remove();
    };
  }, [firstScreenShown]);
}
