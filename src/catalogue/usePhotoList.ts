/*
 * Runs the photo flow of Home's search: `useListPhoto` reads the picture and passes the parsed
 * items to `searchFirst`, which fills the box, searches and then reports the count.
 */
import { useCallback } from 'react';

import { msg } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import type { RecognitionProgress } from '../platform/textRecognition';
import type { ParsedListItem } from '../voice/shoppingListParser';
import { useListPhoto } from '../voice/useListPhoto';
import { foundItemsAlert } from './homeTexts';

const HOME_PHOTO_TEXTS = {
  recognitionFailed: msg(
    'Text recognition failed. Try again with better lighting or a clearer shot.',
  ),
  nothingReadable: msg("Couldn't make out any items in that photo."),
};

/**
 * The "+" flow: photograph a written list, read it on the device, search its first item and tell
 * how many were found.
 */
export function usePhotoList(
  setQuery: (text: string) => void,
  search: (explicitText: string) => Promise<void>,
): { scanning: boolean; progress: RecognitionProgress | null; attachPhoto: () => Promise<void> } {
  const searchFirst = useCallback(
    async (items: ParsedListItem[]) => {
      // Needs at least one item: on an empty array `items[0].name` would throw.
      const first = items[0].name;
      setQuery(first);
      await search(first);
      // The alert waits until the search has settled, and a rejected search skips it. One item
      // shows no alert; three items give the count 3 with the first name.
      if (items.length >= 2) {
        const { title, message } = foundItemsAlert(items.length, first);
        showAlert(title, message);
      }
    },
    [setQuery, search],
  );
  const { scanning, progress, readPhoto } = useListPhoto(HOME_PHOTO_TEXTS, searchFirst);
  return { scanning, progress, attachPhoto: readPhoto };
}
