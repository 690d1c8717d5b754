export type RecognitionProgress = {
  /** "loading" while the recogniser and its language data load, then "recognizing". */
  stage: 'loading' | 'recognizing';
  /** 0 to 1 within the stage. */
  fraction: number;
};

export type RecognizeOptions = {
  onProgress?: (progress: RecognitionProgress) => void;
};

export type TextRecognizer = {
  /**
   * Reads the Latin-script text of the picture at `uri` on the device: one string, one line per
   * line of text, with unreadable noise removed (empty when nothing readable was found). Fails
   * when the recogniser cannot run.
   */
  recognize(uri: string, options?: RecognizeOptions): Promise<string>;
};
