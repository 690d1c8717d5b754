import { useCallback, useState } from 'react';

import { showAlert } from '../platform/alert';
import { camera } from '../platform/camera';
import { createLogger } from '../platform/logger';
import { type RecognitionProgress, textRecognizer } from '../platform/textRecognition';
import { parseShoppingListText } from '../voice/shoppingListParser';
import { foundItemsAlert } from './homeTexts';

const log = createLogger('PhotoList');

/**
 * The "+" flow: photograph a written list, read it on the device, search its first item and tell
 * how many were found.
 */
export function usePhotoList(
  setQuery: (text: string) => void,
  search: (explicitText: string) => Promise<void>,
): { scanning: boolean; progress: RecognitionProgress | null; attachPhoto: () => Promise<void> } {
  const [scanning, setScanning] = useState(false);
  const [progress, setProgress] = useState<RecognitionProgress | null>(null);

  const attachPhoto = useCallback(async () => {
    let granted = false;
    try {
      granted = await camera.requestCameraPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      showAlert('Camera permission needed', 'Allow camera access to scan a list.');
      return;
    }
    let photo;
    try {
      photo = await camera.takePhoto({ quality: 0.6 });
    } catch (e) {
      log.warn('Camera failed:', e);
      return;
    }
    if (!photo) return;

    setScanning(true);
    setProgress(null);
    try {
      let items;
      try {
        const text = await textRecognizer.recognize(photo.uri, { onProgress: setProgress });
        items = parseShoppingListText(text);
      } catch (e) {
        log.warn('Text recognition failed:', e);
        showAlert(
          'Could not read the photo',
          'Text recognition failed. Try again with better lighting or a clearer shot.',
        );
        return;
      }
      setProgress(null);
      if (items.length === 0) {
        showAlert('Nothing readable', "Couldn't make out any items in that photo.");
        return;
      }
      const first = items[0].name;
      setQuery(first);
      await search(first);
      if (items.length >= 2) {
        const { title, message } = foundItemsAlert(items.length, first);
        showAlert(title, message);
      }
    } finally {
      setScanning(false);
      setProgress(null);
    }
  }, [setQuery, search]);

  return { scanning, progress, attachPhoto };
}
