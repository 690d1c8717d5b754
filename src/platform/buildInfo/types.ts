/** What the app knows about its own build and the operating system. */
export type BuildInfo = {
  /** The native build number, or null when the platform does not give one. */
  buildNumber(): number | null;
  /** The human version name, such as "1.0.0", or null. */
  versionName(): string | null;
  /** The operating system's API level (Android), or null elsewhere. */
  osApiLevel(): number | null;
  /** "android", "ios" or "web". */
  platform(): string;
};
