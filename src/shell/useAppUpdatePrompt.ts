import { useEffect } from 'react';

import { showAlert } from '../platform/alert';
import { appState } from '../platform/appState';
import { links } from '../platform/links';
import { checkForAppUpdate } from './checkForAppUpdate';
import { createUpdatePrompter } from './updatePrompter';

// One prompter per process, so "Later" outlives a remount of the root.
const promptForUpdate = createUpdatePrompter({
  check: checkForAppUpdate,
  showAlert,
  openURL: (url) => links.openURL(url),
});

/** Checks for a newer build now and at every return to the foreground. */
export function useAppUpdatePrompt(): void {
  useEffect(() => {
    void promptForUpdate();
    const sub = appState.addChangeListener((state) => {
      if (state === 'active') void promptForUpdate();
    });
    return () => sub.remove();
  }, []);
}
