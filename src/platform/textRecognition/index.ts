import { tesseractRecognizer } from './tesseractRecognizer';
import type { TextRecognizer } from './types';

export type { RecognitionProgress, RecognizeOptions, TextRecognizer } from './types';

export const textRecognizer: TextRecognizer = tesseractRecognizer;
