import { useCallback, useState } from 'react';

import { t } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { camera } from '../platform/camera';
import { createLogger } from '../platform/logger';
import { type RecognitionProgress, textRecognizer } from '../platform/textRecognition';
import { type ParsedListItem, parseShoppingListText } from './shoppingListParser';

const log = createLogger('PhotoList');

/**
 * The messages of the two ways a photo yields no items, which each screen words its own way: English
 * texts of the catalogue, translated when shown.
 */
export type ListPhotoTexts = {
  /** Of "Could not read the photo": the recogniser failed. */
  recognitionFailed: string;
  /** Of "Nothing readable": the text held no item. */
  nothingReadable: string;
};

export type ListPhoto = {
  /** A photo is being read (and its items handed on). */
  scanning: boolean;
  progress: RecognitionProgress | null;
  readPhoto: () => Promise<void>;
};

/**
 * Photographs a written list, reads it on the device (the recogniser loads on first use) and hands
 * the items parsed from it to `onItems`; `scanning` lasts until that has finished.
 */
export function useListPhoto(
  texts: ListPhotoTexts,
  onItems: (items: ParsedListItem[]) => void | Promise<void>,
): ListPhoto {
  const [scanning, setScanning] = useState(false);
  const [progress, setProgress] = useState<RecognitionProgress | null>(null);
  const { recognitionFailed, nothingReadable } = texts;

  const readPhoto = useCallback(async () => {
    let granted = false;
    try {
      granted = await camera.requestCameraPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      showAlert(t('Camera permission needed'), t('Allow camera access to scan a list.'));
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
      let items: ParsedListItem[];
      try {
        const text = await textRecognizer.recognize(photo.uri, { onProgress: setProgress });
        items = parseShoppingListText(text);
      } catch (e) {
        log.warn('Text recognition failed:', e);
        showAlert(t('Could not read the photo'), t(recognitionFailed));
        return;
      }
      setProgress(null);
      if (items.length === 0) {
        showAlert(t('Nothing readable'), t(nothingReadable));
        return;
      }
      await onItems(items);
    } finally {
      setScanning(false);
      setProgress(null);
    }
  }, [recognitionFailed, nothingReadable, onItems]);

  return { scanning, progress, readPhoto };
}
