/** Options of one recognition run. */
export type SpeechStartOptions = {
  /** BCP 47 language tag, e.g. "hi-IN". */
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  /** Phrases the recogniser should favour; left out when there are none. */
  contextualStrings?: string[];
};

export type SpeechResult = { transcript: string; isFinal: boolean };

export type SpeechError = { error: string; message?: string };

export type SpeechHandlers = {
  onStart?: () => void;
  onEnd?: () => void;
  onResult?: (result: SpeechResult) => void;
  onError?: (error: SpeechError) => void;
};

export type SpeechRecognizer = {
  /** Whether this browser or phone can recognise speech at all. */
  isAvailable(): boolean;
  /** What the user is told when `isAvailable` is false. */
  unavailableText: string;
  /** Asks for microphone and speech-recognition access; true when granted. */
  requestPermission(): Promise<boolean>;
  start(options: SpeechStartOptions): void;
  stop(): void;
  /** Listens to the recogniser's events until the returned function is called. */
  subscribe(handlers: SpeechHandlers): () => void;
};

/**
 * A scripted recogniser for browser journeys (headless browsers have no speech engine). Each
 * `start` plays the next run of `runs` (the last run repeats when they are used up): start, each
 * step in order, then end. `permission` false makes the permission request refuse.
 */
export type SpeechScript = {
  permission?: boolean;
  /** Milliseconds between steps; default 30. */
  stepDelayMs?: number;
  runs: SpeechScriptStep[][];
};

export type SpeechScriptStep =
  { transcript: string; isFinal?: boolean } | { error: string; message?: string };
