export type LinkSubscription = { remove(): void };

/** Opening URLs and receiving the app's own links. */
export type Links = {
  /** The URL that launched the app (on the web: the page URL), or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls the listener with every URL event that arrives while the app runs. */
  addUrlListener(listener: (url: string) => void): LinkSubscription;
  /** Hands the URL to the system; fails when it cannot be opened. */
  openURL(url: string): Promise<void>;
  /** Whether some app on this device can open the URL. */
  canOpenURL(url: string): Promise<boolean>;
};
