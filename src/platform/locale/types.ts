/** The phone's or browser's languages, and the language the page is marked as. */
export type Locale = {
  /** The user's preferred languages as BCP 47 tags, most preferred first; empty when unknown. */
  preferredLanguageTags(): readonly string[];
  /** Tells the platform which language the app's texts are in (the web page's `lang`). */
  showLanguage(tag: string): void;
};
