import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import { cleanRecognizedText } from './cleanRecognizedText';
import type { TextRecognizer } from './types';

export type { RecognitionProgress, RecognizeOptions, TextRecognizer } from './types';

// Phone: ML Kit on the device; it reports no progress and returns the text with line breaks.
export const textRecognizer: TextRecognizer = {
  async recognize(uri, options) {
    options?.onProgress?.({ stage: 'recognizing', fraction: 0 });
    const result = await TextRecognition.recognize(uri, TextRecognitionScript.LATIN);
    options?.onProgress?.({ stage: 'recognizing', fraction: 1 });
    return cleanRecognizedText(result.text);
  },
};
